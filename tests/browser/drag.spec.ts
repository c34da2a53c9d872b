/*
 * Plays touch and mouse gestures on the drag test page and judges them mainly by the event log the
 * page keeps on window, the place and content of the feedback overlay, and the errors gathered
 * since before the page loaded. The usual path is open, measure boxes, press, move, wait for
 * frames, release, then compare the log as a list, so that a missing, surplus or misplaced event
 * fails. The log grows for as long as the page lives, so a test with several gestures slices off
 * the earlier lines or empties the log in between.
 */
import { expect, test, type Page } from '@playwright/test';
import { Fingers, frames, type Point } from './helpers/touch';
import { collectErrors } from './support';

// The drag layer on its own test page, driven by real touch input through the DevTools
// protocol (Chromium turns it into Pointer Events of type "touch" and applies touch-action
// and native scrolling as a phone does), plus a mouse.

test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, hasTouch: true, isMobile: true });

/**
 * evaluate() hands back a serialised copy, so changing the result does not touch the page's log.
 * Emptying it has to happen inside the page.
 */
const log = (page: Page) => page.evaluate(() => (window as unknown as { __log: string[] }).__log);

/**
 * boundingBox() gives null for an element that is not visible. Throwing here names the test id
 * instead of letting a later read of b.x fail without a hint.
 */
async function boxOf(page: Page, testId: string) {
  const b = await page.getByTestId(testId).boundingBox();
  if (!b) throw new Error(`${testId} has no box`);
  return b;
}

const centre = (b: { x: number; y: number; width: number; height: number }): Point => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

/** The feedback's top-left as the overlay places it (its transform) and as laid out. */
async function feedbackPlace(page: Page) {
  // Everything is read in one evaluate() call, so transform and rectangle belong to the same
  // moment. The host element must exist even when no drag runs; shown therefore asks whether it
  // has children, not whether it is there.
  return page.evaluate(() => {
    const host = document.querySelector<HTMLElement>('[data-drag-feedback]')!;
    const r = host.getBoundingClientRect();
    return { transform: getComputedStyle(host).transform, x: r.left, y: r.top, shown: host.childElementCount > 0 };
  });
}

async function open(page: Page, query = '') {
  // The collector is attached before the navigation, so errors raised while the page loads count
  // too. Tests keep the returned list and look at it after their last gesture.
  const errors = collectErrors(page);
  await page.goto(`/test-pages/drag.html${query}`);
  await expect(page.getByTestId('free-1')).toBeVisible();
  return errors;
}

// Only up to the first rounding: the pointer's position reaches the page in CSS pixels at DPR 2.625.
const near = (a: number, b: number) => expect(Math.abs(a - b)).toBeLessThan(0.51);

test.describe('drop on a free source', () => {
  // A refusal and a miss both finish with end false followed by cancel; they differ only in the
  // B:will line, which shows that the target was asked. An accepted drop has no cancel, and its
  // accept comes before end. In all three the source's up is the last event.
  const cases = [
    { where: 'the accepting target', target: 'target-A', order: ['free-1:down', 'free-1:start', 'A:will free-1', 'A:accept free-1', 'free-1:end true', 'free-1:up'] },
    { where: 'the refusing target', target: 'target-B', order: ['free-1:down', 'free-1:start', 'B:will free-1', 'free-1:end false', 'free-1:cancel', 'free-1:up'] },
    { where: 'no target', target: null, order: ['free-1:down', 'free-1:start', 'free-1:end false', 'free-1:cancel', 'free-1:up'] },
  ];
  for (const c of cases) {
    test(`dropped on ${c.where}: handlers run accept, end, cancel in that order`, async ({ page }) => {
      const errors = await open(page);
      const touch = await Fingers.on(page);
      const src = await boxOf(page, 'free-1');
      const start = { x: src.x + 20, y: src.y + 20 };
      // The fixed point has to stay clear of both targets: if one lay there, its will line would
      // appear in the log and break the third case.
      const end = c.target ? centre(await boxOf(page, c.target)) : { x: 330, y: 560 };
      await touch.down(start);
      await touch.move(end, 0, 6);
      await frames(page);
      await touch.up();
      await frames(page);
      // The start line carries coordinates that depend on the layout. The replacement keeps only
      // the captured name, so "free-1:start 33,47" becomes "free-1:start" and the rest of the line
      // is dropped.
      expect((await log(page)).map((s) => s.replace(/^(free-1:start).*/, '$1'))).toEqual(c.order);
      expect(await page.evaluate(() => (window as unknown as { __dragActive: () => boolean }).__dragActive())).toBe(false);
      expect((await feedbackPlace(page)).shown).toBe(false);
      expect(errors).toEqual([]);
    });
  }
});

test('the feedback keeps the offset the source had from the finger, and the updates sum to the whole move', async ({ page }) => {
  await open(page);
  const touch = await Fingers.on(page);
  const src = await boxOf(page, 'free-1');
  // The two offsets differ, so mixing up the axes would show in the checks below.
  const start = { x: src.x + 13, y: src.y + 27 };
  await touch.down(start);
  await frames(page);
  // A free source starts on the press itself: the line is expected here although the finger has
  // not moved yet.
  const [startLine] = (await log(page)).filter((s) => s.startsWith('free-1:start'));
  // For "free-1:start 33,47" the part after the space is split at the comma, giving sx = 33 and sy
  // = 47.
  const [sx, sy] = startLine.split(' ')[1].split(',').map(Number);
  near(sx, start.x);
  near(sy, start.y);
  // This is the vector from the finger to the source's top-left, here about (-13, -27). With the
  // finger at (200, 400) the feedback should thus sit near (187, 373). It is built from the start
  // the page reported, not from the point sent, because the checks to nine decimals further down
  // would not survive the rounding between the two.
  const anchor = { x: src.x - sx, y: src.y - sy };

  for (const p of [
    { x: 200, y: 400 },
    { x: 57.3, y: 611.9 },
    { x: 300, y: 150 },
  ]) {
    await touch.move(p, 0, 5);
    await frames(page);
    const f = await feedbackPlace(page);
    expect(f.shown).toBe(true);
    // Placed by a transform alone (computed, whether written inline or by the compositor's animation).
    expect(f.transform).toMatch(/^matrix(3d)?\(/);
    near(f.x, p.x + anchor.x);
    near(f.y, p.y + anchor.y);
  }
  await touch.up();
  await frames(page);
  const { updates, ends } = await page.evaluate(() => {
    const w = window as unknown as { __updates: { dx: number; dy: number; x: number; y: number }[]; __ends: { d: { offset: Point } }[] };
    return { updates: w.__updates, ends: w.__ends };
  });
  // The deltas telescope: adding them all must give the last position minus the start. An update
  // that was lost between two others, or delivered twice, would leave a difference. Nine decimals
  // allow for floating-point noise and nothing more.
  const sum = updates.reduce((s, u) => ({ x: s.x + u.dx, y: s.y + u.dy }), { x: 0, y: 0 });
  const last = updates[updates.length - 1];
  expect(sum.x).toBeCloseTo(last.x - sx, 9);
  expect(sum.y).toBeCloseTo(last.y - sy, 9);
  // The drop offset is the feedback's top-left where the finger lifted.
  expect(ends[0].d.offset.x).toBeCloseTo(last.x + anchor.x, 9);
  expect(ends[0].d.offset.y).toBeCloseTo(last.y + anchor.y, 9);
  // The sum alone would also hold if the final updates had never arrived, since it is compared
  // with whichever came last. This ties that last update to the point where the finger really
  // stopped.
  near(last.x, 300);
  near(last.y, 150);
});

test('a rebuild re-renders the feedback without rendering the page', async ({ page }) => {
  await open(page);
  const touch = await Fingers.on(page);
  await touch.down(centre(await boxOf(page, 'vanish')));
  await touch.move({ x: 300, y: 600 }, 0, 2);
  await frames(page);
  await expect(page.locator('[data-feedback-of="vanish"]')).toHaveAttribute('data-side', 'below');
  // The count is taken once the drag is running, so renders caused by loading or by the start are
  // already in it. Only its staying the same matters, not its value.
  const renders = await page.evaluate(() => (window as unknown as { __pageRenders: number }).__pageRenders);
  // Crossing y = 560 makes the page call dragFeedback.rebuild().
  await touch.move({ x: 300, y: 500 }, 0, 2);
  await frames(page);
  await expect(page.locator('[data-feedback-of="vanish"]')).toHaveAttribute('data-side', 'above');
  expect(await page.evaluate(() => (window as unknown as { __pageRenders: number }).__pageRenders)).toBe(renders);
  await touch.up();
});

test.describe('a rack of vertical sources in a horizontal scroller', () => {
  test('a sideways swipe scrolls the rack natively and starts no drag', async ({ page }) => {
    const errors = await open(page);
    const touch = await Fingers.on(page);
    const slot = centre(await boxOf(page, 'slot-2'));
    await touch.down(slot);
    await touch.move({ x: slot.x - 150, y: slot.y }, 0, 10);
    await touch.up();
    await frames(page, 3);
    // The finger travels 150 to the left; asking for more than 50 leaves room for the part of the
    // swipe that passes before scrolling sets in.
    expect(await page.getByTestId('rack').evaluate((el) => el.scrollLeft)).toBeGreaterThan(50);
    // The press still gets its closing up although the browser took the touch for scrolling. With
    // no start there is neither an end nor a cancel.
    expect(await log(page)).toEqual(['slot-2:down', 'slot-2:up']);
    expect((await feedbackPlace(page)).shown).toBe(false);
    // Nothing is left held: the next press works.
    await touch.down(centre(await boxOf(page, 'free-1')));
    await touch.up();
    // The first two lines belong to the swipe on slot-2.
    const after = (await log(page)).slice(2);
    expect(after[0]).toBe('free-1:down');
    expect(after[1]).toMatch(/^free-1:start /);
    expect(errors).toEqual([]);
  });

  test('a vertical move starts the drag, leaves the placeholder in the slot and drops on a target', async ({ page }) => {
    const errors = await open(page);
    const touch = await Fingers.on(page);
    const slotBox = await boxOf(page, 'slot-1');
    const start = centre(slotBox);
    await touch.down(start);
    // Inside the slop nothing starts.
    await touch.move({ x: start.x, y: start.y - 5 }, 0, 1);
    await frames(page);
    // Unlike a free source, a rack slot logs only the press until the finger has moved far enough
    // along its axis.
    expect(await log(page)).toEqual(['slot-1:down']);
    await touch.move({ x: start.x, y: start.y - 60 }, 0, 4);
    await frames(page);
    expect((await log(page))[1]).toMatch(/^slot-1:start /);
    await expect(page.locator('[data-placeholder="slot-1"]')).toHaveCount(1);
    await expect(page.locator('[data-feedback-of="slot-1"]')).toBeVisible();
    // The feedback has jumped by the slop too: it sits where the slot would be under the finger.
    const f = await feedbackPlace(page);
    near(f.x, slotBox.x);
    near(f.y, slotBox.y - 60);
    await touch.move(centre(await boxOf(page, 'target-A')), 0, 6);
    await frames(page);
    await touch.up();
    await frames(page);
    // slice(2) leaves out down and start, which were checked above; start carries coordinates and
    // would not match a fixed string.
    expect((await log(page)).slice(2)).toEqual(['A:will slot-1', 'A:accept slot-1', 'slot-1:end true', 'slot-1:up']);
    // The selector names no slot, so a placeholder left behind in any of them would fail.
    await expect(page.locator('[data-placeholder]')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test('a second finger does nothing while a piece is held', async ({ page }) => {
  const errors = await open(page, '?all-enabled');
  const touch = await Fingers.on(page);
  const src = await boxOf(page, 'free-1');
  const start = { x: src.x + 10, y: src.y + 10 };
  await touch.down(start, 0);
  await touch.move({ x: 150, y: 500 }, 0, 3);
  // Finger 2 lands on another free source and on a rack slot, and moves.
  await touch.down(centre(await boxOf(page, 'vanish')), 1);
  await touch.move({ x: 350, y: 100 }, 1, 4);
  await touch.up(1);
  await touch.down(centre(await boxOf(page, 'slot-0')), 1);
  await touch.move({ x: 100, y: 600 }, 1, 4);
  await touch.up(1);
  // Finger 1 still carries its piece, and only it moves the feedback.
  await touch.move({ x: 200, y: 450 }, 0, 3);
  await frames(page);
  const f = await feedbackPlace(page);
  // The piece was gripped 10 pixels in from its corner on both axes, so with finger 1 at (200,
  // 450) the feedback belongs at (190, 440). Had finger 2 moved it, it would be near (100, 600).
  near(f.x, 200 + src.x - start.x);
  near(f.y, 450 + src.y - start.y);
  await touch.move(centre(await boxOf(page, 'target-A')), 0, 3);
  await frames(page);
  await touch.up(0);
  await frames(page);
  // The pattern removes a trailing group of digits, dots and commas, as in "free-1:start
  // 120,340.5". Lines such as "A:will free-1" stay whole, because letters follow their last space.
  // Neither vanish nor slot-0 appears, so the second finger's presses are not even logged as down.
  expect((await log(page)).map((s) => s.replace(/ [\d.,]+$/, ''))).toEqual(['free-1:down', 'free-1:start', 'A:will free-1', 'A:accept free-1', 'free-1:end true', 'free-1:up']);
  expect(errors).toEqual([]);
});

test.describe('a drag taken away mid-drag ends as a cancel and leaves nothing stuck', () => {
  // fingerStays tells whether the touch outlives the cancel. After touch.cancel() there is no
  // finger left to move or lift, so that part of the test is skipped; in the other two cases the
  // finger is still down and must be lifted before the next press.
  const cases: { how: string; take: (page: Page, touch: Fingers) => Promise<unknown>; fingerStays: boolean }[] = [
    { how: 'pointercancel (the system takes the touch)', take: (_p, touch) => touch.cancel(), fingerStays: false },
    { how: 'the window losing focus', take: (page) => page.evaluate(() => window.dispatchEvent(new Event('blur'))), fingerStays: true },
    { how: 'cancelActiveDrag (a screen disposed mid-drag)', take: (page) => page.evaluate(() => (window as unknown as { __cancel: () => void }).__cancel()), fingerStays: true },
  ];
  // No A:will or A:accept may appear, even though the finger is over target-A when the drag ends.
  // The same list also serves for the second gesture, which is released at a point without a
  // target.
  const cancelled = ['vanish:down', 'vanish:start', 'vanish:end false', 'vanish:cancel', 'vanish:up'];
  for (const c of cases) {
    test(c.how, async ({ page }) => {
      const errors = await open(page);
      const touch = await Fingers.on(page);
      await touch.down(centre(await boxOf(page, 'vanish')));
      // Over the accepting target when the drag is taken away: still no accept.
      await touch.move(centre(await boxOf(page, 'target-A')), 0, 6);
      await frames(page);
      await c.take(page, touch);
      await frames(page);
      expect((await log(page)).map((s) => s.replace(/ [\d.,]+$/, ''))).toEqual(cancelled);
      expect((await feedbackPlace(page)).shown).toBe(false);
      if (c.fingerStays) {
        // The finger still on the glass moves and lifts: that gesture is over, nothing follows it.
        await touch.move({ x: 300, y: 500 }, 0, 6);
        await frames(page);
        expect((await feedbackPlace(page)).shown).toBe(false);
        await touch.up();
        await frames(page);
        // The length is unchanged, so the late move and lift added nothing; up was already logged
        // when the drag was taken away.
        expect(await log(page)).toHaveLength(cancelled.length);
      }
      // The next touch is a new gesture of its own.
      await touch.down(centre(await boxOf(page, 'vanish')));
      await touch.move({ x: 300, y: 500 }, 0, 6);
      await frames(page);
      expect((await feedbackPlace(page)).shown).toBe(true);
      await touch.up();
      await frames(page);
      // Skipping the first gesture's five lines leaves the second one, which has to be complete in
      // itself.
      expect((await log(page)).slice(cancelled.length).map((s) => s.replace(/ [\d.,]+$/, ''))).toEqual(cancelled);
      expect(errors).toEqual([]);
    });
  }
});

test('a handler that throws is reported and the drag still ends', async ({ page }) => {
  const errors = await open(page, '?throwing');
  const touch = await Fingers.on(page);
  await touch.down(centre(await boxOf(page, 'vanish')));
  await touch.move(centre(await boxOf(page, 'target-A')), 0, 6);
  await frames(page);
  await touch.up();
  await frames(page);
  // The log is the same as for a normal accepted drop: the failure of one handler must not keep
  // accept, end or up from running.
  expect((await log(page)).map((s) => s.replace(/ [\d.,]+$/, ''))).toEqual(['vanish:down', 'vanish:start', 'A:will vanish', 'A:accept vanish', 'vanish:end true', 'vanish:up']);
  expect((await feedbackPlace(page)).shown).toBe(false);
  // every() is true for an empty list, so without this line the next check would pass even if the
  // error had been swallowed.
  expect(errors.length).toBeGreaterThan(0);
  expect(errors.every((e) => e.includes('update failed'))).toBe(true);
});

test.describe('a touch outside a clip-path goes to the source below', () => {
  for (const layout of [
    { name: 'the source clipped itself', query: '' },
    { name: 'the source clips its content and takes no hits itself', query: '?clip-on-child' },
  ]) {
    test(layout.name, async ({ page }) => {
      const errors = await open(page, layout.query);
      const touch = await Fingers.on(page);
      const b = await boxOf(page, 'free-1');
      // free-1 keeps only its top-left triangle; free-2 lies under it, in the same box.
      for (const [at, who] of [
        [{ x: b.x + 80, y: b.y + 80 }, 'free-2'],
        [{ x: b.x + 15, y: b.y + 15 }, 'free-1'],
      ] as const) {
        // The array is emptied in place rather than replaced, so code in the page that holds a
        // reference to it goes on writing to the one log() reads.
        await page.evaluate(() => ((window as unknown as { __log: string[] }).__log.length = 0));
        await touch.down(at);
        // Carried off the source and dropped: the capture holds even on an element that takes no hits.
        await touch.move(centre(await boxOf(page, 'target-A')), 0, 6);
        await frames(page);
        await touch.up();
        await frames(page);
        expect((await log(page)).map((s) => s.replace(/ [\d.,]+$/, ''))).toEqual([`${who}:down`, `${who}:start`, `A:will ${who}`, `A:accept ${who}`, `${who}:end true`, `${who}:up`]);
      }
      expect(errors).toEqual([]);
    });
  }
});

test('a drag whose source is unmounted mid-drag still runs to its end', async ({ page }) => {
  const errors = await open(page);
  const touch = await Fingers.on(page);
  await touch.down(centre(await boxOf(page, 'vanish')));
  await touch.move({ x: 300, y: 500 }, 0, 6);
  await frames(page);
  await page.evaluate(() => (window as unknown as { __hide: (n: string) => void }).__hide('vanish'));
  // Waiting for the removal makes sure that the following moves really happen without the source
  // element.
  await expect(page.getByTestId('vanish')).toHaveCount(0);
  const target = centre(await boxOf(page, 'target-A'));
  await touch.move(target, 0, 6);
  await frames(page);
  const f = await feedbackPlace(page);
  expect(f.shown).toBe(true);
  // The source was gripped at its centre, and 50 is half its side, so the feedback's corner lies
  // that far up and left of the finger.
  near(f.x, target.x - 50);
  near(f.y, target.y - 50);
  await touch.up();
  await frames(page);
  expect((await log(page)).map((s) => s.replace(/ [\d.,]+$/, ''))).toEqual(['vanish:down', 'vanish:start', 'A:will vanish', 'A:accept vanish', 'vanish:end true', 'vanish:up']);
  expect((await feedbackPlace(page)).shown).toBe(false);
  expect(errors).toEqual([]);
});

test.describe('with a mouse', () => {
  // Overrides the touch and mobile settings at the top of the file for this group; the viewport
  // stays as it is.
  test.use({ hasTouch: false, isMobile: false });

  // Four gestures share one page. The log is emptied between them so that each can be compared
  // from its first line.
  test('drags a free source onto a target, ignores sideways moves of a vertical source, and cancels a release outside the window', async ({ page }) => {
    const errors = await open(page);
    const src = await boxOf(page, 'free-1');
    await page.mouse.move(src.x + 10, src.y + 10);
    await page.mouse.down();
    const a = centre(await boxOf(page, 'target-A'));
    await page.mouse.move(a.x, a.y, { steps: 5 });
    await frames(page);
    const f = await feedbackPlace(page);
    near(f.x, a.x - 10);
    near(f.y, a.y - 10);
    await page.mouse.up();
    await frames(page);
    expect((await log(page)).map((s) => s.replace(/ [\d.,]+$/, ''))).toEqual(['free-1:down', 'free-1:start', 'A:will free-1', 'A:accept free-1', 'free-1:end true', 'free-1:up']);

    // A vertical source: a sideways mouse move does nothing, not even scroll.
    await page.evaluate(() => ((window as unknown as { __log: string[] }).__log.length = 0));
    const slot = centre(await boxOf(page, 'slot-1'));
    await page.mouse.move(slot.x, slot.y);
    await page.mouse.down();
    await page.mouse.move(slot.x - 60, slot.y, { steps: 5 });
    // Once the press has gone sideways, even 80 pixels along the source's own axis no longer start
    // a drag. The direction is settled once per press.
    await page.mouse.move(slot.x - 60, slot.y - 80, { steps: 5 });
    await page.mouse.up();
    await frames(page);
    expect(await log(page)).toEqual(['slot-1:down', 'slot-1:up']);

    // Released beyond the window's edge: captured, so the release still arrives; no target there.
    await page.evaluate(() => ((window as unknown as { __log: string[] }).__log.length = 0));
    const v = centre(await boxOf(page, 'vanish'));
    await page.mouse.move(v.x, v.y);
    await page.mouse.down();
    // The viewport is 412 wide, so this passes its right edge as long as the source's centre lies
    // beyond x = 112.
    await page.mouse.move(v.x + 300, v.y - 100, { steps: 5 });
    await page.mouse.up();
    await frames(page);
    const cancelled = ['vanish:down', 'vanish:start', 'vanish:end false', 'vanish:cancel', 'vanish:up'];
    expect((await log(page)).map((s) => s.replace(/ [\d.,]+$/, ''))).toEqual(cancelled);
    expect((await feedbackPlace(page)).shown).toBe(false);

    // The same with the source unmounted mid-drag: its capture is gone, the document takes it.
    await page.evaluate(() => ((window as unknown as { __log: string[] }).__log.length = 0));
    // v is still valid here because the cancelled drag left the source where it was.
    await page.mouse.move(v.x, v.y);
    await page.mouse.down();
    await page.mouse.move(v.x - 20, v.y + 100, { steps: 3 });
    await page.evaluate(() => (window as unknown as { __hide: (n: string) => void }).__hide('vanish'));
    await expect(page.getByTestId('vanish')).toHaveCount(0);
    await page.mouse.move(v.x - 40, v.y + 120, { steps: 2 });
    // Chromium gives the mouse pointer id 1. The check has to come before the release, since
    // pointerup ends a capture.
    expect(await page.evaluate(() => document.documentElement.hasPointerCapture(1))).toBe(true);
    await page.mouse.move(v.x + 300, v.y + 200, { steps: 5 });
    await page.mouse.up();
    await frames(page);
    // The same five lines as with the source still mounted: its handlers get end, cancel and up
    // although the element is gone.
    expect((await log(page)).map((s) => s.replace(/ [\d.,]+$/, ''))).toEqual(cancelled);
    expect((await feedbackPlace(page)).shown).toBe(false);
    expect(errors).toEqual([]);
  });
});
