import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TempUtils } from '../../src/tempUtils/TempUtils';
import { DocumentsDirectory, StorageError } from '../../src/toolkit/documents';
import { MemoryStore } from '../../src/toolkit/storage/memory_store';
import type { DailyEntry } from '../../src/ui/screens/daily/daily_results';
import { addDailyEntry, encodeResults, readDailyEntries, RESULTS_FILE } from '../../src/ui/screens/daily/daily_store';

// The daily results through the real documents layer, over its in-memory store.

let store: MemoryStore;
const enc = new TextEncoder();
const text = async (name: string) => new TextDecoder().decode(await store.read(name));

const start: DailyEntry = { kind: 'start', date: '2027-01-02', onTime: true, at: 1000 };
const solve: DailyEntry = { kind: 'solve', date: '2027-01-02', n: 3, gridSize: 8, timeMs: 252_000, at: 2000 };
const older: DailyEntry = { kind: 'solve', date: '2027-01-01', n: 2, gridSize: 6, timeMs: 100_000, at: 500 };

beforeEach(() => {
  store = new MemoryStore();
  vi.spyOn(TempUtils, 'getDirectory').mockReturnValue(new DocumentsDirectory(store, '/test'));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('daily results in the documents directory', () => {
  it('entries are added in order and read back as written', async () => {
    expect(await readDailyEntries()).toEqual([]);
    await addDailyEntry(start);
    expect(await addDailyEntry(solve)).toEqual([start, solve]);
    expect(await readDailyEntries()).toEqual([start, solve]);
  });

  it('two entries added at once both land', async () => {
    await Promise.all([addDailyEntry(start), addDailyEntry(solve)]);
    expect(await readDailyEntries()).toEqual([start, solve]);
  });

  it.each([
    ['a line cut short', (good: string) => enc.encode(good + '{"kind":"solve","date":"2027-01-0')],
    ['a line of noise between good ones', (good: string) => enc.encode(good.replace('\n', '\n#!garbage\n'))],
    ['an entry that does not hold together', (good: string) => enc.encode(good + JSON.stringify({ ...solve, timeMs: -5 }) + '\n')],
    ['bytes that are not UTF-8', (good: string) => new Uint8Array([...enc.encode(good), 0xff, 0xfe, 0x0a])],
  ])('%s is set aside with the file, and every good line is kept', async (_, spoil) => {
    const good = encodeResults([older, start, solve]);
    const bytes = spoil(good);
    await store.write(RESULTS_FILE, bytes);
    expect(await readDailyEntries(77)).toEqual([older, start, solve]);
    // The damaged file is kept as it was, for whoever wants to look; the file holds the good lines alone.
    expect(await store.read('daily.results.unreadable-77.jsonl')).toEqual(bytes);
    expect(await text(RESULTS_FILE)).toBe(good);
    // And the next entry goes on after them.
    expect(await addDailyEntry({ ...start, date: '2027-01-03' }, 78)).toHaveLength(4);
  });

  it('a file that is all garbage is set aside and the history starts afresh', async () => {
    await store.write(RESULTS_FILE, enc.encode('\u{1F4A5} not json at all'));
    expect(await readDailyEntries(5)).toEqual([]);
    expect(await text('daily.results.unreadable-5.jsonl')).toBe('\u{1F4A5} not json at all');
  });

  it('a read that storage refuses for now writes nothing over the history', async () => {
    await addDailyEntry(older);
    const read = vi.spyOn(store, 'read').mockRejectedValueOnce(new StorageError('failed', 'busy'));
    await expect(addDailyEntry(solve)).rejects.toThrow('busy');
    read.mockRestore();
    expect(await readDailyEntries()).toEqual([older]);
  });

  it('a write that fails leaves the file as it was', async () => {
    await addDailyEntry(older);
    vi.spyOn(store, 'write').mockRejectedValueOnce(new StorageError('quota', 'full'));
    await expect(addDailyEntry(solve)).rejects.toThrow('full');
    expect(await readDailyEntries()).toEqual([older]);
  });
});
