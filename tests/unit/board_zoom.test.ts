import { describe, expect, it } from 'vitest';
import {
  clampTransform,
  comfortableZoom,
  doubleTapTransform,
  elementTransformCss,
  getActualPieceSize,
  gridAccept,
  gridDragEnd,
  gridDragStart,
  gridDragUpdate,
  gridPieceDown,
  gridPieceUp,
  isDoubleTap,
  maxPieceSize,
  maxZoom,
  panBy,
  pinchTransform,
  revealTransform,
  rackAccept,
  rackDragEnd,
  rackDragStart,
  rackDragUpdate,
  rackDropPoint,
  rackSlotDown,
  rackSlotUp,
  rackWillAccept,
  toBoard,
  toScreen,
  transformFor,
  zoomAbout,
  zoomOf,
  type BoardState,
  type ViewTransform,
  type ZoomLayout,
} from '../../src/ui/screens/game/rules';
import type { Offset } from '../../src/toolkit/geometry';
import { at, makeBoard, placeLoose, type SimScreen } from './game_fixture';

// The screen <-> board map of the zoomed board, and the rules seen through it: a board point
// b shows at scale * b + (x, y).

/** A 412 x 915 phone in portrait: the board area between the hint bar and the rack, a 392 px grid centred in it. */
const PHONE: ZoomLayout = {
  viewport: { x: 0, y: 60, width: 412, height: 633 },
  gridOrigin: { x: 10, y: 180.5 },
  gridSide: 392,
  pieceSize: 392 / 15,
};

/**
 * Six digits allow a difference below 0.0000005 px, which absorbs the rounding of a multiply and
 * divide round trip but no real shift.
 */
const close = (a: Offset, b: Offset, digits = 6) => {
  expect(a.x).toBeCloseTo(b.x, digits);
  expect(a.y).toBeCloseTo(b.y, digits);
};

/** The grid's box on screen under t. */
function shownGrid(t: ViewTransform, l: ZoomLayout) {
  // Two opposite corners are enough, because the transform only scales and shifts: the box stays
  // upright and its corners keep their order for a positive scale.
  const a = toScreen(t, l.gridOrigin);
  const b = toScreen(t, { x: l.gridOrigin.x + l.gridSide, y: l.gridOrigin.y + l.gridSide });
  return { left: a.x, top: a.y, right: b.x, bottom: b.y };
}

/** The clamp's promise on each axis: the grid covers the visible area, or is centred in it. */
function expectCoversOrCentred(t: ViewTransform, l: ZoomLayout) {
  const g = shownGrid(t, l);
  const v = l.viewport;
  // Both axes go through one loop because they are judged separately. At zoom 1.5 the grid is 588
  // px, so it covers the 412 px width but is centred in the 633 px height.
  for (const [lo, hi, vlo, vsize] of [
    [g.left, g.right, v.x, v.width],
    [g.top, g.bottom, v.y, v.height],
  ] as const) {
    // Covering means that neither edge lies inside the view. The slack of 1e-9 is needed because a
    // clamped edge lands right on the view's edge, where rounding could put it a hair to either
    // side.
    if (hi - lo >= vsize) {
      expect(lo).toBeLessThanOrEqual(vlo + 1e-9);
      expect(hi).toBeGreaterThanOrEqual(vlo + vsize - 1e-9);
    } else {
      expect((lo + hi) / 2).toBeCloseTo(vlo + vsize / 2, 9);
    }
  }
}

describe('zoom limits', () => {
  it.each([
    // cell at zoom 1, highest zoom, double-tap zoom
    [392 / 15, 2.5, 56 / (392 / 15)], // 412 px phone, 15 x 15: cell 26 px -> 65 px at most
    [340 / 15, 3, 56 / (340 / 15)], // 360 px phone, 15 x 15: cell 22.7 px
    [32, 2, 1.75], // cell 32: 64 px at exactly 2
    [30, 2.5, 56 / 30], // 64 px needs 2.13: the next half step
    [392 / 10, 2, 1.5], // cells already 39 px: at least 2 and 1.5
    [98, 2, 1.5], // 4 x 4: big cells
    [784 / 30, 2.5, 56 / (784 / 30)], // 800 px tablet, 30 x 30: cell 26.1 px -> 65 px at most
    [784 / 25, 2.5, 56 / (784 / 25)], // ... 25 x 25: cell 31.4 px; 2 would leave it at 62.7
    [600 / 30, 3.5, 2.8], // a tablet held sideways, 30 x 30 in a 600 px grid: cell 20 px -> 70 px
  ])('a cell of %d px zooms up to %d, a double tap to %d', (cell, most, comfortable) => {
    expect(maxZoom(cell)).toBeCloseTo(most, 9);
    expect(cell * maxZoom(cell)).toBeGreaterThanOrEqual(64 - 1e-9);
    expect(comfortableZoom(cell)).toBeCloseTo(comfortable, 9);
    expect(comfortableZoom(cell)).toBeLessThanOrEqual(maxZoom(cell));
  });
});

describe('screen and board points', () => {
  it.each([
    [{ scale: 1, x: 0, y: 0 }, { x: 50, y: 70 }, { x: 50, y: 70 }],
    [{ scale: 2, x: -100, y: -50 }, { x: 50, y: 70 }, { x: 0, y: 90 }],
    [{ scale: 2.5, x: -300, y: -400.5 }, { x: 200, y: 300 }, { x: 200, y: 349.5 }],
  ])('under %j the board point %j shows at %j, and back', (t, b, p) => {
    // Second row: 2 * 50 - 100 = 0 and 2 * 70 - 50 = 90. The way back subtracts the shift before
    // dividing by the scale; the other order would only agree at zoom 1.
    close(toScreen(t, b), p);
    close(toBoard(t, p), b);
  });

  it.each([
    [{ scale: 1, x: 0, y: 0 }, { x: 10, y: 180 }, 'none'],
    // The element's top-left at board (10, 180) must show at 2 * (10, 180) + (-100, -200) = (-80, 160).
    [{ scale: 2, x: -100, y: -200 }, { x: 10, y: 180 }, 'translate(-90px, -20px) scale(2)'],
  ])('the CSS transform of an element under %j at %j is %s', (t, origin, css) => {
    // The string is compared exactly, so the number format counts too. The translation is the
    // shown top-left minus the laid-out one: -80 - 10 = -90 and 160 - 180 = -20, with the scale
    // applied about the element's own top-left.
    expect(elementTransformCss(t, origin)).toBe(css);
  });
});

describe('zoom about a point', () => {
  it.each([
    ['the grid centre', { x: 206, y: 376.5 }, 2],
    ['a point left of centre', { x: 150, y: 350 }, 1.8],
    ['a point right of centre, to the highest zoom', { x: 260, y: 420 }, 2.5],
  ])('keeps the board point under %s where it was (%j, to %d)', (_, p, scale) => {
    // At zoom 1 with no shift a screen point and its board point have the same coordinates, so p
    // can serve as both below. For (150, 350) at 1.8 the shift is 150 - 270 = -120 and 350 - 630 =
    // -280.
    const t = zoomAbout({ scale: 1, x: 0, y: 0 }, p, scale, PHONE);
    expect(t.scale).toBe(scale);
    // This holds only where the clamp has nothing to correct. At 1.8 about (150, 350) the grid
    // runs from -102 to 603.6 across and from 44.9 to 750.5 down, which already covers the view.
    close(toScreen(t, p), p);
    expectCoversOrCentred(t, PHONE);
  });

  it('zooming at a corner of the grid is held by the clamp: the grid still covers the view', () => {
    const corner = { x: 12, y: 183 };
    // Unclamped, the shift would be 12 - 2.5 * 12 = -18 and the grid's left edge would show at 2.5
    // * 10 - 18 = 7, leaving a 7 px strip. The clamp gives up the fixed point under the finger to
    // close it.
    const t = zoomAbout({ scale: 1, x: 0, y: 0 }, corner, 2.5, PHONE);
    expectCoversOrCentred(t, PHONE);
    // The grid's left edge meets the view's left edge instead of leaving a strip.
    expect(shownGrid(t, PHONE).left).toBeCloseTo(PHONE.viewport.x, 9);
  });
});

describe('the clamps', () => {
  it.each([
    ['below 1', { scale: 0.5, x: 40, y: -30 }, { scale: 1, x: 0, y: 0 }],
    ['at 1 with a pan', { scale: 1, x: 40, y: -30 }, { scale: 1, x: 0, y: 0 }],
    ['not a number', { scale: Number.NaN, x: 1, y: 2 }, { scale: 1, x: 0, y: 0 }],
  ])('zoom %s is the board as laid out', (_, t, expected) => {
    // At zoom 1 a pan is dropped altogether, and a scale that is not a number falls back to the
    // same resting transform, so NaN cannot spread into the positions computed from it.
    expect(clampTransform(t, PHONE)).toEqual(expected);
  });

  it('zoom above the highest is the highest', () => {
    expect(clampTransform({ scale: 9, x: -1000, y: -1000 }, PHONE).scale).toBe(2.5);
  });

  it.each([
    ['far right', { x: 5000, y: 0 }],
    ['far left', { x: -5000, y: 0 }],
    ['far down', { x: 0, y: 5000 }],
    ['far up', { x: 0, y: -5000 }],
    ['diagonally', { x: 3000, y: -3000 }],
  ])('a pan %s stops with the grid still covering the view', (_, d) => {
    // At 2.5 the grid is 980 px and starts centred, which leaves (980 - 412) / 2 = 284 px of pan
    // each way across and (980 - 633) / 2 = 173.5 px down. Pans of thousands of pixels overshoot
    // both.
    const start = zoomAbout({ scale: 1, x: 0, y: 0 }, { x: 206, y: 376.5 }, 2.5, PHONE);
    expectCoversOrCentred(panBy(start, d, PHONE), PHONE);
  });

  it('where the zoomed grid is narrower than the view it is centred, whatever the pan', () => {
    // 1.5 x 392 = 588: wider than 412 but less tall than 633.
    const t = panBy(zoomAbout({ scale: 1, x: 0, y: 0 }, { x: 206, y: 376.5 }, 1.5, PHONE), { x: 0, y: 200 }, PHONE);
    // The 200 px downward pan is discarded entirely: on an axis where the grid does not fill the
    // view, its place depends on the zoom alone.
    const g = shownGrid(t, PHONE);
    expect((g.top + g.bottom) / 2).toBeCloseTo(PHONE.viewport.y + PHONE.viewport.height / 2, 9);
    expectCoversOrCentred(t, PHONE);
  });

  it('a pan inside the limits moves the view by exactly the finger', () => {
    const start = zoomAbout({ scale: 1, x: 0, y: 0 }, { x: 206, y: 376.5 }, 2.5, PHONE);
    // The movement of 30 and -20 px lies well within the 284 and 173.5 px of room, so the clamp
    // must leave it whole. The delta is in screen pixels and is not divided by the scale.
    const moved = panBy(start, { x: 30, y: -20 }, PHONE);
    expect(moved.x - start.x).toBeCloseTo(30, 9);
    expect(moved.y - start.y).toBeCloseTo(-20, 9);
  });
});

describe('a pinch', () => {
  const one: ViewTransform = { scale: 1, x: 0, y: 0 };
  // The fingers start 100 px apart with their midpoint at (206, 376), so the finger distance in
  // each case below divided by 100 is the zoom asked for.
  const from: [Offset, Offset] = [
    { x: 156, y: 376 },
    { x: 256, y: 376 },
  ];

  it.each([
    ['spread to twice the distance', [{ x: 106, y: 376 }, { x: 306, y: 376 }], 2],
    ['spread to 1.8 times, vertically', [{ x: 206, y: 286 }, { x: 206, y: 466 }], 1.8],
    ['spread far beyond the highest zoom', [{ x: -394, y: 376 }, { x: 806, y: 376 }], 2.5],
    ['pinched together below 1', [{ x: 200, y: 376 }, { x: 212, y: 376 }], 1],
  ])('%s: the zoom follows, about the fingers’ midpoint', (_, now, scale) => {
    // The scale is the ratio of the two distances, held to the limits: 1200 / 100 = 12 becomes
    // 2.5, and 12 / 100 = 0.12 becomes 1. Every case keeps the midpoint at (206, 376), so only the
    // zoom changes.
    const t = pinchTransform(one, from, now as [Offset, Offset], PHONE);
    expect(t.scale).toBeCloseTo(scale as number, 9);
    if ((scale as number) > 1) close(toScreen(t, { x: 206, y: 376 }), { x: 206, y: 376 }, 6);
    expectCoversOrCentred(t, PHONE);
  });

  it('two fingers moving together pan a zoomed board by their movement', () => {
    const start = zoomAbout(one, { x: 206, y: 376.5 }, 2.5, PHONE);
    // The distance stays 100 px while the midpoint goes from (206, 376) to (226, 396). The ratio
    // is therefore 1, and the whole change is a pan of 20 px on both axes.
    const t = pinchTransform(start, from, [
      { x: 176, y: 396 },
      { x: 276, y: 396 },
    ], PHONE);
    expect(t.scale).toBeCloseTo(2.5, 9);
    expect(t.x - start.x).toBeCloseTo(20, 9);
    expect(t.y - start.y).toBeCloseTo(20, 9);
  });

  it('two fingers landing on one point change nothing', () => {
    const p = { x: 200, y: 300 };
    // Both distances are 0 here, so their ratio would be 0 / 0. The result must be the starting
    // transform rather than one filled with NaN.
    expect(pinchTransform(one, [p, p], [p, p], PHONE)).toEqual(one);
  });
});

describe('the double tap', () => {
  // The grid (10..402 across, 180.5..572.5 down) zoomed 2.14x covers the view (0..412, 60..693)
  // with the tapped point fixed for x in about 18.7..393.3 and y in 285.8..467.1; beyond, the
  // clamp holds the grid's edge at the view's edge and the point comes as near as that allows.
  const taps: { at: Offset; fixed: { x: boolean; y: boolean } }[] = [
    { at: { x: 200, y: 380 }, fixed: { x: true, y: true } },
    { at: { x: 30, y: 300 }, fixed: { x: true, y: true } },
    { at: { x: 390, y: 460 }, fixed: { x: true, y: true } },
    { at: { x: 15, y: 380 }, fixed: { x: false, y: true } },
    { at: { x: 200, y: 185 }, fixed: { x: true, y: false } },
    { at: { x: 15, y: 185 }, fixed: { x: false, y: false } },
    { at: { x: 400, y: 570 }, fixed: { x: false, y: false } },
  ];
  for (const { at, fixed } of taps) {
    it(`zooms in to the comfortable zoom with (${at.x}, ${at.y}) under the finger${fixed.x && fixed.y ? '' : ' as far as the clamp lets it'}`, () => {
      const t = doubleTapTransform({ scale: 1, x: 0, y: 0 }, at, PHONE);
      expect(t.scale).toBeCloseTo(56 / (392 / 15), 9);
      const shown = toScreen(t, at);
      const g = shownGrid(t, PHONE);
      if (fixed.x) expect(shown.x).toBeCloseTo(at.x, 6);
      else expect(at.x < 206 ? g.left : g.right - 412).toBeCloseTo(0, 6);
      if (fixed.y) expect(shown.y).toBeCloseTo(at.y, 6);
      else expect(at.y < 376.5 ? g.top - 60 : g.bottom - 693).toBeCloseTo(0, 6);
      expectCoversOrCentred(t, PHONE);
    });
  }

  it('goes back to the whole board when zoomed', () => {
    // The tap's position plays no part on the way out: any zoomed view returns to exactly the
    // resting transform.
    expect(doubleTapTransform({ scale: 2, x: -300, y: -400 }, { x: 100, y: 100 }, PHONE)).toEqual({ scale: 1, x: 0, y: 0 });
  });
});

describe('two taps', () => {
  it.each([
    // second tap after ms, px away, is a double tap
    [120, 5, true],
    [300, 40, true],
    [301, 0, false],
    [100, 41, false],
    [-5, 0, false],
  ])('%d ms and %d px apart: a double tap %s', (dt, d, yes) => {
    // Both limits are inclusive: 300 ms and 40 px still count, 301 ms or 41 px do not. The case of
    // -5 gives the second tap an earlier time than the first, which must not pass as a short
    // interval.
    expect(isDoubleTap({ at: { x: 100, y: 200 }, time: 1000 }, { at: { x: 100 + d, y: 200 }, time: 1000 + dt })).toBe(yes);
  });
});

describe('the saved zoom', () => {
  it.each([
    ['zoom 1', { scale: 1, x: 0, y: 0 }],
    ['zoomed at the centre', zoomAbout({ scale: 1, x: 0, y: 0 }, { x: 206, y: 376.5 }, 2, PHONE)],
    ['zoomed and panned', panBy(zoomAbout({ scale: 1, x: 0, y: 0 }, { x: 206, y: 376.5 }, 2.5, PHONE), { x: 120, y: -90 }, PHONE)],
  ])('%s comes back as the same transform', (_, t) => {
    // The round trip can only be exact for a transform the clamp leaves alone, since restoring
    // clamps again. The pan of 120 and -90 px fits the 284 and 173.5 px of room at 2.5.
    const back = transformFor(zoomOf(t, PHONE), PHONE);
    expect(back.scale).toBeCloseTo(t.scale, 9);
    expect(back.x).toBeCloseTo(t.x, 6);
    expect(back.y).toBeCloseTo(t.y, 6);
  });

  it('a new layout (the phone turned, an inset) shows the same picture point at the centre of the view', () => {
    const t = panBy(zoomAbout({ scale: 1, x: 0, y: 0 }, { x: 206, y: 376.5 }, 2.5, PHONE), { x: 30, y: -60 }, PHONE);
    const saved = zoomOf(t, PHONE);
    // The turned view has its centre at (492.5, 168.5), which is again the grid's centre. At 2.5
    // the room to pan is (980 - 845) / 2 = 67.5 px across, more than the 30 px panned, so the
    // clamp does not disturb the comparison.
    const turned: ZoomLayout = { viewport: { x: 70, y: 0, width: 845, height: 337 }, gridOrigin: { x: 296.5, y: -27.5 }, gridSide: 392, pieceSize: 392 / 15 };
    const after = transformFor(saved, turned);
    // Gives the point at the view's centre as a fraction of the grid. Board coordinates could not
    // be compared directly, because the grid's origin differs between the two layouts. After the
    // pan of 30 and -60 the fractions are about 0.469 and 0.561.
    const pictureAt = (tt: ViewTransform, l: ZoomLayout) => {
      const b = toBoard(tt, { x: l.viewport.x + l.viewport.width / 2, y: l.viewport.y + l.viewport.height / 2 });
      return { x: (b.x - l.gridOrigin.x) / l.gridSide, y: (b.y - l.gridOrigin.y) / l.gridSide };
    };
    close(pictureAt(after, turned), pictureAt(t, PHONE), 6);
    expect(after.scale).toBe(2.5);
  });

  it('a saved zoom beyond what this screen allows comes back clamped', () => {
    const t = transformFor({ zoom: 7, focus: { x: -3, y: 9 } }, PHONE);
    // A zoom of 7 is cut to this layout's limit, and the focus far outside the grid is pulled back
    // until the grid covers the view, so a stored value needs no check before it is restored.
    expect(t.scale).toBe(2.5);
    expectCoversOrCentred(t, PHONE);
  });
});

describe('bringing a cell into view (the light bulb on a zoomed board)', () => {
  // At zoom 2 about the grid's centre the shift is (-206, -376.5). The view then shows board x
  // from 103 to 309 and y from 218.25 to 534.75, which decides the cells below that need a move.
  const zoomed = zoomAbout({ scale: 1, x: 0, y: 0 }, { x: 206, y: 376.5 }, 2, PHONE);
  const cell = (row: number, col: number) => ({
    x: PHONE.gridOrigin.x + col * PHONE.pieceSize,
    y: PHONE.gridOrigin.y + row * PHONE.pieceSize,
    width: PHONE.pieceSize,
    height: PHONE.pieceSize,
  });
  const v = PHONE.viewport;
  // Where the shown cell's edges end up: 'kept' on an axis the view did not need to move,
  // 'margin' where the least pan leaves it 8 px inside the view's edge, 'edge' where the
  // grid's edge stops the pan at the view's edge.
  it.each([
    ['the cell at the centre of the view', 7, 7, 'kept', 'kept'],
    ['a cell off to the right', 7, 14, 'edge', 'kept'],
    ['a cell off to the left, inside the grid', 7, 1, 'margin', 'kept'],
    ['a cell below the view', 13, 7, 'kept', 'margin'],
    ['the grid’s top-left cell', 0, 0, 'edge', 'edge'],
  ] as const)('%s: shown whole, the zoom kept', (_, row, col, onX, onY) => {
    const box = cell(row, col);
    // The cell in row 7, column 1 shows its left edge at -133.7, so the least pan puts it at 8.
    // For column 14 a right edge at 404 would leave the grid 8 px short of the view, so the clamp
    // settles both at 412.
    const r = revealTransform(zoomed, box, PHONE);
    expect(r.scale).toBe(zoomed.scale);
    expectCoversOrCentred(r, PHONE);
    const a = toScreen(r, box);
    const b = toScreen(r, { x: box.x + box.width, y: box.y + box.height });
    // The tolerance matters for cells on the grid's border, whose edge ends exactly on the view's
    // edge.
    expect(a.x).toBeGreaterThanOrEqual(v.x - 1e-6);
    expect(a.y).toBeGreaterThanOrEqual(v.y - 1e-6);
    expect(b.x).toBeLessThanOrEqual(v.x + v.width + 1e-6);
    expect(b.y).toBeLessThanOrEqual(v.y + v.height + 1e-6);
    const before = toScreen(zoomed, box);
    for (const [how, lo, hi, was, start, size] of [
      [onX, a.x, b.x, before.x, v.x, v.width],
      [onY, a.y, b.y, before.y, v.y, v.height],
    ] as const) {
      if (how === 'kept') expect(lo).toBeCloseTo(was, 6);
      else {
        // The nearer edge is the one the pan brought the cell to, so the smaller of the two
        // distances is the margin left, whichever side the cell came from.
        const gap = Math.min(lo - start, start + size - hi);
        expect(gap).toBeCloseTo(how === 'margin' ? 8 : 0, 6);
      }
    }
    // With no move on either axis the very same object must come back, not just an equal one.
    if (onX === 'kept' && onY === 'kept') expect(r).toBe(zoomed);
  });

  it('at zoom 1 every cell is in view: nothing moves', () => {
    const t = { scale: 1, x: 0, y: 0 };
    // At zoom 1 the last cell ends at x = 402, closer to other limits than most, yet nothing may
    // change: the view cannot pan at this zoom, and the same object is returned.
    expect(revealTransform(t, cell(14, 14), PHONE)).toBe(t);
  });
});

describe('the drop point of a rack piece on a zoomed board', () => {
  const actual = { width: 39, height: 39 };
  it.each([
    // transform, unscaled top-left of the feedback's piece on screen, where it lands (board pixels)
    [{ scale: 1, x: 0, y: 0 }, { x: 100, y: 200 }, { x: 100, y: 200 }],
    // Drawn at 2 about the centre (119.5, 219.5): its top-left shows at (80.5, 180.5) -> board (90.25, 190.25).
    [{ scale: 2, x: -100, y: -200 }, { x: 100, y: 200 }, { x: 90.25, y: 190.25 }],
    // Drawn at 2.5 about the centre (119.5, 219.5): top-left shows at (70.75, 170.75).
    [{ scale: 2.5, x: -50, y: -100 }, { x: 100, y: 200 }, { x: (70.75 + 50) / 2.5, y: (170.75 + 100) / 2.5 }],
  ])('under %j a piece drawn from %j lands at %j, where it was drawn', (t, topLeft, landed) => {
    // The feedback is scaled about its centre, so its visible corner differs from the corner
    // reported. At zoom 2 the half size grows from 19.5 to 39, and the visible corner (80.5,
    // 180.5) maps to (80.5 + 100) / 2 = 90.25 across.
    const b = rackDropPoint(t, topLeft, actual);
    close(b, landed);
    // Shown after the drop at its zoomed size, the piece covers what the feedback covered.
    const shown = toScreen(t, b);
    const centre = { x: topLeft.x + actual.width / 2, y: topLeft.y + actual.height / 2 };
    // Comparing centres ties the two drawings together: the feedback grows about its centre and
    // the dropped piece about its top-left, so equal centres at equal sizes mean that the piece
    // does not jump on release.
    close({ x: shown.x + (t.scale * actual.width) / 2, y: shown.y + (t.scale * actual.height) / 2 }, centre);
  });
});

// ---- the rules through the zoomed view ----

/** A 15 x 15 board on the phone, zoomed by t. */
function zoomedBoard(t: ViewTransform): { s: BoardState; screen: SimScreen } {
  // The grid side and origin repeat those of PHONE. If they differed, transforms clamped for PHONE
  // would not fit this board.
  const b = makeBoard(15, { gridSide: 392, origin: { x: 10, y: 180.5 }, rackGap: 120 });
  b.s.viewTransform = t;
  return b;
}

/**
 * A rack drag whose piece is drawn (at the board's zoom) with its top-left `shown` on
 * screen, the finger at its centre; the drop offset is the feedback box's top-left.
 */
function dropFromRackShownAt(s: BoardState, i: number, shown: Offset): void {
  const z = s.viewTransform.scale;
  const a = getActualPieceSize(s, i);
  const m = maxPieceSize(s, i);
  // Undoes the scaling about the centre. For a 39 px piece at zoom 2.5 the term is (1 - 2.5) * 39
  // / 2 = -29.25, so the unscaled corner lies 29.25 px to the right of the one shown.
  const unscaled = { x: shown.x - ((1 - z) * a.width) / 2, y: shown.y - ((1 - z) * a.height) / 2 };
  // The feedback box has the largest piece size and holds the piece at its bottom right, so the
  // box starts further up and left by the difference between the sizes.
  const drop = { x: unscaled.x - (m.width - a.width), y: unscaled.y - (m.height - a.height) };
  const finger = { x: shown.x + (z * a.width) / 2, y: shown.y + (z * a.height) / 2 };
  // The calls follow the order of a real gesture: press, start, moves, accept by the grid, end,
  // release. The grid has to accept before the drag ends, so that the end is handled as a drop on
  // the board.
  rackSlotDown(s, i);
  rackDragStart(s, i);
  rackDragUpdate(s, i, { x: finger.x, y: finger.y + 300 });
  rackDragUpdate(s, i, finger);
  gridAccept(s, String(i));
  rackDragEnd(s, i, drop);
  rackSlotUp(s, i);
}

/** Moves loose piece i by `screenMoves` (each as the drag layer reports it) and drops it; the feedback kept the piece's zoomed top-left. */
function dragLooseOnScreen(s: BoardState, i: number, screenMoves: Offset[], over?: 'rack'): void {
  const t = s.viewTransform;
  // The corner is tracked in screen pixels apart from the state, as the drag layer would. The drop
  // point therefore does not depend on how the rules moved the piece meanwhile.
  let topLeft = toScreen(t, s.pieces[i]!.curPos);
  gridPieceDown(s, i);
  gridDragStart(s, i);
  for (const d of screenMoves) {
    topLeft = { x: topLeft.x + d.x, y: topLeft.y + d.y };
    gridDragUpdate(s, i, d, { x: topLeft.x + 5, y: topLeft.y + 5 });
  }
  // The rack is asked first and accepts before the drag ends, so the end already finds the piece
  // taken back.
  if (over === 'rack' && rackWillAccept(s, String(i))) rackAccept(s, String(i));
  gridDragEnd(s, i, topLeft);
  gridPieceUp(s, i);
}

/**
 * The extra pan of (60, 40) makes the shift differ from a plain zoom about the centre, so code
 * that ignored the shift would show up. It fits at the zooms used: at 2 the room is 186 px across
 * and 75.5 px down.
 */
const atZoom = (scale: number): ViewTransform =>
  scale === 1 ? { scale: 1, x: 0, y: 0 } : panBy(zoomAbout({ scale: 1, x: 0, y: 0 }, { x: 206, y: 376.5 }, scale, PHONE), { x: 60, y: 40 }, PHONE);

describe('the snap window on a zoomed board', () => {
  it.each([
    // zoom, screen px off home, snaps: the window is 0.2 x 26.13 = 5.2 board pixels, 13 px at 2.5
    [1, 4, true],
    [1, 6, false],
    [1, 10, false],
    [2.5, 10, true],
    [2.5, 12.9, true],
    [2.5, 13.2, false],
    [2, 10, true],
    [2, 10.6, false],
  ])('at zoom %d a border piece from the rack drawn %d screen px off its home snaps: %s', (scale, off, snaps) => {
    const { s } = zoomedBoard(atZoom(scale));
    const i = at(s, 1, 7);
    const home = toScreen(s.viewTransform, s.pieces[i]!.expectedPos);
    // The vertical offset is half the horizontal one, which shows that the axes are compared
    // separately. At 2.5, 12.9 px across is 5.16 board units and snaps within 5.23, although the
    // straight-line distance is about 5.77.
    dropFromRackShownAt(s, i, { x: home.x + off, y: home.y - off * 0.5 });
    expect(s.pieces[i]!.isSnapped).toBe(snaps);
    // Snapped or not, the piece has left the rack for the board, so a miss is not mistaken for a
    // refused drop.
    expect(s.pieces[i]!.isOnGrid).toBe(true);
  });

  it.each([
    [1, 6, false],
    [2.5, 10, true],
  ])('at zoom %d a loose border piece dropped %d screen px off its home snaps: %s', (scale, off, snaps) => {
    const { s } = zoomedBoard(atZoom(scale));
    const i = at(s, 1, 7);
    const home = s.pieces[i]!.expectedPos;
    // Starting 80 board units away on both axes keeps the piece well outside the window, so a snap
    // can only come from the drop.
    placeLoose(s, i, { x: home.x + 80, y: home.y + 80 });
    const from = toScreen(s.viewTransform, s.pieces[i]!.curPos);
    const to = toScreen(s.viewTransform, home);
    const d = { x: to.x + off - from.x, y: to.y - from.y };
    // Two equal steps add up to the full way, so the result also depends on the moves being
    // summed. Ending 10 px off at 2.5 is 4 board units, inside the window; 6 px at zoom 1 is 6
    // units, outside it.
    dragLooseOnScreen(s, i, [
      { x: d.x / 2, y: d.y / 2 },
      { x: d.x / 2, y: d.y / 2 },
    ]);
    expect(s.pieces[i]!.isSnapped).toBe(snaps);
  });
});

describe('dragging on a zoomed board', () => {
  it('a rack piece lands in board pixels where the zoomed feedback drew it', () => {
    const { s } = zoomedBoard(atZoom(2.5));
    const i = at(s, 6, 6);
    const shown = { x: 150, y: 300 };
    dropFromRackShownAt(s, i, shown);
    const p = s.pieces[i]!;
    expect(p.isSnapped).toBe(false);
    close(toScreen(s.viewTransform, p.curPos), shown, 6);
  });

  it('a loose piece follows the finger 1:1 on screen', () => {
    const { s } = zoomedBoard(atZoom(2.5));
    const i = at(s, 6, 6);
    placeLoose(s, i, { x: 150, y: 330 });
    const before = toScreen(s.viewTransform, s.pieces[i]!.curPos);
    gridPieceDown(s, i);
    gridDragStart(s, i);
    // Each reported delta must be divided by the zoom before it is added to the board position.
    // The two add up to (30, -15) on screen, which is (12, -6) in board units at 2.5.
    gridDragUpdate(s, i, { x: 25, y: -10 }, { x: 200, y: 300 });
    gridDragUpdate(s, i, { x: 5, y: -5 }, { x: 205, y: 295 });
    close(toScreen(s.viewTransform, s.pieces[i]!.curPos), { x: before.x + 30, y: before.y - 15 }, 6);
  });

  it('a group follows the finger 1:1 on screen, its members aligned', () => {
    const { s } = zoomedBoard(atZoom(2));
    const a = at(s, 6, 6);
    const b = at(s, 6, 7);
    placeLoose(s, a, { x: 150, y: 330 });
    placeLoose(s, b, { x: 150 + s.pieceSize, y: 330 });
    s.pieces[a]!.isJoined = true;
    s.pieces[b]!.isJoined = true;
    // The group is built by hand, so the joined flags of both pieces and the list of groups have
    // to agree, and the pieces must lie exactly one cell apart.
    s.joinedPieces.push({ pieceIndexes: [a, b] });
    const before = toScreen(s.viewTransform, s.pieces[b]!.curPos);
    gridPieceDown(s, b);
    gridDragStart(s, b);
    gridDragUpdate(s, b, { x: 40, y: 16 }, { x: 200, y: 300 });
    close(toScreen(s.viewTransform, s.pieces[b]!.curPos), { x: before.x + 40, y: before.y + 16 }, 6);
    // Only b is dragged; a has to take the same 20 board units, or the distance between them would
    // no longer be one cell.
    expect(s.pieces[b]!.curPos.x - s.pieces[a]!.curPos.x).toBeCloseTo(s.pieceSize, 9);
  });

  it('a piece carried from a zoomed board back to the rack takes its place in the rack by where it is on screen', () => {
    const rackIndexAfterDropAt = (scale: number, screenX: number) => {
      const { s, screen } = zoomedBoard(atZoom(scale));
      const i = at(s, 6, 6);
      // First in the order, so every drop index gives a different place.
      s.rackOrder = [i, ...s.rackOrder.filter((k) => k !== i)];
      placeLoose(s, i, { x: 150, y: 330 });
      const from = toScreen(s.viewTransform, s.pieces[i]!.curPos);
      // The move is worked out from where the piece shows, so its corner ends at screenX and 20 px
      // below the rack's top at either zoom.
      dragLooseOnScreen(s, i, [{ x: screenX - from.x, y: (screen.rackTop ?? 0) + 20 - from.y }], 'rack');
      expect(s.pieces[i]!.isOnGrid).toBe(false);
      return s.rackOrder.indexOf(i);
    };
    // Slots are 147 px wide from x = 0: the same screen point gives the same place at any zoom.
    for (const x of [100, 357.5, 600, 1100]) expect(rackIndexAfterDropAt(2.5, x)).toBe(rackIndexAfterDropAt(1, x));
    // Guards the loop above: a rule that ignored the drop point would also give equal places at
    // both zooms.
    expect(rackIndexAfterDropAt(1, 357.5)).not.toBe(rackIndexAfterDropAt(1, 100));
  });
});
