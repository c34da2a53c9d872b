/*
 * Follows a player's own photo from the picked file to a stored puzzle. Its first bytes tell the
 * kind, size limits refuse what cannot become a puzzle, the JPEG header gives size and
 * orientation, and a square crop is chosen within the picture. The result is kept under a
 * generated name as a picture, a thumbnail and a record, and the record is what makes it a listed
 * puzzle. The checks up to there are plain calculations; the storage tests at the end share one
 * in-memory store and must run in order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { TempUtils } from '../../src/tempUtils/TempUtils';
import { DocumentsDirectory, StorageError } from '../../src/toolkit/documents';
import type { FileStore } from '../../src/toolkit/storage/file_store';
import { MemoryStore } from '../../src/toolkit/storage/memory_store';
import { centredView, cropOf, maxZoomFor, movedView, type CropFrame } from '../../src/ui/screens/my_puzzles/crop_rules';
import { savedPuzzleNames } from '../../src/ui/screens/my_puzzles/games_in_progress';
import { keptSide } from '../../src/ui/screens/my_puzzles/keep_crop';
import { deleteOwnPuzzle, keepOwnPuzzle, listOwnPuzzles, sweepUnlisted } from '../../src/ui/screens/my_puzzles/own_puzzle_store';
import { cleanTitle, makeRecord, newOwnPuzzleName, ownPuzzleNames, parseRecord } from '../../src/ui/screens/my_puzzles/own_puzzles';
import { isGamePuzzleName, isOwnPuzzleName } from '../../src/ui/puzzle_identity';
import { decodeWidth, jpegHasEnd, problemBeforeDecode, problemOfSize, readJpegFacts, sniffKind, MAX_PHOTO_BYTES } from '../../src/ui/screens/my_puzzles/photo_checks';
import { orientationMatrix } from '../../src/ui/screens/my_puzzles/photo_decode_core';

/**
 * Each character of a string becomes one byte from its code, so '\x89' stays the single byte 0x89
 * where UTF-8 would make two.
 */
const bytes = (...parts: (string | number[])[]): Uint8Array => {
  const out: number[] = [];
  for (const p of parts) out.push(...(typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p));
  return Uint8Array.from(out);
};

describe('what a picked file is, from its own bytes', () => {
  // In the ftyp cases the main brand sits at byte 8 and the compatible brands start at byte 16,
  // after four bytes of version. A file whose main brand is mif1 is therefore AVIF only because
  // avif is in that later list. The SVG goes through TextEncoder because its BOM must be the three
  // UTF-8 bytes.
  it.each([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16]), 'jpeg'],
    ['PNG', bytes('\x89PNG\r\n\x1a\n', [0, 0, 0, 13]), 'png'],
    ['animated GIF', bytes('GIF89a', [1, 0, 1, 0]), 'gif'],
    ['WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), 'webp'],
    ['AVIF', bytes([0, 0, 0, 28], 'ftypavif', [0, 0, 0, 0], 'mif1miafMA1B'), 'avif'],
    ['AVIF named in the compatible brands', bytes([0, 0, 0, 24], 'ftypmif1', [0, 0, 0, 0], 'mif1avif'), 'avif'],
    ['HEIC', bytes([0, 0, 0, 24], 'ftypheic', [0, 0, 0, 0], 'mif1heic'), 'heic'],
    ['SVG with a BOM and an XML prolog', new TextEncoder().encode('\uFEFF  <?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg">'), 'svg'],
    ['a PDF renamed .jpg', bytes('%PDF-1.7\n%\xe2\xe3'), 'unknown'],
    ['an HTML page', bytes('<!doctype html><html>'), 'unknown'],
    ['a video', bytes([0, 0, 0, 24], 'ftypmp42', [0, 0, 0, 0], 'isommp42'), 'unknown'],
  ])('%s', (_name, head, kind) => {
    expect(sniffKind(head)).toBe(kind);
  });
});

describe('refusals', () => {
  // Size is judged before kind: 100 MB of unknown content is too-large, not not-picture. The limit
  // itself is still allowed, and HEIC passes at this stage.
  it.each([
    [0, 'jpeg', 'empty'],
    [MAX_PHOTO_BYTES + 1, 'jpeg', 'too-large'],
    [100 * 1024 * 1024, 'unknown', 'too-large'],
    [5000, 'svg', 'svg'],
    [5000, 'unknown', 'not-picture'],
    [MAX_PHOTO_BYTES, 'jpeg', null],
    [5000, 'heic', null],
  ] as const)('a file of %d bytes, %s: %s', (size, kind, problem) => {
    expect(problemBeforeDecode(size, kind)).toBe(problem);
  });

  // Shape is tested before smallness: 20000 × 100 is too-narrow although its short side is under
  // 200. The longer side may be at most five times the shorter, so 1000 × 200 passes and 1001 ×
  // 200 does not. A zero side means damaged.
  it.each([
    [1, 1, 'too-small'],
    [199, 400, 'too-small'],
    [20000, 100, 'too-narrow'],
    [100, 20000, 'too-narrow'],
    [1000, 200, null],
    [1001, 200, 'too-narrow'],
    [200, 200, null],
    [4000, 3000, null],
    [0, 100, 'damaged'],
  ] as const)('a picture of %d × %d: %s', (w, h, problem) => {
    expect(problemOfSize(w, h)).toBe(problem);
  });

  // The limit applies to the shorter side, but the answer is a width: 8000 × 2048 / 6000 rounds to
  // 2731. A photo already below the limit keeps its own width and is not enlarged.
  it.each([
    [8000, 6000, 2048, 2731],
    [6000, 8000, 2048, 2048],
    [1000, 800, 2048, 1000],
  ])('a %d × %d photo decoded with its shorter side at most %d is %d wide', (w, h, max, width) => {
    expect(decodeWidth(w, h, max)).toBe(width);
  });
});

describe('a JPEG read from its header', () => {
  const photo = (w: number, h: number, orientation?: number) => {
    let s = sharp({ create: { width: w, height: h, channels: 3, background: '#336699' } }).jpeg();
    // This writes the orientation tag only; the pixels stay as they are.
    if (orientation) s = s.withMetadata({ orientation });
    return s.toBuffer().then((b) => new Uint8Array(b));
  };

  it.each([1, 3, 6, 8])('orientation %d and the stored size', async (o) => {
    // Width and height are those stored in the file, so 6 and 8 also report 300 × 200 although the
    // upright picture is 200 × 300.
    const facts = readJpegFacts(await photo(300, 200, o));
    expect(facts).toMatchObject({ width: 300, height: 200, orientation: o });
    expect(facts!.scanAt).toBeGreaterThan(0);
  });

  it('a whole file ends; the same cut in half does not', async () => {
    const whole = await photo(300, 200, 6);
    const facts = readJpegFacts(whole)!;
    expect(jpegHasEnd(whole, facts.scanAt)).toBe(true);
    // A JPEG closes with an end marker in its last bytes, which the cut takes away.
    expect(jpegHasEnd(whole.subarray(0, Math.floor(whole.length * 0.6)), facts.scanAt)).toBe(false);
  });

  it('bytes that only begin like a JPEG hold no facts', () => {
    // The segment's length of 2 covers just the length field, so the next marker should follow at
    // once; 0x12 is not the 0xff that begins one.
    expect(readJpegFacts(bytes([0xff, 0xd8, 0xff, 0xe0, 0, 2, 0x12, 0x34]))).toBeNull();
  });
});

describe('turning a raw picture upright', () => {
  // Where the raw picture's corners (0,0), (w,0) and (0,h) land, for a 4 × 2 picture.
  const apply = (m: number[], x: number, y: number) => [m[0]! * x + m[2]! * y + m[4]!, m[1]! * x + m[3]! * y + m[5]!];
  // Three corners fix the whole transform, mirroring included. From orientation 5 on the sides
  // swap, so the 4 × 2 picture lands in a box of 2 × 4: for 6, the raw top left goes to the top
  // right at (2, 0).
  it.each([
    [1, [0, 0], [4, 0], [0, 2]],
    [2, [4, 0], [0, 0], [4, 2]],
    [3, [4, 2], [0, 2], [4, 0]],
    [4, [0, 2], [4, 2], [0, 0]],
    [5, [0, 0], [0, 4], [2, 0]],
    [6, [2, 0], [2, 4], [0, 0]],
    [7, [2, 4], [2, 0], [0, 4]],
    [8, [0, 4], [0, 0], [2, 4]],
  ])('orientation %d', (o, origin, right, down) => {
    const m = orientationMatrix(o, 4, 2);
    expect([apply(m, 0, 0), apply(m, 4, 0), apply(m, 0, 2)]).toEqual([origin, right, down]);
  });
});

describe('the crop frame', () => {
  const f: CropFrame = { width: 1200, height: 800, side: 400 };

  it('starts on the largest centred square', () => {
    // At zoom 1 the square spans the full height of 800, leaving 1200 - 800 = 400 to share between
    // left and right.
    expect(cropOf(centredView(f), f)).toEqual({ x: 200, y: 0, side: 800 });
  });

  it.each([
    ['pulled far right: the left corner', { x: 1000, y: 0 }, 1, { x: 0, y: 0, side: 800 }],
    ['pulled far left: the right corner', { x: -1000, y: 0 }, 1, { x: 400, y: 0, side: 800 }],
    ['pulled down: nothing more to show', { x: 0, y: 300 }, 1, { x: 200, y: 0, side: 800 }],
    ['spread twice about the centre', { x: 0, y: 0 }, 2, { x: 400, y: 200, side: 400 }],
    ['pinched below zoom 1: stays at the largest square', { x: 0, y: 0 }, 0.5, { x: 200, y: 0, side: 800 }],
    ['spread far: no further than the picture allows', { x: 0, y: 0 }, 100, { x: 500, y: 300, side: 200 }],
  ])('%s', (_name, by, factor, crop) => {
    const from = { x: 200, y: 200 };
    // The start point is the middle of the 400 frame, so spreading zooms about the picture's
    // centre: at twice the zoom the side is 400 and x is 600 - 200 = 400. The zoom limit comes
    // from the smallest crop of 200 pixels, which allows 800 / 200 = 4, so a factor of 100 ends at
    // side 200.
    const v = movedView(centredView(f), f, from, { x: from.x + by.x, y: from.y + by.y }, factor, maxZoomFor(f, 200));
    const got = cropOf(v, f);
    expect({ x: Math.round(got.x), y: Math.round(got.y), side: Math.round(got.side) }).toEqual(crop);
  });
});

describe('own puzzle names and records', () => {
  it('a new name is a plain file name the game takes, and names made together differ', () => {
    // Both names get the same time, so only the random source can tell them apart.
    const a = newOwnPuzzleName(1_767_000_000_000, () => 0.1);
    const b = newOwnPuzzleName(1_767_000_000_000, () => 0.9);
    expect(isOwnPuzzleName(a) && isOwnPuzzleName(b) && isGamePuzzleName(a)).toBe(true);
    expect(a).not.toBe(b);
  });

  it.each([
    ['photo_abc123', true],
    ['photo_ABC123', false],
    ['photo_../x', false],
    ['photo_', false],
    ['puzzle_3', false],
  ])('%s is an own puzzle: %s', (name, own) => {
    expect(isOwnPuzzleName(name)).toBe(own);
  });

  // Runs of white space become one space and the ends are trimmed; an empty title takes the
  // fallback, and a long one is cut at 60 characters.
  it.each([
    ['  Our\n\tdog  ', 'Our dog'],
    ['', 'fallback'],
    ['x'.repeat(80), 'x'.repeat(60)],
  ])('title %j is kept as %j', (text, kept) => {
    expect(cleanTitle(text, 'fallback')).toBe(kept);
  });

  it.each([
    ['another puzzle named', { puzzleName: 'photo_other1' }],
    ['no date', { addedAt: 'yesterday' }],
    ['a later version', { version: 9 }],
  ])('a record with %s reads as none', (_name, change) => {
    const good = makeRecord('photo_abc123', 5, 'Dog');
    expect(parseRecord(JSON.stringify(good), 'photo_abc123')).toEqual(good);
    // Each case changes one field of a record just shown to be readable, so that field alone
    // causes the null. The second argument is the name the record must carry.
    expect(parseRecord(JSON.stringify({ ...good, ...change }), 'photo_abc123')).toBeNull();
  });

  it('the stored files name their own puzzles and their saved games', () => {
    const files = ['photo_abc123.record.json', 'photo_abc123.png', 'photo_zz9999.png', 'puzzle_2.save.json', 'photo_abc123.save.json', 'puzzle_2.save.unreadable-5.json'];
    // Only a record file makes an own puzzle: photo_zz9999 has a picture but no record, so it is
    // not listed.
    expect(ownPuzzleNames(files)).toEqual(['photo_abc123']);
    // Saved games count for library and own puzzles alike, and the unreadable copy adds no entry.
    // The result is sorted because its order does not matter.
    expect(savedPuzzleNames(files).sort()).toEqual(['photo_abc123', 'puzzle_2']);
  });

  // The screen density sets a ceiling, 512 at 1.0x and 2048 at 4.0x. Below it the crop keeps its
  // own size, but never less than 480, so a crop of 250 is enlarged.
  it.each([
    ['1.0x', 3000, 512],
    ['4.0x', 3000, 2048],
    ['4.0x', 900, 900],
    ['4.0x', 250, 480],
  ])('on %s a crop of %d pixels is kept at %d', (res, crop, side) => {
    expect(keptSide(res, crop)).toBe(side);
  });
});

describe('keeping own puzzles', () => {
  /** A store whose writes of names matching `fails` are refused as the quota. */
  class FullStore extends MemoryStore implements FileStore {
    fails: RegExp | null = null;
    async write(name: string, b: Uint8Array): Promise<void> {
      // The refusal comes before the real write, so a refused file leaves no trace in the store.
      if (this.fails?.test(name)) throw new StorageError('quota', 'full');
      return super.write(name, b);
    }
  }
  const store = new FullStore();
  const before = TempUtils.directory;
  // Runs while the tests are being collected, before the first one starts. The own puzzle
  // functions take no store argument, so this is how they reach the one above.
  TempUtils.directory = new DocumentsDirectory(store, 'memory:', false);
  afterEach(() => {
    // Without this a pattern left by one test would also refuse the writes of the next.
    store.fails = null;
  });

  const add = (name: string, at: number) => keepOwnPuzzle(makeRecord(name, at, ''), new Uint8Array([1, 2, 3]), new Uint8Array([4]));

  it('newest first; a failed keep leaves nothing of itself and the list as it was', async () => {
    await add('photo_aaaaaa', 1000);
    await add('photo_bbbbbb', 2000);
    // Fails the picture, the thumbnail and the record in turn, so the clean-up is tried after each
    // possible stopping point.
    for (const fails of [/\.png$/, /\.thumb\./, /\.record\./]) {
      store.fails = fails;
      await expect(add('photo_cccccc', 3000)).rejects.toMatchObject({ kind: 'quota' });
      expect((await store.list()).filter((n) => n.startsWith('photo_cccccc'))).toEqual([]);
    }
    // Sorted by the time given to add, 2000 before 1000. These two puzzles stay in the store for
    // the tests below.
    expect((await listOwnPuzzles()).map((p) => p.puzzleName)).toEqual(['photo_bbbbbb', 'photo_aaaaaa']);
  });

  it('pictures left without a record are swept, but those being kept now and those listed', async () => {
    for (const name of ['photo_orphan1', 'photo_keeping']) {
      await store.write(name + '.png', new Uint8Array([1]));
      await store.write(name + '.thumb.jpg', new Uint8Array([2]));
    }
    // Both names lack a record; the argument alone spares photo_keeping, as when its record is
    // still to be written.
    await sweepUnlisted('photo_keeping');
    const left = await store.list();
    expect(left.filter((n) => n.startsWith('photo_orphan1'))).toEqual([]);
    expect(left.filter((n) => n.startsWith('photo_keeping')).sort()).toEqual(['photo_keeping.png', 'photo_keeping.thumb.jpg']);
    // Picture, thumbnail and record of a listed puzzle are all still there.
    expect(left.filter((n) => n.startsWith('photo_aaaaaa')).length).toBe(3);
  });

  it('a delete removes every file of the puzzle and nothing of another', async () => {
    // A save and a finished-games file join the three kept files, so the delete has to clear more
    // than keepOwnPuzzle wrote.
    await store.write('photo_aaaaaa.save.json', new Uint8Array([1]));
    await store.write('photo_aaaaaa.completed.json', new Uint8Array([1]));
    await deleteOwnPuzzle('photo_aaaaaa');
    const left = await store.list();
    expect(left.filter((n) => n.startsWith('photo_aaaaaa'))).toEqual([]);
    expect(left.filter((n) => n.startsWith('photo_bbbbbb')).sort()).toEqual(['photo_bbbbbb.png', 'photo_bbbbbb.record.json', 'photo_bbbbbb.thumb.jpg']);
    // Puts the shared directory back, so any test that needs this store has to come before this
    // one.
    TempUtils.directory = before;
  });
});
