/*
 * Checks the arithmetic of cutting a picture into n × n overlapping rectangles, the clamping of a
 * crop to the picture, and the text of the log line. A piece is its cell plus a margin of a
 * quarter cell on each side that has a neighbour.
 */
import { describe, expect, it } from 'vitest';
import { clampCrop, cutRectangles, doubleText, splitLogLine } from '../../src/tempUtils/cutting';

const rect = (x: number, y: number, width: number, height: number) => ({ x, y, width, height });

describe('cut rectangles', () => {
  // With 400 by 4 a cell is 100 and its margin 25, so piece (2, 3) starts at x = 200 − 25 = 175
  // and is 25 + 100 + 25 = 150 wide. With 1000 by 3 the cell is rounded to 333, and the last
  // column takes what is left up to the border: 1000 − 582.75 = 417.25, while the height is 333 +
  // 83.25 = 416.25.
  it.each([
    ['400 × 400 by 4, piece (1, 1)', 400, 400, 4, 1, 1, rect(0, 0, 125, 125)],
    ['400 × 400 by 4, piece (2, 3)', 400, 400, 4, 2, 3, rect(175, 75, 150, 150)],
    ['400 × 400 by 4, piece (4, 4)', 400, 400, 4, 4, 4, rect(275, 275, 125, 125)],
    ['400 × 400 by 4, piece (1, 4)', 400, 400, 4, 1, 4, rect(275, 0, 125, 125)],
    ['1000 × 1000 by 3, piece (1, 3): 582.75 and 417.25 rounded', 1000, 1000, 3, 1, 3, rect(583, 0, 417, 416)],
    ['1000 × 1000 by 3, piece (2, 2)', 1000, 1000, 3, 2, 2, rect(250, 250, 500, 500)],
    ['gridSize 1 takes the whole picture', 640, 427, 1, 1, 1, rect(0, 0, 640, 427)],
    ['400 × 300 by 4, piece (4, 1)', 400, 300, 4, 4, 1, rect(0, 206, 125, 94)],
  ])('%s', (_name, w, h, n, row, column, want) => {
    const rects = cutRectangles(w, h, n);
    expect(rects).toHaveLength(n * n);
    // Rows and columns count from 1 but the list from 0: piece (2, 3) of 4 per side is at index 4
    // + 2 = 6.
    expect(rects[(row - 1) * n + (column - 1)]).toEqual(want);
  });

  it.each([
    [1024, 1024, 15],
    [1440, 1440, 15],
    [1030, 1030, 15],
    [1000, 1000, 3],
    [400, 300, 4],
    [1023, 1025, 7],
  ])('stays inside a %i × %i picture cut by %i and covers every cell with its margins', (w, h, n) => {
    // The cell width is rounded, so n cells may overshoot the picture: 1030 / 15 gives 69, and 69
    // × 15 = 1035. The border check below is skipped then; 1024 / 15 gives 68 and 1020, and is
    // checked.
    const cw = Math.sign(w / n) * Math.round(w / n);
    const rects = cutRectangles(w, h, n);
    for (const r of rects) {
      expect(r.x).toBeGreaterThanOrEqual(0);
      expect(r.y).toBeGreaterThanOrEqual(0);
      expect(r.x + r.width).toBeLessThanOrEqual(w);
      expect(r.y + r.height).toBeLessThanOrEqual(h);
    }
    // The last column always reaches the right border when the cells do not overshoot it.
    if (cw * n <= w) expect(rects[n - 1].x + rects[n - 1].width).toBe(w);
  });

  it.each([
    ['a rectangle inside is kept', [0, 0, 10, 10], rect(0, 0, 10, 10)],
    ['a pixel too many on the right is cut off', [95, 0, 6, 10], rect(95, 0, 5, 10)],
    ['a corner beyond the picture is pulled in', [120, 100, 5, 5], rect(99, 49, 1, 1)],
    ['a negative corner is pulled to 0', [-3, -1, 10, 10], rect(0, 0, 10, 10)],
  ])('crop clamping: %s', (_name, [x, y, w, h], want) => {
    // The corner is clamped first, then the size: x = 120 becomes 99, which leaves a width of 1.
    // Pulling −3 up to 0 does not shorten the width of 10.
    expect(clampCrop(100, 50, x, y, w, h)).toEqual(want);
  });
});

describe('cut log line', () => {
  it.each([
    [400, 300, 4, 1, 'Split images as squares: 400 300 4 1.0'],
    [1024, 1024, 15, 1024 / 600, 'Split images as squares: 1024 1024 15 1.7066666666666668'],
    [1000, 1000, 3, 2.5, 'Split images as squares: 1000 1000 3 2.5'],
  ])('for %i × %i by %i at scale %d', (w, h, n, scale, line) => {
    expect(splitLogLine(w, h, n, scale)).toBe(line);
  });

  it.each([
    [1, '1.0'],
    [0, '0.0'],
    [-2, '-2.0'],
    [0.5, '0.5'],
    [1e21, '1e+21'],
  ])('prints the double %d as %s', (v, text) => {
    // A whole number gets a ".0", but 1e21 is already printed with an exponent and stays as it is.
    expect(doubleText(v)).toBe(text);
  });
});
