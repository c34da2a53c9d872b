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
 * fixed schedule (a late move does not push the later ones back).
 */
export async function movesAt(cdp, points, hz = 60) {
  const step = 1000 / hz;
  const t0 = performance.now();
  for (let k = 0; k < points.length; k++) {
    await sleep(t0 + k * step - performance.now());
    await touch(cdp, 'touchMove', [points[k]]);
  }
}

/** A finger comes to rest, then lifts (a lift at speed would fling). */
export async function lift(cdp, at) {
  await touch(cdp, 'touchMove', [at]);
  await sleep(120);
  await touch(cdp, 'touchMove', [at]);
  await touch(cdp, 'touchEnd', []);
}
