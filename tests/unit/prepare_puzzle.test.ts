import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShapedPieceView } from '../../src/model/piece_view';
import { TempUtils } from '../../src/tempUtils/TempUtils';
import { decodeForDisplay, redrawSquare, type DisplayedPicture } from '../../src/toolkit/image_codec';
import { handOver, takeHandedOver } from '../../src/toolkit/picture_handoff';
import { PrepareError, preparePuzzle, type PreparedPuzzle } from '../../src/ui/screens/game/wiring/prepare_puzzle';
import { squareCropFor } from '../../src/ui/screens/game/rules/square_picture';
import { makeBoard } from './game_fixture';

// The game's set-up takes the picture the intro handed over for its puzzle at once, and
// otherwise reads and decodes the stored file. The file system and the browser's decoder
// are stood in for; what is checked is which of them the set-up asks, and what it builds.

vi.mock('../../src/toolkit/image_codec', async (original) => ({
  ...(await original<typeof import('../../src/toolkit/image_codec')>()),
  decodeForDisplay: vi.fn(),
  redrawSquare: vi.fn(),
}));

const decode = vi.mocked(decodeForDisplay);
const redraw = vi.mocked(redrawSquare);
let readFile: ReturnType<typeof vi.fn>;
let revoked: string[];

function picture(url: string, width = 1440, height = 1440): DisplayedPicture {
  const image = { naturalWidth: width, naturalHeight: height, removeAttribute: vi.fn() } as unknown as HTMLImageElement;
  return { image, url };
}

const FILE = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

beforeEach(() => {
  takeHandedOver('');
  revoked = [];
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u: string) => void revoked.push(u));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  readFile = vi.fn(async () => FILE);
  vi.spyOn(TempUtils, 'getDirectory').mockReturnValue({ readFile } as unknown as ReturnType<typeof TempUtils.getDirectory>);
  decode.mockReset();
  decode.mockImplementation(async () => picture('blob:from-file', 1200, 1200));
  redraw.mockReset();
  redraw.mockImplementation(async (_, crop) => picture('blob:square', crop.drawnSide, crop.drawnSide));
});
afterEach(() => vi.restoreAllMocks());

/** The board of a 4 × 4 game of puzzle_1 on a 400 px grid. */
const board = () => makeBoard(4).s;

function expectBuiltFrom(p: PreparedPuzzle, url: string, width: number, height: number): void {
  expect(p.picture.url).toBe(url);
  expect(p.picture.image.naturalWidth).toBe(width);
  expect(p.imageScale).toBeCloseTo(width / 400, 10);
  expect(p.hintHeight).toBeCloseTo(height / (width / 400), 10);
  expect(p.pieces).toHaveLength(16);
  expect([...p.rackOrder].sort((a, b) => a - b)).toEqual([...Array(16).keys()]);
  for (const piece of p.pieces) {
    expect(piece.pieceView).toBeInstanceOf(ShapedPieceView);
    expect((piece.pieceView as ShapedPieceView).picture.background.backgroundImage).toBe(`url("${url}")`);
  }
}

describe('preparePuzzle', () => {
  it('builds at once from the picture handed over for this puzzle, without reading or decoding', () => {
    const handed = picture('blob:handed');
    handOver('puzzle_1.png', handed);
    const result = preparePuzzle(board(), () => true);
    expect(result).not.toBeInstanceOf(Promise);
    expectBuiltFrom(result as PreparedPuzzle, 'blob:handed', 1440, 1440);
    expect((result as PreparedPuzzle).picture).toBe(handed);
    expect(readFile).not.toHaveBeenCalled();
    expect(decode).not.toHaveBeenCalled();
    expect(revoked).toEqual([]);
    // The picture is the game's now: nothing is left to hand over again.
    expect(takeHandedOver('puzzle_1.png')).toBeNull();
  });

  it.each([
    ['nothing was handed over', null],
    ['the handed picture is for another puzzle', 'puzzle_2.png'],
  ])('reads and decodes the stored file when %s', async (_, handedName) => {
    if (handedName) handOver(handedName, picture('blob:other'));
    const result = preparePuzzle(board(), () => true);
    expect(result).toBeInstanceOf(Promise);
    const prepared = await result;
    expect(readFile).toHaveBeenCalledExactlyOnceWith('puzzle_1.png');
    expect(decode).toHaveBeenCalledExactlyOnceWith(FILE);
    expectBuiltFrom(prepared!, 'blob:from-file', 1200, 1200);
    expect(redraw).not.toHaveBeenCalled();
    // A picture for another puzzle is let go, not kept alive beside the game's own.
    expect(revoked).toEqual(handedName ? ['blob:other'] : []);
  });

  it.each([
    ['the file is missing', () => readFile.mockRejectedValueOnce(new Error('NotFoundError')), /not on this device any more/],
    ['the file does not decode', () => decode.mockRejectedValueOnce(new Error('EncodingError')), /damaged and cannot be shown/],
  ])('says so in words for the player when %s', async (_, fault, text) => {
    fault();
    const result = preparePuzzle(board(), () => true);
    await expect(result).rejects.toBeInstanceOf(PrepareError);
    await expect(result).rejects.toThrow(text);
  });

  it('stops with nothing held when the screen goes away during the read or the decode', async () => {
    // Gone after the read: no decode is started.
    expect(await preparePuzzle(board(), () => false)).toBeNull();
    expect(decode).not.toHaveBeenCalled();
    // Gone during the decode: the decoded picture is released.
    let checks = 0;
    expect(await preparePuzzle(board(), () => ++checks < 2)).toBeNull();
    expect(decode).toHaveBeenCalledOnce();
    expect(revoked).toEqual(['blob:from-file']);
  });

  // Too small for its cells, or not square: the largest centred square, drawn up to 480.
  it.each([
    ['1 × 1', 1, 1, { x: 0, y: 0, side: 1, drawnSide: 480 }],
    ['7 × 7', 7, 7, { x: 0, y: 0, side: 7, drawnSide: 480 }],
    ['512 × 1024', 512, 1024, { x: 0, y: 256, side: 512, drawnSide: 512 }],
    ['4000 × 60', 4000, 60, { x: 1970, y: 0, side: 60, drawnSide: 480 }],
  ])('a stored %s picture is played as its square, the original let go', async (_, width, height, crop) => {
    decode.mockImplementationOnce(async () => picture('blob:odd', width, height));
    const prepared = await preparePuzzle(board(), () => true);
    expect(redraw).toHaveBeenCalledOnce();
    expect(redraw.mock.calls[0]![0].url).toBe('blob:odd');
    expect(redraw.mock.calls[0]![1]).toEqual(crop);
    expectBuiltFrom(prepared!, 'blob:square', crop.drawnSide, crop.drawnSide);
    expect(revoked).toEqual(['blob:odd']);
  });

  it('a handed-over picture that is not square is squared too, after the first build', async () => {
    handOver('puzzle_1.png', picture('blob:handed-odd', 900, 600));
    const result = preparePuzzle(board(), () => true);
    expect(result).toBeInstanceOf(Promise);
    expectBuiltFrom((await result)!, 'blob:square', 600, 600);
    expect(redraw.mock.calls[0]![1]).toEqual({ x: 150, y: 0, side: 600, drawnSide: 600 });
    expect(revoked).toEqual(['blob:handed-odd']);
  });

  it('a picture that cannot be redrawn is refused as damaged, nothing held', async () => {
    decode.mockImplementationOnce(async () => picture('blob:odd', 7, 7));
    redraw.mockRejectedValueOnce(new Error('no canvas'));
    await expect(preparePuzzle(board(), () => true)).rejects.toThrow(/damaged and cannot be shown/);
    expect(revoked).toEqual(['blob:odd']);
  });

  it('a picture of no pixels is refused as damaged', async () => {
    decode.mockImplementationOnce(async () => picture('blob:empty', 0, 0));
    await expect(preparePuzzle(board(), () => true)).rejects.toThrow(/damaged and cannot be shown/);
    expect(redraw).not.toHaveBeenCalled();
    expect(revoked).toEqual(['blob:empty']);
  });

  it('a screen gone during the redraw keeps neither picture', async () => {
    decode.mockImplementationOnce(async () => picture('blob:odd', 7, 7));
    // Alive after the read and the decode, gone once the redraw is done.
    let checks = 0;
    expect(await preparePuzzle(board(), () => ++checks < 3)).toBeNull();
    expect(redraw).toHaveBeenCalledOnce();
    expect(revoked.sort()).toEqual(['blob:odd', 'blob:square']);
  });
});

describe('squareCropFor', () => {
  it.each([
    [480, 480, null],
    [1440, 1440, null],
    [479, 479, { x: 0, y: 0, side: 479, drawnSide: 480 }],
    [1000, 999, { x: 0, y: 0, side: 999, drawnSide: 999 }],
    [1001, 480, { x: 260, y: 0, side: 480, drawnSide: 480 }],
    [3, 8, { x: 0, y: 2, side: 3, drawnSide: 480 }],
  ])('%i × %i', (w, h, crop) => {
    expect(squareCropFor(w, h)).toEqual(crop);
  });

  it.each([
    // width, height, pieces per side, the crop
    [480, 480, 20, null],
    [480, 480, 30, null],
    [480, 480, 25, { x: 0, y: 0, side: 480, drawnSide: 500 }],
    [7, 7, 30, { x: 0, y: 0, side: 7, drawnSide: 480 }],
    [7, 7, 25, { x: 0, y: 0, side: 7, drawnSide: 500 }],
    [500, 500, 25, null],
    [4000, 60, 25, { x: 1970, y: 0, side: 60, drawnSide: 500 }],
  ])("%i × %i cut %i a side: the drawn side holds every cell in whole pixels", (w, h, n, crop) => {
    expect(squareCropFor(w, h, n)).toEqual(crop);
    expect((crop?.drawnSide ?? w) % n).toBe(0);
  });
});

describe('preparePuzzle with a seed: the same cut on every device', () => {
  /** The tabs and the rack order of a game cut for `seed`, from a handed-over picture. */
  const cutFor = (seed: string | null) => {
    handOver('puzzle_1.png', picture('blob:handed'));
    const p = preparePuzzle({ ...board(), seed }, () => true) as PreparedPuzzle;
    return { edges: p.pieces.map((x) => x.edges.join()), rack: p.rackOrder };
  };

  it('one seed gives the same tabs and rack order every time; another seed, or none, other ones', () => {
    const a = cutFor('daily:2027-01-02');
    expect(cutFor('daily:2027-01-02')).toEqual(a);
    const b = cutFor('daily:2027-01-03');
    expect(b.edges).not.toEqual(a.edges);
    expect(b.rack).not.toEqual(a.rack);
    // Unseeded games draw afresh: two of them differ (24 fair coins and a shuffle of 16).
    const [u, v] = [cutFor(null), cutFor(null)];
    expect(u).not.toEqual(v);
  });

  it('a saved game keeps its own shapes and rack order over the seed', () => {
    const seeded = cutFor('daily:2027-01-02');
    handOver('puzzle_1.png', picture('blob:handed'));
    const rackOrder = [...seeded.rack].reverse();
    const edges = 'f'.repeat(64);
    const saved = { edges, rackOrder } as unknown as Parameters<typeof preparePuzzle>[2];
    const p = preparePuzzle({ ...board(), seed: 'daily:2027-01-02' }, () => true, saved) as PreparedPuzzle;
    expect(p.rackOrder).toEqual(rackOrder);
    expect(p.pieces.every((x) => x.edges.every((e) => e === p.pieces[0]!.edges[0]))).toBe(true);
  });
});
