/*
 * Checks the rack of pieces from three sides: the order by colour, the compact and by-colour
 * switches, and the scrubber that scrolls it. The tests turn switches on a made board and read
 * back what visibleRackPieces and the size functions give, while rackOrder is expected to hold the
 * shuffled order throughout. The switches are then sent through a save and restored onto a second
 * board. The last suite averages picture pixels into one colour per cell, the kind of list
 * colourRanks takes.
 */
import { describe, expect, it } from 'vitest';
import {
  colourRanks,
  colourSortKey,
  getActualPieceSize,
  maxPieceSize,
  placePieceAtCorrectLocationInRack,
  rackDragStart,
  rackHeight,
  rackPieceScaleFactor,
  rackSlotSide,
  rackSlotDown,
  toggleEdgePiecesOnly,
  toggleRackByColour,
  toggleRackCompact,
  visibleRackPieces,
  type Rgb,
} from '../../src/ui/screens/game/rules';
import { encodeSave, parseSave, restoreGame, serialiseGame, applySavedEdges } from '../../src/ui/screens/saved/save_format';
import { averageCells } from '../../src/ui/screens/game/wiring/colour_signature';
import { scrubTarget } from '../../src/ui/screens/game/input/scrub';
import { shapePuzzlePieces } from '../../src/tempUtils/edge_assignment';
import { makeBoard, seededRandom } from './game_fixture';

const RED: Rgb = { r: 220, g: 30, b: 30 };
const DARK_RED: Rgb = { r: 120, g: 10, b: 10 };
const GREEN: Rgb = { r: 30, g: 200, b: 40 };
const SKY: Rgb = { r: 90, g: 160, b: 235 };
const PALE_SKY: Rgb = { r: 170, g: 210, b: 250 };
const BLACK: Rgb = { r: 10, g: 10, b: 10 };
const GREY: Rgb = { r: 128, g: 128, b: 130 };
const WHITE: Rgb = { r: 250, g: 250, b: 250 };

describe('the colour order', () => {
  it.each([
    ['hues go round the wheel: red, green, blue', [SKY, GREEN, RED], [2, 1, 0]],
    ['one hue sorts dark to light, so a sky reads as one run', [PALE_SKY, SKY, DARK_RED, RED], [2, 3, 1, 0]],
    ['greys come after every colour, dark to light', [WHITE, SKY, GREY, BLACK, RED], [4, 1, 3, 2, 0]],
    ['equal colours keep the pieces own order', [GREEN, GREEN, GREEN], [0, 1, 2]],
  ])('%s', (_name, colours, wantOrder) => {
    // colourRanks answers per piece, not per place: rank[i] says how late piece i comes. Sorting
    // the indexes by it gives the order the table states, so in the sky row piece 2, the dark red,
    // has the lowest rank.
    const rank = colourRanks(colours);
    const order = colours.map((_, i) => i).sort((a, b) => rank[a]! - rank[b]!);
    expect(order).toEqual(wantOrder);
  });

  it('a grey sorts after the most saturated colour of any hue', () => {
    // Black is the darkest grey, and greys run dark to light, so a colour whose key is below
    // black's is below the lighter greys too.
    for (const c of [RED, GREEN, SKY, PALE_SKY, DARK_RED]) expect(colourSortKey(c)).toBeLessThan(colourSortKey(BLACK));
  });
});

/** A 4 x 4 board whose pieces' colours are known: row 1 red, row 2 grey, row 3 sky, row 4 green (green comes before sky round the wheel). */
function colouredBoard() {
  const b = makeBoard(4, { seed: 5 });
  // The edge shapes come from a seeded generator of their own, so each run gets the same board.
  const coin = seededRandom(7);
  shapePuzzlePieces(b.s.pieces, () => (coin() < 0.5 ? 0 : 1));
  const rows = [RED, GREY, SKY, GREEN];
  // Piece indexes run row by row: pieces 0 to 3 take RED, 4 to 7 GREY, 8 to 11 SKY and 12 to 15
  // GREEN. Filling colourRank is what allows the by-colour switch to be turned on.
  b.s.colourRank = colourRanks(b.s.pieces.map((_, i) => rows[Math.floor(i / 4)]!));
  return b;
}

/**
 * The row counts from 1, to match the colours named above: piece 13 gives floor(13 / 4) + 1 = 4, a
 * green one.
 */
const rowOf = (i: number) => Math.floor(i / 4) + 1;

describe('the rack shown by colour', () => {
  it('is off by default: the rack shows its shuffled order', () => {
    const { s } = colouredBoard();
    expect(visibleRackPieces(s)).toEqual(s.rackOrder);
  });

  it('groups the pieces of one colour together, and goes back to the shuffled order when switched off', () => {
    const { s } = colouredBoard();
    // Copied before the switch, so a toggle that reordered rackOrder in place would be caught.
    const shuffled = [...s.rackOrder];
    expect(toggleRackByColour(s)).toBe(true);
    expect(visibleRackPieces(s).map(rowOf)).toEqual([1, 1, 1, 1, 4, 4, 4, 4, 3, 3, 3, 3, 2, 2, 2, 2]);
    // The result says that the switch was accepted, not that it is now on: turning it off returns
    // true as well.
    expect(toggleRackByColour(s)).toBe(true);
    expect(visibleRackPieces(s)).toEqual(shuffled);
  });

  it('works with the border filter: only border pieces, still by colour', () => {
    const { s } = colouredBoard();
    toggleRackByColour(s);
    toggleEdgePiecesOnly(s);
    const shown = visibleRackPieces(s);
    expect(shown).toHaveLength(12);
    // A 4 x 4 board has 16 - 4 = 12 border pieces: all of rows 1 and 4, and just the two ends of
    // rows 2 and 3.
    expect(shown.map(rowOf)).toEqual([1, 1, 1, 1, 4, 4, 4, 4, 3, 3, 2, 2]);
  });

  it('a piece taken back by the rack goes to its colour, and the shuffled order is left as it was', () => {
    const { s } = colouredBoard();
    toggleRackByColour(s);
    const shuffled = [...s.rackOrder];
    // The piece is tenth in the shuffled order and is handed back at 0, 0. With the rack shown by
    // colour that spot must not move it within rackOrder.
    placePieceAtCorrectLocationInRack(s, shuffled[9]!, { x: 0, y: 0 });
    expect(s.rackOrder).toEqual(shuffled);
  });

  it('cannot be switched on without the picture colours', () => {
    // Nothing has filled colourRank on this board, so there is no order to show and the toggle
    // must refuse.
    const { s } = makeBoard(4);
    expect(toggleRackByColour(s)).toBe(false);
    expect(s.rackByColour).toBe(false);
  });
});

describe('the rack switches while a piece is in hand', () => {
  it.each([
    ['compact', toggleRackCompact, 'rackCompact'],
    ['colour', toggleRackByColour, 'rackByColour'],
  ] as const)('the %s switch is refused: the slot would change under the finger', (_n, toggle, field) => {
    // The board needs its colours here: without them the colour switch would be refused for that
    // reason, and the row would prove nothing about the drag.
    const { s } = colouredBoard();
    const i = s.rackOrder[0]!;
    rackSlotDown(s, i);
    rackDragStart(s, i);
    expect(toggle(s)).toBe(false);
    expect(s[field]).toBe(false);
  });
});

describe('the compact rack', () => {
  it.each([4, 8, 15])('%d per side: half-size slots in two rows, pieces drawn half as big, the rack as high as before', (n) => {
    const { s } = makeBoard(n, { gridSide: 392 });
    // Measured before the switch, because the same functions answer for the compact rack
    // afterwards.
    const before = { h: rackHeight(s), side: rackSlotSide(s), scale: rackPieceScaleFactor(s, 5), box: maxPieceSize(s, 5) };
    expect(before.side).toBe(before.h);
    toggleRackCompact(s);
    expect(rackHeight(s)).toBe(before.h);
    expect(rackSlotSide(s)).toBeCloseTo(before.h / 2, 9);
    expect(rackPieceScaleFactor(s, 5)).toBeCloseTo(before.scale / 2, 9);
    // The feedback box (the piece in its bottom-right corner) puts the piece's centre on the
    // slot's centre, where the slot draws it: a lift starts under the finger.
    const box = maxPieceSize(s, 5);
    // The piece sits in the box's bottom-right corner, so its centre is half a piece in from the
    // box's far edges. That point must fall on half a slot.
    const actual = getActualPieceSize(s, 5);
    expect(box.width - actual.width / 2).toBeCloseTo(rackSlotSide(s) / 2, 9);
    expect(box.height - actual.height / 2).toBeCloseTo(rackSlotSide(s) / 2, 9);
    expect(box.height).toBeLessThanOrEqual(before.box.height);
  });

  it('shows at least 8 pieces on a 412 px wide phone', () => {
    const { s } = makeBoard(15, { gridSide: 392 });
    toggleRackCompact(s);
    // Only whole columns count, and each holds two pieces: 8 pieces need 4 columns, so a slot may
    // be at most 103 px wide.
    expect(Math.floor(412 / rackSlotSide(s)) * 2).toBeGreaterThanOrEqual(8);
  });
});

describe('the rack switches in a saved game', () => {
  const reload = (text: string) => {
    const r = parseSave(text, { puzzleName: 'puzzle_1', gridSize: 4 });
    if (!r.ok) throw new Error(r.reason);
    // Another seed than the saved board's, so a matching rackOrder must have come from the save.
    // The edges are applied before the game is restored, as the pieces here have no saved shapes
    // yet.
    const { s } = makeBoard(4, { seed: 9 });
    applySavedEdges(s.pieces, r.save);
    restoreGame(s, r.save);
    return s;
  };

  it.each([
    [false, false],
    [true, false],
    [false, true],
    [true, true],
  ])('compact %s, by colour %s come back as they were', (compact, byColour) => {
    const { s } = colouredBoard();
    // The fields are set directly, so each of the four pairs is reached without depending on the
    // toggles.
    s.rackCompact = compact;
    s.rackByColour = byColour;
    const back = reload(encodeSave(serialiseGame(s, { playTimeMs: 0, now: 0 })));
    expect([back.rackCompact, back.rackByColour]).toEqual([compact, byColour]);
    expect(back.rackOrder).toEqual(s.rackOrder);
  });

  it.each([
    ['absent (a record written before they were kept)', undefined],
    ['garbled', 'compact'],
    ['with text for flags', { compact: 'yes', byColour: 1 }],
  ])('%s: the game comes back with both off', (_n, value) => {
    const { s } = colouredBoard();
    // Both are on in the record, so finding them off after the reload shows that the bad value was
    // turned down. The texts and numbers in the last row are truthy, yet only real booleans may
    // count.
    s.rackCompact = true;
    s.rackByColour = true;
    const v = JSON.parse(encodeSave(serialiseGame(s, { playTimeMs: 0, now: 0 })));
    if (value === undefined) delete v.rack;
    else v.rack = value;
    const back = reload(JSON.stringify(v));
    expect([back.rackCompact, back.rackByColour]).toEqual([false, false]);
    // A bad rack entry costs just the two switches; the rest of the game is still restored.
    expect(back.rackOrder).toEqual(s.rackOrder);
  });
});

describe('the scrubber', () => {
  it.each([
    // finger x, track, thumb, range, rack scrollLeft
    [14, 300, 28, 1000, 0], // the thumb's centre at its leftmost
    [0, 300, 28, 1000, 0],
    [150, 300, 28, 1000, 500],
    [286, 300, 28, 1000, 1000],
    [400, 300, 28, 1000, 1000],
    [150, 300, 28, 0, 0], // a rack that does not scroll
    [150, 20, 28, 1000, 0], // a track narrower than its thumb
  ])('a finger at %d on a track of %d (thumb %d, range %d) scrolls the rack to %d', (pointerX, trackWidth, thumbWidth, scrollRange, want) => {
    // The thumb's centre travels from 14 to 286 on a 300 track, a run of 272. A finger at 150 is
    // (150 - 14) / 272 = half-way, so 500 of 1000; fingers past either end are held at 0 or 1000.
    expect(scrubTarget({ pointerX, trackWidth, thumbWidth, scrollRange })).toBeCloseTo(want, 9);
  });
});

describe('the cells colours from the picture pixels', () => {
  it('averages each cell of a 2 x 2 grid sampled 2 x 2, row-major', () => {
    // 4 x 4 RGBA pixels: top-left cell red, top-right green, bottom-left half black half white, bottom-right blue.
    const px: number[][] = [
      [255, 0, 0], [255, 0, 0], [0, 255, 0], [0, 255, 0],
      [255, 0, 0], [255, 0, 0], [0, 255, 0], [0, 255, 0],
      [0, 0, 0], [255, 255, 255], [0, 0, 255], [0, 0, 255],
      [0, 0, 0], [255, 255, 255], [0, 0, 255], [0, 0, 255],
    ];
    // Each pixel gets an alpha of 255, giving the flat RGBA run of 64 numbers that canvas pixel
    // data has.
    const data = px.flatMap((p) => [...p, 255]);
    // The bottom-left cell has two black and two white samples: 510 / 4 = 127.5, so the averages
    // are not rounded.
    expect(averageCells(data, 2, 2)).toEqual([
      { r: 255, g: 0, b: 0 },
      { r: 0, g: 255, b: 0 },
      { r: 127.5, g: 127.5, b: 127.5 },
      { r: 0, g: 0, b: 255 },
    ]);
  });
});
