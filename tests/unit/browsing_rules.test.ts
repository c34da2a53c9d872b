/*
 * Checks the rules behind the intro, home and category screens by calling them directly with
 * tables of inputs and expected results; no screen is drawn. Several rules come in pairs that must
 * undo each other: a strip index gives the scroll offset that selects it again, and a puzzle
 * number gives the name it is read back from. The rest fix sizes, addresses and gradient stops by
 * worked figures. The cases share no changing state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { categories } from '../../src/model/jigsaw_category';
import { alignedGradient } from '../../src/toolkit/gradient';
import { gridColumnCount, gridTileWidth } from '../../src/toolkit/grid';
import { difficultyIndexForOffset, difficultyOptionsFor, offsetForDifficultyIndex, parsePuzzleNumber, puzzleNameFor, puzzleNumberOf, puzzlePictureUrl, storedPictureName, DIFFICULTY_OPTIONS } from '../../src/ui/screens/intro_rules';
import { featuredImageUrl, homeFigures, pageForScroll, smallImageUrl } from '../../src/ui/screens/home_layout';
import { detailGrid, isWideLayout } from '../../src/ui/screens/jigsaw_categories';

// The lower bound of a range belongs to the new item, and the ranges are not simply offset / 120
// rounded: 50 / 120 is 0.42, yet 50 already selects item 1.
describe('difficulty strip: scroll offset -> selected option', () => {
  it.each([
    [0, 0],
    [49.9, 0],
    [50, 1],
    [174.9, 1],
    [175, 2],
    [294.9, 2],
    [295, 3],
    [415, 4],
    [539.9, 4],
    [540, 5],
    [600, 5],
    [-20, 0], // overscroll bounce
  ])('offset %d -> index %d', (offset, index) => {
    expect(difficultyIndexForOffset(offset)).toBe(index);
  });

  // Items sit 120 apart. Item 4 scrolls to 480, inside its range from 415 up to 540, so 470 and
  // 490 select it as well.
  it.each([
    [0, 0, 16],
    [1, 120, 36],
    [2, 240, 64],
    [3, 360, 100],
    [4, 480, 144],
    [5, 600, 225],
  ])('a tap on item %d scrolls to %d, which selects %d pieces, well inside its range', (i, offset, pieces) => {
    expect(offsetForDifficultyIndex(i)).toBe(offset);
    expect(difficultyIndexForOffset(offset)).toBe(i);
    // The options hold pieces per side, so the count is the square: 12 a side gives 144.
    expect(DIFFICULTY_OPTIONS[i]! ** 2).toBe(pieces);
    // A few pixels short of or past the target (a smooth scroll's rounding) select the same.
    expect(difficultyIndexForOffset(offset - 10)).toBe(i === 0 ? 0 : i);
    expect(difficultyIndexForOffset(offset + 10)).toBe(i);
  });

  it('offers 4 to 15 pieces per side', () => {
    expect(DIFFICULTY_OPTIONS.map((n) => n * n)).toEqual([16, 36, 64, 100, 144, 225]);
  });

  // The tablet's extra sides of 20, 25 and 30 come after the phone's six, so an index below 6
  // means the same count on both.
  it.each([
    [false, [16, 36, 64, 100, 144, 225]],
    [true, [16, 36, 64, 100, 144, 225, 400, 625, 900]],
  ])('a tablet (%s) is offered these counts', (tablet, pieces) => {
    expect(difficultyOptionsFor(tablet).map((n) => n * n)).toEqual(pieces);
  });

  // The item count caps the index: offset 780 is item 7 of nine but stays at 5, the last of six.
  // Left out, the count acts as six.
  it.each([
    // offset, index on a phone's strip of six, index on a tablet's of nine
    [600, 5, 5],
    [659.9, 5, 5],
    [660, 5, 6],
    [779.9, 5, 6],
    [780, 5, 7],
    [900, 5, 8],
    [5000, 5, 8],
  ])('offset %d selects %d of six and %d of nine', (offset, six, nine) => {
    expect(difficultyIndexForOffset(offset)).toBe(six);
    expect(difficultyIndexForOffset(offset, 6)).toBe(six);
    expect(difficultyIndexForOffset(offset, 9)).toBe(nine);
  });

  it.each([6, 7, 8])("a tap on a tablet's item %d scrolls to its centre, which selects it", (i) => {
    const offset = offsetForDifficultyIndex(i, 9);
    expect(offset).toBe(120 * i);
    for (const d of [-10, 0, 10]) expect(difficultyIndexForOffset(offset + d, 9)).toBe(i);
    // A phone's strip has no such item: its last is the farthest a tap scrolls.
    expect(offsetForDifficultyIndex(i)).toBe(600);
  });
});

// Only a positive whole number of type number passes; the string '3' is refused too. The number
// ends up in a URL and a file name, so text must not get through.
describe('intro route argument', () => {
  it.each([
    [1, 1],
    [3, 3],
    [40, 40],
    [0, null],
    [-1, null],
    [2.5, null],
    [Number.NaN, null],
    [Infinity, null],
    ['3', null],
    ['../../etc/passwd', null],
    ['1/../x', null],
    [undefined, null],
    [null, null],
    [{ n: 1 }, null],
  ])('%j -> %j', (arg, n) => {
    expect(parsePuzzleNumber(arg)).toBe(n);
  });

  it('names the picture URL and the stored file after the puzzle', () => {
    const name = puzzleNameFor(3);
    expect(name).toBe('puzzle_3');
    expect(puzzlePictureUrl('https://cdn.example/kq_core_web/jigsaw/test/', '2.0x', name)).toBe('https://cdn.example/kq_core_web/jigsaw/test/2.0x/puzzle_3.webp');
    expect(storedPictureName(name)).toBe('puzzle_3.png');
  });

  // A leading zero is refused because the name would not survive the round trip: 3 is named
  // puzzle_3, not puzzle_03.
  it.each([
    ['puzzle_3', 3],
    ['puzzle_120', 120],
    ['puzzle_0', null],
    ['puzzle_03', null],
    ['puzzle_3/../x', null],
    ['other_3', null],
    ['puzzle_', null],
  ] as const)('the puzzle number of %j is %j', (name, n) => {
    expect(puzzleNumberOf(name)).toBe(n);
    if (n !== null) expect(puzzleNameFor(n)).toBe(name);
  });
});

describe('home screen figures on the 360 x 780 design', () => {
  // Widths and heights scale separately, and p takes the smaller of the two. At 800 x 1280 the
  // factors are 2.22 and 1.64, so p grows by 1.64.
  const scale = (sw: number, sh: number) => ({
    w: (x: number) => (x / 360) * sw,
    h: (x: number) => (x / 780) * sh,
    p: (x: number) => Math.min((x / 360) * sw, (x / 780) * sh),
  });

  it('a 360 x 780 safe area: 210 carousel, 322.5 x 190 cards, two columns of 153.75', () => {
    const f = homeFigures(scale(360, 780), 360);
    expect(f.carouselHeight).toBe(210);
    expect(360 - f.carouselLeft - f.cardGap).toBe(322.5);
    expect(f.cardHeight).toBe(190);
    expect([f.gridColumns, f.gridCell]).toEqual([2, 153.75]);
  });

  it('a tablet safe area, where the spacing scales less than the width: cells stay within w(155)', () => {
    const s = scale(800, 1280);
    const f = homeFigures(s, 800);
    expect(f.gridColumns).toBe(3);
    expect(f.gridCell).toBeLessThanOrEqual(s.w(155));
  });

  // The nearest page wins, with the turn at half of 342.5, which is 171.25: 160 stays on page 0
  // and 172 shows page 1. Beyond the end, the last of the four pages holds.
  it.each([
    [0, 0],
    [160, 0],
    [172, 1],
    [342.5 * 3, 3],
    [5000, 3],
  ])('pager scrolled to %d shows page %d', (scroll, page) => {
    expect(pageForScroll(scroll, 342.5, 4)).toBe(page);
  });

  it('picture URLs carry the bucket folder, 1.0x included', () => {
    expect(featuredImageUrl('B/', '2.0x', 1)).toBe('B/2.0x/puzzle_1_featured.webp');
    expect(smallImageUrl('B/', '1.0x', 4)).toBe('B/1.0x/puzzle_4_small.webp');
  });
});

// The count is the fewest columns whose tiles stay within the maximum. At 210 wide a single tile
// would be 210, over 200, so there are two of 100. A width of 0 still gives one column.
describe('grids with a maximum tile width', () => {
  it.each([
    // width, max tile, spacing, columns, tile
    [430, 200, 10, 3, (430 - 20) / 3],
    [410, 200, 10, 2, 200],
    [415, 200, 10, 3, (415 - 20) / 3], // not 2 columns of 202.5
    [420, 200, 10, 3, (420 - 20) / 3],
    [200, 200, 10, 1, 200],
    [210, 200, 10, 2, 100],
    [100, 200, 10, 1, 100],
    [0, 200, 10, 1, 0],
    [325, 155, 17.5, 2, 153.75],
  ])('%d wide (max %d, gap %d) -> %d columns of %d', (width, max, gap, cols, tile) => {
    const c = gridColumnCount(width, max, gap);
    expect(c).toBe(cols);
    expect(gridTileWidth(width, c, gap)).toBeCloseTo(tile, 10);
  });

  it('the category detail: 430 wide holds 3 columns of (430 - 20) / 3', () => {
    expect(detailGrid(430)).toEqual({ columns: 3, tile: 410 / 3 });
  });

  // The limit is exclusive: 550 itself keeps the single pane.
  it.each([
    [550, false],
    [551, true],
    [300, false],
  ])('body %d wide -> two panes: %s', (w, wide) => {
    expect(isWideLayout(w)).toBe(wide);
  });

  it('lists the 17 categories in order', () => {
    expect(categories()).toHaveLength(17);
    expect([categories()[0], categories()[9], categories()[16]]).toEqual(['All Puzzles', 'Birds', 'Home']);
  });
});

// Box points run from -1 to 1 about the centre with y downwards; the result is a CSS angle, where
// 180 points down, and stops in percent.
describe('gradients given by box points', () => {
  it('top centre to bottom centre is the plain vertical gradient', () => {
    const g = alignedGradient(40, 40, { x: 0, y: -1 }, { x: 0, y: 1 });
    expect(g.angle).toBeCloseTo(180, 6);
    expect(g.beginStop).toBeCloseTo(0, 6);
    expect(g.endStop).toBeCloseTo(100, 6);
  });

  // In pixels the end lies 63 to the left of the start and 14.3 below it, an angle of about 257
  // degrees, between down (180) and left (270).
  it('the Play button runs from upper right to lower left, stops inside the box', () => {
    const g = alignedGradient(70, 32.5, { x: 0.9, y: -0.44 }, { x: -0.9, y: 0.44 });
    expect(g.angle).toBeGreaterThan(180);
    expect(g.angle).toBeLessThan(270);
    expect(g.beginStop).toBeGreaterThan(0);
    expect(g.endStop).toBeLessThan(100);
    expect(g.beginStop + g.endStop).toBeCloseTo(100, 6); // symmetric about the centre
  });
});
