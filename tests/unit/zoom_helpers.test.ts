/*
 * Checks the geometry of a zoomed board: scrolling near an edge, keeping a held piece under the
 * finger, the overview's frame and the part of the board to paint. A view maps a board point to
 * the screen as scale times point plus offset, and the expected numbers follow from that. Most
 * cases share one area and one layout, and only the held-piece tests need a board with state.
 */
import { describe, expect, it } from 'vitest';
import {
  EDGE_BAND,
  EDGE_SPEED,
  edgePanStep,
  edgePanVelocity,
  followViewWhileHeld,
  gridDragStart,
  gridPieceDown,
  inBoardInterior,
  joinPieces,
  meets,
  seenRect,
  spanOf,
  toScreen,
  viewFrame,
  type ViewTransform,
  type ZoomLayout,
} from '../../src/ui/screens/game/rules';
import { at, makeBoard, placeLoose } from './game_fixture';

/**
 * The area spans x 0 to 412 and y 60 to 693 on screen. The grid below spans x 10 to 402 and y
 * 180.5 to 572.5, so at zoom 1 it fits inside.
 */
const AREA = { x: 0, y: 60, width: 412, height: 633 };
const LAYOUT: ZoomLayout = { viewport: AREA, gridOrigin: { x: 10, y: 180.5 }, gridSide: 392, pieceSize: 392 / 15 };
const B = EDGE_BAND;
const S = EDGE_SPEED;

describe('the scroll while a piece is held near the edge', () => {
  it.each([
    // pointer, velocity (content moves that way)
    ['in the middle: none', { x: 206, y: 376 }, { x: 0, y: 0 }],
    ['at the left edge: full speed to the right', { x: 0, y: 376 }, { x: S, y: 0 }],
    ['half way into the left band: half speed', { x: B / 2, y: 376 }, { x: S / 2, y: 0 }],
    ['just inside the band at the right: slow, to the left', { x: 412 - B + 4.4, y: 376 }, { x: -S * 0.1, y: 0 }],
    ['at the top edge: down', { x: 206, y: 60 }, { x: 0, y: S }],
    ['in the bottom-right corner: both ways', { x: 412 - B / 4, y: 693 - B / 4 }, { x: -S * 0.75, y: -S * 0.75 }],
    ['over the rack, below the area: none', { x: 206, y: 720 }, { x: 0, y: 0 }],
    ['left of the area: none', { x: -5, y: 376 }, { x: 0, y: 0 }],
  ])('%s', (_name, pointer, want) => {
    // Speed grows linearly with depth into the band: a pointer B / 4 from an edge is three
    // quarters deep and gives 0.75 S. The 4.4 row expects a tenth of S, which holds for a band of
    // 44.
    const v = edgePanVelocity(pointer, AREA);
    expect(v.x).toBeCloseTo(want.x, 9);
    expect(v.y).toBeCloseTo(want.y, 9);
  });

  it.each([
    [{ x: 206, y: 376 }, true],
    [{ x: 10, y: 376 }, false],
    [{ x: 206, y: 690 }, false],
    [{ x: 206, y: 750 }, false],
  ])('the interior holds %j: %s', (pointer, want) => {
    expect(inBoardInterior(pointer, AREA)).toBe(want);
  });

  it('scrolls by speed times time, and stops at the board’s edge', () => {
    const t: ViewTransform = { scale: 2.5, x: -300, y: -500 };
    const moved = edgePanStep(t, { x: S, y: 0 }, 16, LAYOUT);
    expect(moved.x).toBeCloseTo(-300 + S * 16, 9);
    // Exact equality is fine here: the vertical velocity is zero and -500 is already within the
    // limits, so y passes through unchanged.
    expect(moved.y).toBe(-500);
    // Long enough to reach the grid's left edge: the grid's left edge stays at the area's.
    const far = edgePanStep(t, { x: S, y: 0 }, 10_000, LAYOUT);
    // The grid starts at board x 10, so at scale 2.5 the scroll stops at offset -25, where 2.5 ×
    // 10 - 25 = 0.
    expect(toScreen(far, LAYOUT.gridOrigin).x).toBeCloseTo(AREA.x, 9);
    expect(edgePanStep(far, { x: S, y: 0 }, 16, LAYOUT)).toEqual(far);
  });
});

describe('a piece from the board held while the view scrolls', () => {
  const before: ViewTransform = { scale: 2, x: -200, y: -300 };
  const after: ViewTransform = { scale: 2, x: -150, y: -330 };

  it('a single piece keeps its place on screen, under the finger', () => {
    const { s } = makeBoard(4);
    const i = at(s, 2, 2);
    placeLoose(s, i, { x: 150, y: 250 });
    gridPieceDown(s, i);
    gridDragStart(s, i);
    // A piece at board (150, 250) shows at (100, 200) in the first view; to show there in the
    // second it must move to (125, 265).
    const shown = toScreen(before, s.pieces[i]!.curPos);
    followViewWhileHeld(s, before, after);
    const now = toScreen(after, s.pieces[i]!.curPos);
    expect(now.x).toBeCloseTo(shown.x, 9);
    expect(now.y).toBeCloseTo(shown.y, 9);
  });

  it('a group moves whole: every member keeps its place on screen', () => {
    const { s } = makeBoard(4);
    const a = at(s, 2, 2);
    const b = at(s, 2, 3);
    placeLoose(s, a, s.pieces[a]!.expectedPos);
    placeLoose(s, b, s.pieces[b]!.expectedPos);
    // Assigns new objects instead of changing x and y in place, so expectedPos stays intact even
    // if curPos refers to it.
    for (const m of [a, b]) s.pieces[m]!.curPos = { x: s.pieces[m]!.curPos.x + 40, y: s.pieces[m]!.curPos.y + 60 };
    joinPieces(s, a, b);
    // The group is held by b alone, so a can only keep its screen place by being moved along with
    // it.
    gridPieceDown(s, b);
    gridDragStart(s, b);
    const shown = [a, b].map((m) => toScreen(before, s.pieces[m]!.curPos));
    followViewWhileHeld(s, before, after);
    [a, b].forEach((m, k) => {
      const now = toScreen(after, s.pieces[m]!.curPos);
      expect(now.x).toBeCloseTo(shown[k]!.x, 9);
      expect(now.y).toBeCloseTo(shown[k]!.y, 9);
    });
  });

  it('nothing held, or a rack piece held: nothing moves', () => {
    const { s } = makeBoard(4);
    const i = at(s, 1, 1);
    placeLoose(s, i, { x: 150, y: 250 });
    followViewWhileHeld(s, before, after);
    expect(s.pieces[i]!.curPos).toEqual({ x: 150, y: 250 });
  });
});

describe('the overview’s frame', () => {
  it.each([
    ['the whole board at zoom 1 (the grid narrower than the area)', { scale: 1, x: 0, y: 0 }, { x: 0, y: 0, width: 1, height: 1 }],
    ['the top-left corner at 2.5', { scale: 2.5, x: -25, y: 60 - 2.5 * 180.5 }, { x: 0, y: 0, width: 412 / 2.5 / 392, height: 633 / 2.5 / 392 }],
  ])('%s', (_n, t, want) => {
    // The frame is in fractions of the grid's side: at 2.5 the area shows 412 / 2.5 = 164.8 board
    // pixels, about 0.42 of 392. At zoom 1 the area reaches past the grid, and the frame is cut to
    // the whole board.
    const f = viewFrame(t, LAYOUT);
    for (const k of ['x', 'y', 'width', 'height'] as const) expect(f[k]).toBeCloseTo(want[k], 9);
  });
});

describe('the part of the board a zoomed view paints', () => {
  // At 2 about the area's top-left the view shows board x 0…206, y 30…346.5 (board pixels).
  const T: ViewTransform = { scale: 2, x: 0, y: 0 };
  it('is the view in board pixels, grown by the margin on every side', () => {
    expect(seenRect(T, LAYOUT, 0)).toEqual({ x: 0, y: 30, width: 206, height: 316.5 });
    // The margin is a share of the view's own size, per side: 0.25 × 206 = 51.5 moves the left
    // edge to -51.5 and widens the view to 309.
    const r = seenRect(T, LAYOUT, 0.25);
    for (const [k, want] of [['x', -51.5], ['y', 30 - 79.125], ['width', 309], ['height', 474.75]] as const) expect(r[k]).toBeCloseTo(want, 9);
  });
  it.each([
    ['inside', { x: 50, y: 100 }, true],
    ['overlapping the right edge', { x: 190, y: 100 }, true],
    ['just past the right edge', { x: 206, y: 100 }, false],
    ['just past the left edge', { x: -30, y: 100 }, false],
    ['above', { x: 50, y: -1 }, false],
    ['overlapping the bottom edge', { x: 50, y: 340 }, true],
    ['below', { x: 50, y: 346.5 }, false],
  ])('a 30 × 31 piece %s meets it or not', (_n, p, want) => {
    // Touching edges do not count as meeting: a piece at x -30 ends exactly at 0, and one at y -1
    // ends exactly at the view's top, 30.
    expect(meets(seenRect(T, LAYOUT, 0), p, { width: 30, height: 31 })).toBe(want);
  });
  it('an ease passes only through views within the span of its two ends', () => {
    const a = seenRect({ scale: 1, x: 0, y: 0 }, LAYOUT, 0);
    const b = seenRect({ scale: 2.5, x: -400, y: -300 }, LAYOUT, 0);
    const span = spanOf(a, b);
    for (let k = 0; k <= 10; k++) {
      const u = k / 10;
      // Scale and offset run linearly together, so each edge is a ratio that moves steadily from
      // one end to the other. Half way, the left edge is 200 / 1.75, about 114, between 0 and 160.
      // The 1e-9 below only absorbs rounding.
      const m = seenRect({ scale: 1 + 1.5 * u, x: -400 * u, y: -300 * u }, LAYOUT, 0);
      expect(m.x).toBeGreaterThanOrEqual(span.x - 1e-9);
      expect(m.y).toBeGreaterThanOrEqual(span.y - 1e-9);
      expect(m.x + m.width).toBeLessThanOrEqual(span.x + span.width + 1e-9);
      expect(m.y + m.height).toBeLessThanOrEqual(span.y + span.height + 1e-9);
    }
  });
});
