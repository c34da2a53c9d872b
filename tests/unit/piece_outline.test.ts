/*
 * Checks piece outlines at three levels: the profile numbers behind one side, the path of a single
 * piece, and the fit of neighbours across a whole puzzle. A path is cut into sides, which are
 * either compared point by point or sampled to measure how far they reach. The piece size is
 * static state on TempUtils, shared by all these tests, so it must be set before a profile or path
 * is asked for.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { JigsawCustomShape, getPiecePath, type JigsawPiece, type PathCommand } from '../../src/model/jigsaw_puzzle_piece';
import { shapePuzzlePieces } from '../../src/tempUtils/edge_assignment';
import { TempUtils } from '../../src/tempUtils/TempUtils';
import { concave, convex, flat, freshPieces, pieceWith } from './piece_fixtures';

type Pt = [number, number];
/**
 * A curved side holds three cubics as nine points, two controls and an end for each. The start is
 * kept apart because a cubic command doesn't carry it: it is where the previous command ended.
 */
type Side = { start: Pt; points: Pt[] } | { start: Pt; line: Pt };

function setSize(w: number): void {
  TempUtils.jigsawPieceWidth = w;
  TempUtils.jigsawPieceHeight = w;
}

/** The outline cut into its four sides: a straight line's end, or the nine cubic points. */
function sides(piece: JigsawPiece): Side[] {
  const cmds = getPiecePath(piece).commands;
  expect(cmds[0].op).toBe('M');
  expect(cmds[cmds.length - 1].op).toBe('Z');
  let cur: Pt = [(cmds[0] as { x: number }).x, (cmds[0] as { y: number }).y];
  const out: Side[] = [];
  let i = 1;
  while (cmds[i].op !== 'Z') {
    const c = cmds[i] as Exclude<PathCommand, { op: 'Z' }>;
    if (c.op === 'L') {
      out.push({ start: cur, line: [c.x, c.y] });
      cur = [c.x, c.y];
      i += 1;
    } else {
      const pts: Pt[] = [];
      // A curved side must be three C commands in a row; a run cut short would bring another
      // command into the slice and fail the check.
      for (const s of cmds.slice(i, i + 3) as Extract<PathCommand, { op: 'C' }>[]) {
        expect(s.op).toBe('C');
        pts.push([s.x1, s.y1], [s.x2, s.y2], [s.x, s.y]);
      }
      out.push({ start: cur, points: pts });
      // The ninth point ends the third cubic, which is where the next side begins.
      cur = pts[8];
      i += 3;
    }
  }
  return out;
}

function expectPoints(actual: Pt[], expected: Pt[]): void {
  // Checked first, so that the loop doesn't read past the end of expected.
  expect(actual).toHaveLength(expected.length);
  actual.forEach(([x, y], k) => {
    expect(x, `x of point ${k}`).toBeCloseTo(expected[k][0], 9);
    expect(y, `y of point ${k}`).toBeCloseTo(expected[k][1], 9);
  });
}

/**
 * Weights the four points by u³, 3u²t, 3ut² and t³, once for x and once for y. At t = 0 this gives
 * p0, at t = 1 it gives p1.
 */
function cubicAt(p0: Pt, c1: Pt, c2: Pt, p1: Pt, t: number): Pt {
  const u = 1 - t;
  const f = (k: 0 | 1) => u * u * u * p0[k] + 3 * u * u * t * c1[k] + 3 * u * t * t * c2[k] + t * t * t * p1[k];
  return [f(0), f(1)];
}

/** Points sampled along the whole outline. */
function sampled(piece: JigsawPiece): Pt[] {
  const out: Pt[] = [];
  for (const side of sides(piece)) {
    if ('line' in side) {
      // The two ends suffice, as a straight line has its extremes there.
      out.push(side.start, side.line);
      continue;
    }
    let from = side.start;
    for (let s = 0; s < 3; s++) {
      const [c1, c2, to] = side.points.slice(3 * s, 3 * s + 3);
      // Repeated addition of 0.01 picks up float error, so t = 1 itself may be missed. No point is
      // lost by that, because each end is also the start of what follows on the closed outline.
      for (let t = 0; t <= 1; t += 0.01) out.push(cubicAt(from, c1, c2, to, t));
      from = to;
    }
  }
  return out;
}

describe('profile tables', () => {
  beforeEach(() => setSize(100));

  // The calls are wrapped in functions because this table is built while tests are collected,
  // before beforeEach has set the size. Backward is the forward profile walked from its far end:
  // 100 − 56.05 = 43.95 and 100 − 62.1 = 37.9. The last row subtracts the backward distances from
  // 125, so 20 becomes 105.
  it.each([
    ['along, forward', () => JigsawCustomShape.getXCorsForEdgeShape(1, 0, true), [20, 56.05, 44.5, 32.95, 68.15, 62.1, 56.05, 80, 100]],
    ['along, backward', () => JigsawCustomShape.getXCorsForEdgeShape(1, 0, false), [20, 43.95, 37.9, 31.85, 67.05, 55.5, 43.95, 80, 100]],
    ['across, forward', () => JigsawCustomShape.getYCorsForEdgeShape(1, 0, true), [2.55, 10.95, -6.65, -24.25, -24.25, -6.65, 10.95, 3.05, 0]],
    ['across, backward', () => JigsawCustomShape.getYCorsForEdgeShape(1, 0, false), [3.05, 10.95, -6.65, -24.25, -24.25, -6.65, 10.95, 2.55, 0]],
    ['along, backward from 125 leftwards', () => JigsawCustomShape.getXCorsForEdgeShape(-1, 125, false), [105, 81.05, 87.1, 93.15, 57.95, 69.5, 81.05, 45, 25]],
  ])('%s', (_name, make, want) => {
    const got = make();
    want.forEach((v, k) => expect(got[k]).toBeCloseTo(v, 9));
  });

  it('returns a new list on every call', () => {
    const a = JigsawCustomShape.getXCorsForEdgeShape(1, 0, true);
    // If the list were cached and shared, this write would show up in the next call.
    a[0] = 999;
    expect(JigsawCustomShape.getXCorsForEdgeShape(1, 0, true)[0]).toBeCloseTo(20, 9);
  });

  it('rounds distances to hundredths with halves away from zero, negatives included', () => {
    // With a side of 10, 10 × -0.0665 × 100 is -66.5: away from zero is -67, not -66.
    setSize(10);
    const ys = JigsawCustomShape.getYCorsForEdgeShape(1, 0, true);
    [0.26, 1.1, -0.67].forEach((v, k) => expect(ys[k]).toBeCloseTo(v, 9));
    // Distances are rounded before they are placed, so direction −1 from 5 gives 5 − 0.26 = 4.74,
    // 5 − 1.1 = 3.9 and 5 + 0.67 = 5.67.
    const back = JigsawCustomShape.getYCorsForEdgeShape(-1, 5, true);
    [4.74, 3.9, 5.67].forEach((v, k) => expect(back[k]).toBeCloseTo(v, 9));
  });
});

describe('piece outline, side of 100', () => {
  beforeEach(() => setSize(100));

  it('is the plain square for a piece with four flat sides', () => {
    const cmds = getPiecePath(pieceWith(1, 1, [flat, flat, flat, flat])).commands;
    // The last line returns to the start before Z, so even a square has four explicit sides for
    // the side cutter to find.
    expect(cmds).toEqual([
      { op: 'M', x: 0, y: 0 },
      { op: 'L', x: 100, y: 0 },
      { op: 'L', x: 100, y: 100 },
      { op: 'L', x: 0, y: 100 },
      { op: 'L', x: 0, y: 0 },
      { op: 'Z' },
    ]);
  });

  // From the second row or column on, the core square starts a quarter of the side, 25, into its
  // box, which leaves room for a tab. The first row and column have no such margin.
  it.each([
    [1, 1, 0, 0],
    [1, 3, 25, 0],
    [2, 1, 0, 25],
    [3, 4, 25, 25],
  ])('starts row %i column %i at (%d, %d)', (row, column, x, y) => {
    expect(getPiecePath(pieceWith(row, column, [flat, flat, flat, flat])).commands[0]).toEqual({ op: 'M', x, y });
  });

  // Worked points are the start plus or minus the profile distances. For the convex top, 25 + 20 =
  // 45 and 25 + 2.55 = 27.55; for the bottom, walked leftwards, 125 − 20 = 105 and 125 − 3.05 =
  // 121.95.
  it.each<[string, JigsawPiece, number, Pt, Pt[]]>([
    [
      'convex top',
      pieceWith(2, 2, [convex, flat, flat, flat]),
      0,
      [25, 25],
      [[45, 27.55], [81.05, 35.95], [69.5, 18.35], [57.95, 0.75], [93.15, 0.75], [87.1, 18.35], [81.05, 35.95], [105, 28.05], [125, 25]],
    ],
    [
      'convex bottom, leftwards',
      pieceWith(2, 2, [flat, flat, convex, flat]),
      2,
      [125, 125],
      [[105, 121.95], [81.05, 114.05], [87.1, 131.65], [93.15, 149.25], [57.95, 149.25], [69.5, 131.65], [81.05, 114.05], [45, 122.45], [25, 125]],
    ],
    [
      'convex right, downwards',
      pieceWith(2, 2, [flat, convex, flat, flat]),
      1,
      [125, 25],
      [[122.45, 45], [114.05, 81.05], [131.65, 69.5], [149.25, 57.95], [149.25, 93.15], [131.65, 87.1], [114.05, 81.05], [121.95, 105], [125, 125]],
    ],
    [
      'concave left of the piece to its right, upwards',
      pieceWith(2, 3, [flat, flat, flat, concave]),
      3,
      [25, 125],
      [[21.95, 105], [14.05, 81.05], [31.65, 87.1], [49.25, 93.15], [49.25, 57.95], [31.65, 69.5], [14.05, 81.05], [22.45, 45], [25, 25]],
    ],
  ])('%s has the worked points', (_name, piece, sideIndex, start, points) => {
    const side = sides(piece)[sideIndex];
    expect(side.start).toEqual(start);
    expect('points' in side).toBe(true);
    // The expect above reports a straight side; this test is there to narrow the union for
    // TypeScript.
    if ('points' in side) expectPoints(side.points, points);
  });
});

describe('outlines of a whole puzzle', () => {
  const W = 40;
  const n = 6;
  const m = W / 4;
  // Top left of the piece's box on the board. In column 3 that is 2 × 40 − 10 = 70, and the core
  // square then starts at 70 + 10 = 80.
  const origin = (p: JigsawPiece): Pt => [(p.column - 1) * W - (p.column === 1 ? 0 : m), (p.row - 1) * W - (p.row === 1 ? 0 : m)];
  /** The side's curve in board coordinates, as the list of its start and nine points. */
  const onBoard = (p: JigsawPiece, k: number): Pt[] => {
    const s = sides(p)[k];
    const [ox, oy] = origin(p);
    const pts = 'points' in s ? [s.start, ...s.points] : [s.start, s.line];
    return pts.map(([x, y]) => [x + ox, y + oy]);
  };
  /** The same cubics travelled from the other end. */
  const reversedCurve = (pts: Pt[]): Pt[] => pts.slice().reverse();

  it('traces one curve along every shared side, so tabs fill their sockets', () => {
    setSize(W);
    const pieces = shapePuzzlePieces(freshPieces(n));
    for (let i = 0; i < pieces.length; i++) {
      // Outlines run clockwise, so a shared side is walked down by one piece and up by the other.
      // Reversing all ten points also swaps each cubic's controls, which leaves the curve itself
      // unchanged. The condition skips the last column, which has no piece to its right.
      if ((i + 1) % n !== 0) expectPoints(onBoard(pieces[i + 1], 3), reversedCurve(onBoard(pieces[i], 1)));
      if (i + n < pieces.length) expectPoints(onBoard(pieces[i + n], 0), reversedCurve(onBoard(pieces[i], 2)));
    }
  });

  it('keeps every outline inside the picture box, tabs within 0.1985 W and socket shoulders within 0.0443 W', () => {
    setSize(W);
    const pieces = shapePuzzlePieces(freshPieces(n));
    for (const p of pieces) {
      const [x0, y0] = [p.column === 1 ? 0 : m, p.row === 1 ? 0 : m];
      const boxW = x0 + W + (p.column === n ? 0 : m);
      const boxH = y0 + W + (p.row === n ? 0 : m);
      // Sockets reach out a little as well, at their shoulders. With W = 40 a tab may go 7.94
      // beyond the core and a socket 1.77, both within the margin of 10; the added 0.01 allows for
      // profile distances being rounded to hundredths.
      const beyond = (e: typeof convex) => (e === convex ? 0.1985 : e === concave ? 0.0443 : 0) * W + 0.01;
      const pts = sampled(p);
      const xs = pts.map(([x]) => x);
      const ys = pts.map(([, y]) => y);
      expect(Math.min(...xs)).toBeGreaterThanOrEqual(Math.max(0, x0 - beyond(p.edges[3])));
      expect(Math.max(...xs)).toBeLessThanOrEqual(Math.min(boxW, x0 + W + beyond(p.edges[1])));
      expect(Math.min(...ys)).toBeGreaterThanOrEqual(Math.max(0, y0 - beyond(p.edges[0])));
      expect(Math.max(...ys)).toBeLessThanOrEqual(Math.min(boxH, y0 + W + beyond(p.edges[2])));
    }
  });

  it('reaches 0.1985 W out of the core square with a tab', () => {
    setSize(100);
    const top = sampled(pieceWith(2, 2, [convex, flat, flat, flat]));
    const highest = Math.min(...top.map(([, y]) => y));
    // The peak is halfway along the middle cubic, short of its controls at 0.75: a quarter of
    // 18.35 plus three quarters of 0.75 is 5.15, and 25 − 5.15 = 19.85.
    expect(25 - highest).toBeCloseTo(19.85, 1);
  });

  it('renders as SVG path data for clip-path', () => {
    setSize(100);
    expect(getPiecePath(pieceWith(1, 1, [flat, flat, flat, flat])).toSvg()).toBe('M0 0 L100 0 L100 100 L0 100 L0 0 Z');
    expect(getPiecePath(pieceWith(2, 2, [convex, flat, flat, flat])).toSvg()).toMatch(/^M25 25 C45 27\.55 81\.05 35\.95 69\.5 18\.35 C/);
  });

  it('renders moved by a shift, after the scale (one path for many pieces, each at its place)', () => {
    setSize(100);
    const square = getPiecePath(pieceWith(1, 1, [flat, flat, flat, flat]));
    expect(square.toSvg(1, { x: 10, y: -5 })).toBe('M10 -5 L110 -5 L110 95 L10 95 L10 -5 Z');
    // The order matters: 100 × 0.5 + 0.25 = 50.25, whereas shifting first would give 50.125.
    expect(square.toSvg(0.5, { x: 0.25, y: 1000 })).toBe('M0.25 1000 L50.25 1000 L50.25 1050 L0.25 1050 L0.25 1000 Z');
    expect(getPiecePath(pieceWith(2, 2, [convex, flat, flat, flat])).toSvg(1, { x: 100, y: 0 })).toMatch(/^M125 25 C145 27\.55 181\.05 35\.95 169\.5 18\.35 C/);
  });
});
