// Real touch input through the DevTools protocol (Input.dispatchTouchEvent): Chromium turns
// it into Pointer Events of type "touch", with touch-action applied as on a phone.

export async function touch(cdp, type, points) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id, radiusX: 1, radiusY: 1, force: 1 })),
  });
}

export async function tap(cdp, p) {
  await touch(cdp, 'touchStart', [p]);
  await touch(cdp, 'touchEnd', []);
}

const sleep = (ms) => new Promise((r) => setTimeout(r, Math.max(0, ms)));

/**
 * Moves a finger that is already down through `points`, one move every 1000/hz ms on a
 * fixed schedule, as a finger moves: each move is sent on time whether or not the page has
 * answered the last (awaiting each would let a page that takes two frames a move set the
 * pace). Resolves once every move was answered, with the rate the moves were sent at.
 */
export async function movesAt(cdp, points, hz = 60) {
  const step = 1000 / hz;
  const t0 = performance.now();
  const sent = [];
  let last = t0;
  for (let k = 0; k < points.length; k++) {
    await sleep(t0 + k * step - performance.now());
    last = performance.now();
    sent.push(touch(cdp, 'touchMove', [points[k]]));
  }
  await Promise.all(sent);
  return points.length > 1 ? ((points.length - 1) * 1000) / (last - t0) : hz;
}

/** A finger comes to rest, then lifts (a lift at speed would fling). */
export async function lift(cdp, at) {
  await touch(cdp, 'touchMove', [at]);
  await sleep(120);
  await touch(cdp, 'touchMove', [at]);
  await touch(cdp, 'touchEnd', []);
}

/** A tap on the middle of the element with this test id, scrolled into view first. */
export async function tapTestId(page, cdp, id) {
  const el = page.getByTestId(id);
  await el.scrollIntoViewIfNeeded();
  const b = await el.boundingBox();
  if (!b) throw new Error('no box for ' + id);
  await tap(cdp, { x: b.x + b.width / 2, y: b.y + b.height / 2 });
}
