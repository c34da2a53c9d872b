/*
 * Runs the saving of games from board to stored bytes and back, including failed, refused and
 * overlapping file operations. Each test gets a fresh in-memory file system behind
 * TempUtils.directory, and the former directory is put back afterwards, so no files pass between
 * tests. AutoSaver is also driven alone through a harness in which idle time and the end of a
 * write come only when the test asks. The later suites add stubbed browser storage, for the copy
 * kept at leaving and for a reload onto a finished game, where GameSaving joins the parts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TempUtils } from '../../src/tempUtils/TempUtils';
import { shapePuzzlePieces } from '../../src/tempUtils/edge_assignment';
import { DocumentsDirectory } from '../../src/toolkit/documents';
import { OpfsWritableStore } from '../../src/toolkit/storage/opfs_writable_store';
import { serialiseGame, type SavedGame } from '../../src/ui/screens/saved/save_format';
import { AutoSaver } from '../../src/ui/screens/saved/autosave';
import { GameSaving } from '../../src/ui/screens/saved/game_saving';
import {
  completedFileName,
  listSavedGames,
  readCompleted,
  readSavedGame,
  recordCompletion,
  oldSaveFileName,
  saveFileName,
  setAsideSavedGame,
  writeSavedGame,
} from '../../src/ui/screens/saved/saved_games';
import { keepCopyAtLeaving, readCopyAtLeaving } from '../../src/ui/screens/saved/last_moment_copy';
import { parseCompleted } from '../../src/ui/screens/saved/completed_record';
import { ResumeGameArguments } from '../../src/ui/screens/saved/game_route';
import { dropFromRack, makeBoard } from './game_fixture';

// Saved games through the real documents layer and its private-file-system store, over an
// in-memory file system that behaves as the browser's does: a writable stream writes to a swap file that replaces the
// file only when the stream is closed; an aborted stream leaves the file as it was.

interface FakeFs {
  /**
   * Holds what has been committed, by file name. Bytes still in a swap file are not visible here.
   */
  files: Map<string, Uint8Array>;
  /** The next write puts this many bytes into the swap file and then fails with this error name. */
  failNextWrite: { afterBytes: number; error: string } | null;
  /** The next this many reads are refused, as while another tab holds the file. */
  refuseReads: number;
  /** A closed stream takes the old file away a moment before the new one takes its place, as Chromium's does. */
  commitGap: boolean;
}

/**
 * Only getFileHandle and removeEntry exist on the returned object; the cast hides that from the
 * type checker, so storage code calling another directory method would fail at run time.
 */
function fakeRoot(fs: FakeFs): FileSystemDirectoryHandle {
  // Carries the error name the browser gives for a missing entry, so code that tells errors apart
  // by name behaves as it does there.
  const notFound = () => Object.assign(new Error('not found'), { name: 'NotFoundError' });
  const fileHandle = (name: string) => ({
    getFile: async () => {
      // Counted down at each refused read and checked before the lookup, so a number of 2 fails
      // two reads and lets the third through.
      if (fs.refuseReads > 0) {
        fs.refuseReads--;
        throw Object.assign(new Error('busy'), { name: 'NoModificationAllowedError' });
      }
      // Looked up at the time of the read, not when the handle was made: a handle obtained earlier
      // can find the file gone during a commit gap.
      const bytes = fs.files.get(name);
      if (!bytes) throw notFound();
      // The slice gives the reader a buffer of its own with exactly the file's bytes, so changing
      // it cannot alter the stored file.
      return { arrayBuffer: async () => bytes.slice().buffer };
    },
    createWritable: async () => {
      // Starts empty even when the file exists, so a write replaces the whole content and does not
      // add to it.
      let swap = new Uint8Array(0);
      let open = true;
      return {
        write: async (chunk: Uint8Array) => {
          const fail = fs.failNextWrite;
          if (fail) {
            // Cleared before throwing, so one setting fails one write and the next attempt
            // succeeds.
            fs.failNextWrite = null;
            // The stream stays open after the failure, so closing it would still commit these
            // cut-off bytes. The previous file survives only if the writer aborts instead.
            swap = chunk.slice(0, fail.afterBytes);
            throw Object.assign(new Error('write failed'), { name: fail.error });
          }
          // Successive chunks are joined, so a record written in pieces ends up whole in the swap.
          const next = new Uint8Array(swap.length + chunk.length);
          next.set(swap);
          next.set(chunk, swap.length);
          swap = next;
        },
        close: async () => {
          // For 5 ms the name has no file at all. A read falling in that time gets NotFoundError
          // although a save exists both before and after.
          if (open && fs.commitGap) {
            fs.files.delete(name);
            await new Promise((r) => setTimeout(r, 5));
          }
          // The one place where written bytes reach the file. After an abort or an earlier close
          // nothing is stored.
          if (open) fs.files.set(name, swap);
          open = false;
        },
        abort: async () => {
          open = false;
        },
      };
    },
  });
  return {
    getFileHandle: async (name: string, opts?: { create?: boolean }) => {
      if (!fs.files.has(name)) {
        if (!opts?.create) throw notFound();
        // Asking for a handle with create makes an empty file at once, before a byte is written,
        // so a first write that is aborted leaves an empty file under the name.
        fs.files.set(name, new Uint8Array(0));
      }
      return fileHandle(name);
    },
    removeEntry: async (name: string) => {
      if (!fs.files.delete(name)) throw notFound();
    },
  } as unknown as FileSystemDirectoryHandle;
}

let fs: FakeFs;
/**
 * Read when the module loads, before a beforeEach has replaced it, so this is the real directory
 * to put back.
 */
const before = TempUtils.directory;
beforeEach(() => {
  // New for each test, so neither files nor a planned failure can carry over.
  fs = { files: new Map(), failNextWrite: null, refuseReads: 0, commitGap: false };
  TempUtils.directory = new DocumentsDirectory(new OpfsWritableStore(fakeRoot(fs)), 'test:');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  TempUtils.directory = before;
  // Undoes the console spy and also the spy on JSON.stringify that one test sets. Stubbed globals
  // are undone separately by the suites that set them.
  vi.restoreAllMocks();
});

function gameWithMoves(moves: number): SavedGame {
  const { s, screen } = makeBoard(4, { seed: 2 });
  shapePuzzlePieces(s.pieces, () => 1);
  // The four indexes are the corners of a 4 x 4 board, and each goes straight to its own place.
  // Seed and shapes are fixed, so two calls with the same number give equal saves.
  for (const i of [0, 3, 12, 15].slice(0, moves)) dropFromRack(s, screen, i, s.pieces[i]!.expectedPos);
  // The number of moves is also the time of saving, so a game with more moves counts as the later
  // one: 3 moves give 3000 ms of play, saved at 3.
  return serialiseGame(s, { playTimeMs: moves * 1000, now: moves });
}

/**
 * A name with no file decodes to an empty string, so comparing with expected text also proves that
 * the file exists.
 */
const stored = (name: string) => new TextDecoder().decode(fs.files.get(name));

describe('saved games in storage', () => {
  it('a save written is read back as written', async () => {
    const save = gameWithMoves(2);
    await writeSavedGame(save);
    expect(await readSavedGame('puzzle_1', 4)).toEqual({ kind: 'found', save });
    // A puzzle without a file is an ordinary answer, not an error.
    expect(await readSavedGame('puzzle_2', 4)).toEqual({ kind: 'none' });
  });

  it('a save read while this page writes the next one is found (the screen left and the one coming back)', async () => {
    // Makes the race real: without the gap the old file would be there until the new one replaced
    // it, and a read could not miss.
    fs.commitGap = true;
    const first = gameWithMoves(1);
    await writeSavedGame(first);
    const second = gameWithMoves(2);
    const writing = writeSavedGame(second);
    const reads = [readSavedGame('puzzle_1', 4)];
    // The first read starts together with the write, the second 1 ms later, so they meet the write
    // at different stages.
    await new Promise((r) => setTimeout(r, 1));
    reads.push(readSavedGame('puzzle_1', 4));
    await writing;
    // Either save is acceptable while the write runs. What must not come back is none or bad,
    // which would make the game look lost.
    for (const found of await Promise.all(reads)) expect([{ kind: 'found', save: first }, { kind: 'found', save: second }]).toContainEqual(found);
    expect(await readSavedGame('puzzle_1', 4)).toEqual({ kind: 'found', save: second });
  });

  it.each([
    ['cut off half-way', 'NoModificationAllowedError'],
    ['refused for want of room', 'QuotaExceededError'],
  ])('a write %s leaves the previous save readable', async (_what, error) => {
    const first = gameWithMoves(1);
    await writeSavedGame(first);
    const second = gameWithMoves(3);
    // Forty bytes is well short of a whole record, so if they reached the file the next read would
    // not find the first save.
    fs.failNextWrite = { afterBytes: 40, error };
    // The failure must reach the caller, as otherwise nobody could tell the player that saving
    // does not work.
    await expect(writeSavedGame(second)).rejects.toThrow();
    expect(await readSavedGame('puzzle_1', 4)).toEqual({ kind: 'found', save: first });
    // And the next write, once storage works, replaces it whole.
    await writeSavedGame(second);
    expect(await readSavedGame('puzzle_1', 4)).toEqual({ kind: 'found', save: second });
  });

  it('a save that cannot be restored is put aside whole under a name of its own, and the puzzle has no save after', async () => {
    fs.files.set(oldSaveFileName('puzzle_1'), new TextEncoder().encode('{"format":"jigsaw-game","vers'));
    const found = await readSavedGame('puzzle_1', 4);
    expect(found.kind).toBe('bad');
    // The file name comes from the read itself, since a bad save may lie under the name with a
    // count or under the old one. Only the bad answer has it, hence the cast.
    await setAsideSavedGame('puzzle_1', 4, (found as { file: string }).file, 1234);
    // The bytes are moved as they were, cut-off text included. The new name ends in the time
    // passed in, 1234, and has no count because the old file name had none.
    expect(stored('puzzle_1.save.unreadable-1234.json')).toBe('{"format":"jigsaw-game","vers');
    expect(await readSavedGame('puzzle_1', 4)).toEqual({ kind: 'none' });
    // A new game written afterwards is not mixed with the old bytes.
    const save = gameWithMoves(1);
    await writeSavedGame(save);
    expect(JSON.parse(stored(saveFileName('puzzle_1', 4)))).toEqual(save);
  });

  it.each([
    [2, 'found'],
    [3, 'unreadable'],
  ])('a read refused %i times in a row gives %s, and a good record is never taken for a bad one', async (refusals, kind) => {
    const save = gameWithMoves(1);
    await writeSavedGame(save);
    fs.refuseReads = refusals;
    // Two refusals are outlasted by trying again; three give unreadable. That is a different
    // answer from bad, which would lead to the file being set aside.
    expect((await readSavedGame('puzzle_1', 4)).kind).toBe(kind);
    // The refusals are over, and the record must still be in its place after either outcome.
    expect(await readSavedGame('puzzle_1', 4)).toEqual({ kind: 'found', save });
  });

  it('bytes that are not text read as a bad save, not as a crash', async () => {
    // The byte 0xff cannot occur in UTF-8, so this fails at decoding, before JSON parsing has a
    // chance to reject it.
    fs.files.set(saveFileName('puzzle_1', 4), new Uint8Array([0xff, 0xfe, 0x00, 0x7b]));
    expect((await readSavedGame('puzzle_1', 4)).kind).toBe('bad');
  });

  it('a finished game leaves a completed record instead of its save, and counts its finishes', async () => {
    await writeSavedGame(gameOfSize(8, 2));
    await recordCompletion('puzzle_1', 8, 95_000, 10);
    // Recording the finish also removes the save; if it stayed, the finished game would be offered
    // again.
    expect(await readSavedGame('puzzle_1', 8)).toEqual({ kind: 'none' });
    await recordCompletion('puzzle_1', 8, 80_000, 20);
    // Recorded last but expected first: completions are kept in order of piece count, not of
    // finishing. The two finishes at 8 share one entry with times 2, and 80 000 beats 95 000 as
    // the best time.
    await recordCompletion('puzzle_1', 4, 99_000, 30);
    expect(await readCompleted('puzzle_1')).toEqual({
      format: 'jigsaw-completed',
      version: 1,
      puzzleName: 'puzzle_1',
      completions: [
        { gridSize: 4, lastTimeMs: 99_000, bestTimeMs: 99_000, times: 1, lastAt: 30 },
        { gridSize: 8, lastTimeMs: 80_000, bestTimeMs: 80_000, times: 2, lastAt: 20 },
      ],
    });
    fs.files.set(completedFileName('puzzle_2'), new TextEncoder().encode('{"format":"jigsaw-completed","version":1,"puzzleName":"puzzle_2","completions":[{"gridSize":99}]}'));
    // One entry with an impossible count makes the whole record unusable, so null comes back and
    // not an empty list.
    expect(await readCompleted('puzzle_2')).toBeNull();
  });

  it.each([
    ['garbled', new TextEncoder().encode('{"format":"jigsaw-completed","vers')],
    ['bytes that are not text', new Uint8Array([0xff, 0xfe, 0x00, 0x7b])],
    ['a record that does not hold together', new TextEncoder().encode('{"format":"jigsaw-completed","version":1,"puzzleName":"puzzle_1","completions":[{"gridSize":99}]}')],
  ])('a completed record that is %s is put aside whole before the next finish starts a new one', async (_, bytes) => {
    fs.files.set(completedFileName('puzzle_1'), bytes);
    await recordCompletion('puzzle_1', 4, 60_000, 77);
    // The name ends in 77, the time given for the finish that found the bad record.
    expect(fs.files.get('puzzle_1.completed.unreadable-77.json')).toEqual(bytes);
    // Counting starts again at 1, as nothing from the unreadable record is carried over.
    expect((await readCompleted('puzzle_1'))?.completions).toEqual([{ gridSize: 4, lastTimeMs: 60_000, bestTimeMs: 60_000, times: 1, lastAt: 77 }]);
  });

  it.each([
    [20, 1],
    [30, 1],
    [31, 0],
  ])('a completed record of %i per side read back holds %i finish', (gridSize, kept) => {
    const entry = { gridSize, lastTimeMs: 5_000, bestTimeMs: 5_000, times: 1, lastAt: 5 };
    const text = JSON.stringify({ format: 'jigsaw-completed', version: 1, puzzleName: 'puzzle_3', completions: [entry] });
    // A rejected record and one with no entries both count as 0 here, so the row for 31 states
    // only that the finish is not kept.
    expect(parseCompleted(text, 'puzzle_3')?.completions.length ?? 0).toBe(kept);
  });

  it('a good completed record is added to, and nothing is put aside', async () => {
    await recordCompletion('puzzle_1', 4, 60_000, 1);
    await recordCompletion('puzzle_1', 4, 50_000, 2);
    // Guards against treating a good record as bad: the second finish must find the first and add
    // to it.
    expect([...fs.files.keys()].filter((k) => k.includes('unreadable'))).toEqual([]);
    expect((await readCompleted('puzzle_1'))?.completions[0]).toMatchObject({ times: 2, bestTimeMs: 50_000 });
  });

  it.each([
    ['a time of 1e308 ms', 1e308, null],
    ['a time just over a thousand hours', 1000 * 3600 * 1000 + 1, null],
    ['a thousand hours', 1000 * 3600 * 1000, 1000 * 3600 * 1000],
    ['no time at all', 0, 0],
  ])('a completed record with %s is %s', async (_, time, kept) => {
    // The limit is inclusive: 1000 hours are 3 600 000 000 ms and are kept, while one millisecond
    // more is refused.
    const entry = { gridSize: 4, lastTimeMs: time, bestTimeMs: time, times: 1, lastAt: 5 };
    fs.files.set(completedFileName('puzzle_3'), new TextEncoder().encode(JSON.stringify({ format: 'jigsaw-completed', version: 1, puzzleName: 'puzzle_3', completions: [entry] })));
    // The ?? keeps a time of 0 apart from a missing record; with || the last row would read as
    // null.
    expect((await readCompleted('puzzle_3'))?.completions[0]?.lastTimeMs ?? null).toBe(kept);
  });

});

/** A game of n x n pieces with its first border piece home, saved at `now`. */
function gameOfSize(n: number, now: number): SavedGame {
  const { s, screen } = makeBoard(n, { seed: 3 });
  shapePuzzlePieces(s.pieces, () => 1);
  // One placed piece is enough to tell this game from an empty board; after a reload it is the
  // single piece not in the rack.
  dropFromRack(s, screen, 0, s.pieces[0]!.expectedPos);
  return serialiseGame(s, { playTimeMs: 1000, now });
}

describe('a game for each piece count of a puzzle', () => {
  const found = (save: SavedGame) => ({ kind: 'found', save });
  const none = { kind: 'none' };

  it('games of two counts are kept side by side, each under its own name, and neither is damaged by the other', async () => {
    const big = gameOfSize(15, 5);
    const small = gameOfSize(4, 6);
    await writeSavedGame(big);
    await writeSavedGame(small);
    // Sorted as text, so 15x15 comes before 4x4.
    expect([...fs.files.keys()].sort()).toEqual(['puzzle_1.15x15.save.json', 'puzzle_1.4x4.save.json']);
    const listed = await listSavedGames('puzzle_1');
    // The list has an entry for each of the six counts, with none where nothing is saved, so a
    // caller can tell an empty count from one that was not looked at.
    expect(Object.fromEntries(listed)).toEqual({ 4: found(small), 6: none, 8: none, 10: none, 12: none, 15: found(big) });
    // The small one finished: its record is kept, the big one goes on.
    await recordCompletion('puzzle_1', 4, 30_000, 7);
    expect(await readSavedGame('puzzle_1', 4)).toEqual(none);
    expect(await readSavedGame('puzzle_1', 15)).toEqual(found(big));
  });

  it("a tablet's game of 625 pieces is kept under its own name and listed wherever it is looked for", async () => {
    const big = gameOfSize(25, 5);
    await writeSavedGame(big);
    expect([...fs.files.keys()]).toEqual(['puzzle_1.25x25.save.json']);
    expect(await readSavedGame('puzzle_1', 25)).toEqual(found(big));
    // A phone-shaped window lists the six, and the larger game saved.
    expect(Object.fromEntries(await listSavedGames('puzzle_1'))).toEqual({ 4: none, 6: none, 8: none, 10: none, 12: none, 15: none, 25: found(big) });
    // A tablet's lists every count it offers.
    const tablet = await listSavedGames('puzzle_1', [4, 6, 8, 10, 12, 15, 20, 25, 30]);
    // With the counts passed in, each of them gets an entry, saved or not.
    expect(Object.fromEntries(tablet)).toEqual({ 4: none, 6: none, 8: none, 10: none, 12: none, 15: none, 20: none, 25: found(big), 30: none });
  });

  // The one file a puzzle had before: read as the game of the count it holds.
  const oldFile: { name: string; holds: number; readAs: number; read: 'found' | 'none' }[] = [
    { name: 'a save of before is the game of its own count', holds: 8, readAs: 8, read: 'found' },
    { name: 'a save of before is no game of another count, and not damaged', holds: 8, readAs: 4, read: 'none' },
  ];
  it.each(oldFile)('$name', async ({ holds, readAs, read }) => {
    const save = gameOfSize(holds, 9);
    fs.files.set(oldSaveFileName('puzzle_1'), new TextEncoder().encode(JSON.stringify(save)));
    // The count is checked against the record and not the name, since the old name does not hold
    // one. Asked for 4, a file holding a game of 8 gives none, not bad.
    expect(await readSavedGame('puzzle_1', readAs)).toEqual(read === 'found' ? found(save) : none);
    // Nothing was set aside or removed by reading it.
    expect([...fs.files.keys()]).toEqual([oldSaveFileName('puzzle_1')]);
  });

  it('a save of before goes once its game is saved under its own name, and stays while another count is saved', async () => {
    const old = gameOfSize(8, 1);
    fs.files.set(oldSaveFileName('puzzle_1'), new TextEncoder().encode(JSON.stringify(old)));
    // Saving 4 per side must leave the old file alone, because it holds the only copy of the game
    // of 8.
    await writeSavedGame(gameOfSize(4, 2));
    expect(fs.files.has(oldSaveFileName('puzzle_1'))).toBe(true);
    expect(await readSavedGame('puzzle_1', 8)).toEqual(found(old));
    // The same board with a later time, 3 against 1, now saved under the name with its count. The
    // old file then holds nothing newer and can go.
    const later = { ...old, savedAt: 3 };
    await writeSavedGame(later);
    expect(fs.files.has(oldSaveFileName('puzzle_1'))).toBe(false);
    expect(await readSavedGame('puzzle_1', 8)).toEqual(found(later));
  });

  it('a bad save of one count is set aside under a name with its count; the game of another count stays', async () => {
    const other = gameOfSize(6, 4);
    await writeSavedGame(other);
    fs.files.set(saveFileName('puzzle_1', 4), new TextEncoder().encode('{"format":"jigsaw-ga'));
    const bad = await readSavedGame('puzzle_1', 4);
    expect(bad).toMatchObject({ kind: 'bad', file: 'puzzle_1.4x4.save.json' });
    await setAsideSavedGame('puzzle_1', 4, (bad as { file: string }).file, 77);
    // The count is part of this name, unlike for the old file, so bad saves of two counts set
    // aside at the same time do not collide.
    expect(stored('puzzle_1.save.unreadable-4x4-77.json')).toBe('{"format":"jigsaw-ga');
    expect(await readSavedGame('puzzle_1', 4)).toEqual(none);
    expect(await readSavedGame('puzzle_1', 6)).toEqual(found(other));
    // Only a save file of this puzzle can be set aside.
    await expect(setAsideSavedGame('puzzle_1', 4, 'puzzle_1.png', 78)).rejects.toThrow();
  });
});

describe('the copy kept when the page was left, for a file write the page did not live to finish', () => {
  beforeEach(() => {
    const items = new Map<string, string>();
    // A Map behind the three calls the saving code needs, with null for a missing key as in the
    // browser.
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
      removeItem: (k: string) => void items.delete(k),
    });
  });
  // Restoring mocks does not undo stubbed globals, so the stub has to be taken down here.
  afterEach(() => vi.unstubAllGlobals());

  const older = () => gameWithMoves(1);
  const newer = () => gameWithMoves(3);
  // A null file means that none is written. In read, null means that no game is found, while bad
  // means that the player is told and the file is set aside.
  const cases: { name: string; file: SavedGame | 'garbled' | null; copy: SavedGame | 'garbled'; read: SavedGame | 'bad' | null }[] = [
    { name: 'a copy newer than the file is the game', file: older(), copy: newer(), read: newer() },
    { name: 'a copy with no file is the game', file: null, copy: newer(), read: newer() },
    { name: 'a file newer than the copy is the game', file: newer(), copy: older(), read: newer() },

    { name: 'a garbled copy is passed over', file: older(), copy: 'garbled', read: older() },
    { name: 'a garbled copy and no file: no game', file: null, copy: 'garbled', read: null },
    // A file that cannot be restored gives way to a good copy; with none it is said so and set aside.
    { name: 'a garbled file beside a good copy: the copy is the game', file: 'garbled', copy: newer(), read: newer() },
    { name: 'a garbled file beside a garbled copy is said so', file: 'garbled', copy: 'garbled', read: 'bad' },
  ];
  it.each(cases)('$name', async ({ file, copy, read }) => {
    if (file === 'garbled') fs.files.set(saveFileName('puzzle_1', 4), new TextEncoder().encode('{"format":"jigsaw-ga'));
    else if (file) await writeSavedGame(file);
    // Kept after the file is written, because writing a save drops a copy that is no newer than
    // it. The other way round, some rows would lose their copy before the read.
    keepCopyAtLeaving('puzzle_1', 4, copy === 'garbled' ? '{"format":' : JSON.stringify(copy));
    const found = await readSavedGame('puzzle_1', 4);
    if (read === 'bad') {
      expect(found.kind).toBe('bad');
      await setAsideSavedGame('puzzle_1', 4, (found as { file: string }).file, 1);
      // After the bad file is set aside the garbled copy beside it must not bring the bad answer
      // back.
      expect(await readSavedGame('puzzle_1', 4)).toEqual({ kind: 'none' });
    } else expect(found).toEqual(read === null ? { kind: 'none' } : { kind: 'found', save: read });
  });

  it('a file written from the same board or a later one makes the copy redundant; an earlier one does not', async () => {
    keepCopyAtLeaving('puzzle_1', 4, JSON.stringify(gameWithMoves(2)));
    await writeSavedGame(older());
    // The file holds 1 move saved at 1, the copy 2 moves saved at 2, so the copy is still the
    // later game and has to stay.
    expect(readCopyAtLeaving('puzzle_1', 4)).not.toBeNull();
    await writeSavedGame(gameWithMoves(2));
    // Equal times are enough: the file now holds the same board as the copy.
    expect(readCopyAtLeaving('puzzle_1', 4)).toBeNull();
  });

  it('a copy kept before each count had its own is the copy of the count it holds', async () => {
    // The older key has no count in it, so the count must be taken from the record: asked for 4 it
    // is the game, asked for 8 it is nothing.
    localStorage.setItem('jigsaw.save-at-leaving.puzzle_1', JSON.stringify(newer()));
    expect(await readSavedGame('puzzle_1', 4)).toEqual({ kind: 'found', save: newer() });
    expect(await readSavedGame('puzzle_1', 8)).toEqual({ kind: 'none' });
    await writeSavedGame(newer());
    expect(localStorage.getItem('jigsaw.save-at-leaving.puzzle_1')).toBeNull();
  });

  it('a finished game leaves no copy behind to be taken up again', async () => {
    keepCopyAtLeaving('puzzle_1', 4, JSON.stringify(newer()));
    // No file was written here, only the copy. If finishing left it, the next read would bring
    // back a game that is over.
    await recordCompletion('puzzle_1', 4, 60_000, 10);
    expect(await readSavedGame('puzzle_1', 4)).toEqual({ kind: 'none' });
  });
});

// ---- the saver ----

function harness(opts: { fail?: () => boolean } = {}) {
  // Callbacks waiting for idle time. They run only when a test calls runIdle, so its length shows
  // how many saves are scheduled.
  const idle: (() => void)[] = [];
  // Filled when a write succeeds, not when it starts, so a write under way or refused does not
  // appear.
  const writes: string[] = [];
  const kept: string[] = [];
  const encoded: string[] = [];
  const failures: unknown[] = [];
  let recovered = 0;
  let board = 'a';
  let clock = 0;
  // Writes started but not yet ended. Each entry settles one promise, which lets a test act in the
  // middle of a write.
  const pending: (() => void)[] = [];
  const saver = new AutoSaver({
    // Reads board and clock at the moment of the call, so a later set does not reach a record
    // already taken. The cast covers for the missing fields of a real save.
    snapshot: () => ({ board, playTimeMs: clock, savedAt: clock }) as unknown as SavedGame,
    encode: (s) => {
      const text = JSON.stringify(s);
      encoded.push(text);
      return text;
    },
    write: (_s, text) =>
      new Promise<void>((resolve, reject) => {
        pending.push(() => {
          // Asked when the write ends, not when it starts, so a test can change the answer between
          // two writes.
          if (opts.fail?.()) reject(new Error('refused'));
          else {
            writes.push(text);
            resolve();
          }
        });
      }),
    keepAtOnce: (_s, text) => void kept.push(text),
    onFailure: (e) => void failures.push(e),
    onRecovered: () => void recovered++,
    whenIdle: (fn) => {
      idle.push(fn);
      // Hands back a way to cancel, which takes the callback out of the queue before it runs.
      return () => idle.splice(idle.indexOf(fn), 1);
    },
  });
  // The queue is emptied before the callbacks run, so one scheduled by a callback waits for the
  // next runIdle.
  const runIdle = () => idle.splice(0).forEach((f) => f());
  const finishWrites = async () => {
    // Ending one write can start the next. The pause after each lets the saver react, and the loop
    // goes on until no write is left.
    while (pending.length) {
      pending.shift()!();
      await Promise.resolve();
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  return {
    saver,
    idle,
    writes,
    kept,
    encoded,
    failures,
    // A function, because the count changes after harness has returned; a plain value would stay
    // at 0.
    recovered: () => recovered,
    runIdle,
    finishWrites,
    // Without a time the clock keeps its value, so set('b') changes the board alone.
    set: (b: string, t = clock) => ((board = b), (clock = t)),
  };
}

describe('the saver', () => {
  it('turns several drops before the browser is idle into one write of the last board', async () => {
    const h = harness();
    h.set('a');
    h.saver.changed();
    h.set('b');
    h.saver.changed();
    // The second change finds a save already scheduled and adds no other. As the snapshot is taken
    // when idle comes, the one write holds b.
    expect(h.idle).toHaveLength(1);
    expect(h.writes).toEqual([]);
    h.runIdle();
    await h.finishWrites();
    expect(h.writes.map((w) => JSON.parse(w).board)).toEqual(['b']);
  });

  it('writes nothing for a gesture that changed nothing, but always writes when the page is hidden', async () => {
    const h = harness();
    h.saver.changed();
    h.runIdle();
    await h.finishWrites();
    // The same board with more play time. Time alone is not a change worth a write, or each touch
    // would cost one.
    h.set('a', 500);
    h.saver.changed();
    h.runIdle();
    await h.finishWrites();
    expect(h.writes).toHaveLength(1);
    // Leaving the page is different: the time played since the last write would be lost, so 500 is
    // written with the board unchanged.
    void h.saver.flush();
    await h.finishWrites();
    expect(h.writes.map((w) => JSON.parse(w).playTimeMs)).toEqual([0, 500]);
  });

  it('a change during a write is written after it, whole', async () => {
    const h = harness();
    h.set('a');
    void h.saver.flush();
    // The write of a is still pending here, as finishWrites has not run. The saver must hold b
    // back until it ends, and a must not be altered by it.
    h.set('b');
    h.saver.changed();
    h.runIdle();
    await h.finishWrites();
    expect(h.writes.map((w) => JSON.parse(w).board)).toEqual(['a', 'b']);
  });

  it('tells a failure once, tries again at the next change only, and says when it works again', async () => {
    let failing = true;
    const h = harness({ fail: () => failing });
    h.set('a');
    h.saver.changed();
    h.runIdle();
    await h.finishWrites();
    expect(h.failures).toHaveLength(1);
    // Nothing is scheduled after the failure: with storage full, a retry on its own would repeat
    // for as long as the page is open.
    expect(h.idle).toHaveLength(0);
    h.set('b');
    h.saver.changed();
    h.runIdle();
    await h.finishWrites();
    // The second failure in a row is not told again.
    expect(h.failures).toHaveLength(1);
    failing = false;
    // The board is still b, but b was not written, so this counts as a change. The comparison must
    // be with the last board stored, not the last one tried.
    h.saver.changed();
    h.runIdle();
    await h.finishWrites();
    expect(h.writes.map((w) => JSON.parse(w).board)).toEqual(['b']);
    expect(h.recovered()).toBe(1);
  });

  it('keeps the record at once when the page is hidden, before its write can finish, and only then', async () => {
    const h = harness();
    h.set('a', 100);
    h.saver.changed();
    h.runIdle();
    await h.finishWrites();
    // An ordinary save at idle time does not make the immediate copy.
    expect(h.kept).toEqual([]);
    h.set('b', 200);
    // Not awaited on purpose: the checks that follow look at the moment between the call and the
    // end of the write, where only the immediate copy exists.
    void h.saver.flush();
    // The page may be gone before the write comes back: the record is kept already.
    expect(h.kept.map((k) => JSON.parse(k).board)).toEqual(['b']);
    expect(h.writes.map((w) => JSON.parse(w).board)).toEqual(['a']);
    await h.finishWrites();
    expect(h.writes.map((w) => JSON.parse(w).board)).toEqual(['a', 'b']);
  });

  it('writes nothing once stopped (a finished game)', async () => {
    const h = harness();
    h.saver.changed();
    // Stopped with a save already scheduled, so both that one and a later flush must come to
    // nothing. A write after the finish would bring the removed save back.
    h.saver.stop();
    h.runIdle();
    void h.saver.flush();
    await h.finishWrites();
    expect(h.writes).toEqual([]);
    expect(h.kept).toEqual([]);
  });

  it('turns each record into its text once: what is written and kept is that text', async () => {
    const h = harness();
    h.set('a', 100);
    h.saver.changed();
    h.runIdle();
    await h.finishWrites();
    expect(h.encoded).toHaveLength(1);
    expect(h.writes).toEqual(h.encoded);
    // A gesture that changed nothing costs no text.
    h.set('a', 300);
    h.saver.changed();
    h.runIdle();
    await h.finishWrites();
    expect(h.encoded).toHaveLength(1);
    h.set('b', 400);
    void h.saver.flush();
    await h.finishWrites();
    expect(h.encoded).toHaveLength(2);
    // The copy is the second text itself, so leaving the page costs one encoding for both places
    // and not two.
    expect(h.kept).toEqual([h.encoded[1]]);
    expect(h.writes).toEqual(h.encoded);
  });
});

describe("the game's saving", () => {
  it('encodes the board once for a save, and the file holds that text', async () => {
    const { s, screen } = makeBoard(4, { seed: 2 });
    shapePuzzlePieces(s.pieces, () => 1);
    dropFromRack(s, screen, 5, s.pieces[5]!.expectedPos);
    // The least a screen must offer: it is mounted, disposal hooks are accepted and ignored, and
    // setState runs its function straight away.
    const saving = new GameSaving({ mounted: true, onDispose: () => () => {}, setState: (fn?: () => void) => fn?.() });
    saving.keep(s, true);
    // The spy passes calls through to the real function and is set after the board is built, so it
    // sees just the work of the flush.
    const stringify = vi.spyOn(JSON, 'stringify');
    await saving.flush();
    // Other values may be encoded during the flush, so only game records are counted, by their
    // format. The optional access is there because null can be encoded too.
    const records = stringify.mock.calls.filter(([v]) => (v as { format?: unknown } | null)?.format === 'jigsaw-game');
    expect(records).toHaveLength(1);
    // Calls and results share their index, so this takes the text that one call returned and
    // compares it with the file's content.
    expect(stored(saveFileName('puzzle_1', 4))).toBe(stringify.mock.results[stringify.mock.calls.indexOf(records[0]!)]!.value);
    saving.dispose();
  });
});

describe('a finished game reloaded on its ending', () => {
  const life = () => ({ mounted: true, onDispose: () => () => {}, setState: (fn?: () => void) => fn?.() });
  // Stands for one browser tab: session storage outlives a reload, so the Map is kept through a
  // test and emptied only between tests.
  const tab = new Map<string, string>();
  beforeEach(() => {
    tab.clear();
    vi.stubGlobal('sessionStorage', { getItem: (k: string) => tab.get(k) ?? null, setItem: (k: string, v: string) => void tab.set(k, v), removeItem: (k: string) => void tab.delete(k) });
    // Bare event targets are enough for code that adds listeners; no page event is fired in these
    // tests.
    vi.stubGlobal('document', new EventTarget());
    vi.stubGlobal('window', new EventTarget());
  });
  afterEach(() => vi.unstubAllGlobals());

  /** A reload onto the game: what it starts with, and whether it takes the finish for counted already. */
  async function reload(gridSize: number): Promise<{ placed: number; endedAlready: boolean }> {
    // A new GameSaving shares no memory with the old one, so what it knows must come from storage,
    // as after a real reload.
    const saving = new GameSaving(life());
    const saved = await new Promise<SavedGame | null>((start) => saving.open(new ResumeGameArguments(gridSize, 'puzzle_1'), { puzzleName: 'puzzle_1', gridSize }, start));
    // Counts the pieces whose state is not r. On a 2 x 2 board with one piece placed, three r are
    // removed and 1 is left.
    return { placed: saved ? saved.states.replace(/r/g, '').length : 0, endedAlready: saving.endedAlready };
  }

  it.each([
    ['its save of before the last piece still there', true],
    ['no save written yet', false],
  ])('a reload before the finish is recorded (%s) brings the finished board back, and the finish is counted once', async (_, savedBefore) => {
    const n = 2;
    const { s, screen } = makeBoard(n, { seed: 2 });
    shapePuzzlePieces(s.pieces, () => 1);
    for (const i of [0, 1, 2]) dropFromRack(s, screen, i, s.pieces[i]!.expectedPos);
    // Dated a second back, so the finished board is clearly the later of the two when the reload
    // compares them.
    if (savedBefore) await writeSavedGame(serialiseGame(s, { playTimeMs: 1000, now: Date.now() - 1000 }));
    const saving = new GameSaving(life());
    saving.keep(s, true);
    dropFromRack(s, screen, 3, s.pieces[3]!.expectedPos);
    expect(s.settledCount).toBe(n * n);
    // Not awaited: the record is still to be written when the next line reloads. That reload must
    // get all 4 pieces and be told that the finish has not been counted.
    saving.finish(s);
    // The reload lands before the record is written: the finished board, its finish still to count.
    expect(await reload(n)).toEqual({ placed: n * n, endedAlready: false });
    await vi.waitFor(async () => expect((await readCompleted('puzzle_1'))?.completions[0]?.times).toBe(1));
    // Waited for separately from the record, since the mark in session storage may come after it.
    // Without the mark a reload would count the same finish again.
    await vi.waitFor(() => expect([...tab.keys()].some((k) => k.endsWith('.recorded'))).toBe(true));
    // Once recorded, the save is gone and a reload shows the ending without counting again.
    expect(await readSavedGame('puzzle_1', n)).toEqual({ kind: 'none' });
    expect(await reload(n)).toEqual({ placed: n * n, endedAlready: true });
  });

  it('a save written after the board finished in this tab (a new game of the puzzle elsewhere) is the game a reload opens', async () => {
    const n = 2;
    const { s, screen } = makeBoard(n, { seed: 2 });
    shapePuzzlePieces(s.pieces, () => 1);
    const saving = new GameSaving(life());
    saving.keep(s, true);
    for (const i of [0, 1, 2, 3]) dropFromRack(s, screen, i, s.pieces[i]!.expectedPos);
    saving.finish(s);
    // Recording a finish removes the save of that count, so the new game is written only once this
    // is over; otherwise it could be removed with the old one.
    await vi.waitFor(async () => expect(await readCompleted('puzzle_1')).not.toBeNull());
    const later = makeBoard(n, { seed: 3 });
    shapePuzzlePieces(later.s.pieces, () => 1);
    dropFromRack(later.s, later.screen, 0, later.s.pieces[0]!.expectedPos);
    // Dated a second ahead, so it is later than the finished board kept by this tab.
    await writeSavedGame(serialiseGame(later.s, { playTimeMs: 1000, now: Date.now() + 1000 }));
    // One piece placed shows that the new game was opened, not the finished board with its 4, and
    // its own finish is still to be counted.
    expect(await reload(n)).toEqual({ placed: 1, endedAlready: false });
  });
});
