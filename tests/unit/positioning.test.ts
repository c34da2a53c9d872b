/*
 * Checks two layout helpers: Positioning, which scales design sizes to the screen, and Util, which
 * finds an element's corner through a GlobalKey. Positioning keeps its figures as static state, so
 * each of its cases calls init before reading anything.
 */
import { describe, expect, it } from 'vitest';
import { Positioning } from '../../src/coreKQ/supplemental/Positioning';
import { Util } from '../../src/coreKQ/supplemental/util';
import { GlobalKey } from '../../src/toolkit/keys';

/**
 * The pixel ratio is 2 in every case, yet no expected value carries that factor: sizes stay in the
 * units of the given width and height.
 */
const ctx = (width: number, height: number, insets = { left: 0, top: 0, right: 0, bottom: 0 }) => ({
  media: { size: { width, height }, devicePixelRatio: 2, padding: insets },
});

describe('Positioning', () => {
  // Width and height sizes follow their own axis: 10 on a 400 wide screen becomes 10 / 360 * 400,
  // about 11.1. getValueInPixel stays at 10 when just one axis grows, and doubles when both do.
  it.each([
    // safe area, operation, argument, expected
    [360, 780, 'getDefaultWidthDim', 17.5, 17.5],
    [360, 780, 'getDefaultHeightDim', 210, 210],
    [360, 780, 'getValueInPixel', 20, 20],
    [360, 780, 'getFontSize', 12.5, 12.5],
    [720, 1560, 'getValueInPixel', 10, 20],
    [720, 1560, 'getDefaultWidthDim', 17.5, 35],
    [720, 1560, 'getDefaultHeightDim', 210, 420],
    [400, 780, 'getDefaultWidthDim', 10, (10 / 360) * 400],
    [400, 780, 'getValueInPixel', 10, 10],
    [360, 1000, 'getValueInPixel', 10, 10],
  ] as const)('%d x %d: %s(%d) = %d', (w, h, op, x, expected) => {
    Positioning.init(ctx(w, h), 360, 780);
    expect(Positioning[op](x)).toBeCloseTo(expected, 10);
  });

  it('takes the insets off the safe area', () => {
    Positioning.init(ctx(400, 800, { left: 10, top: 24, right: 6, bottom: 16 }), 360, 780);
    // Height is 800 - 24 - 16 = 760, with a block a hundredth of that; width is 400 - 10 - 6 =
    // 384. The total sizes keep the insets.
    expect(Positioning.safeHeight).toBe(760);
    expect(Positioning.safeHeightBlock).toBeCloseTo(7.6, 10);
    expect(Positioning.safeWidth).toBe(384);
    expect([Positioning.paddingTop, Positioning.paddingBottom, Positioning.totalWidth, Positioning.width, Positioning.height]).toEqual([24, 16, 400, 400, 800]);
  });

  it('defaults to the 1440 x 2560 design', () => {
    Positioning.init(ctx(720, 1280));
    expect([Positioning.DESIGN_WIDTH, Positioning.DESIGN_HEIGHT]).toEqual([1440, 2560]);
    // 720 / 1440 and 1280 / 2560 are both a half, so 100 becomes 50.
    expect(Positioning.getValueInPixel(100)).toBe(50);
  });
});

describe('Util', () => {
  it('gives (0, 0) and not valid for a key with no element or a detached one', () => {
    const key = new GlobalKey();
    expect(Util.isValidGlobalKey(key)).toBe(false);
    expect(Util.getPositions(key)).toEqual({ x: 0, y: 0 });
    expect(Util.getPositions(null)).toEqual({ x: 0, y: 0 });
    // The stub does have a box at (5, 6), so the (0, 0) below shows that isConnected decides, not
    // the lack of a box.
    key.ref({ isConnected: false, getBoundingClientRect: () => ({ left: 5, top: 6 }) } as unknown as Element);
    expect(Util.isValidGlobalKey(key)).toBe(false);
    expect(Util.getPositions(key)).toEqual({ x: 0, y: 0 });
  });

  it("gives an attached element's box corner", () => {
    const key = new GlobalKey();
    key.ref({ isConnected: true, getBoundingClientRect: () => ({ left: 12.5, top: 300 }) } as unknown as Element);
    expect(Util.isValidGlobalKey(key)).toBe(true);
    expect(Util.getPositions(key)).toEqual({ x: 12.5, y: 300 });
  });
});
