import { TempUtils } from '../../../tempUtils/TempUtils';
import { StorageError } from '../../../toolkit/documents';
import { logFailure } from '../../../toolkit/log';
import { readEntry, type DailyEntry } from './daily_results';

// The daily results in the documents directory, beside the saved games: one file, one entry
// per line, written whole through the documents layer (the new content aside, then swapped
// in), so a write cut off half-way leaves the last good file. A line that cannot be read is
// dropped and only that line: the file as it was is first kept aside under a name of its
// own, so one damaged line never takes the rest of the history with it. A read that storage
// refuses for now (another tab writing) is no empty history: nothing is written over it.

export const RESULTS_FILE = 'daily.results.jsonl';
const asideName = (now: number) => `daily.results.unreadable-${now}.jsonl`;

const encoder = new TextEncoder();

export interface ReadResults {
  entries: DailyEntry[];
  /** Lines that could not be read (the file was set aside). */
  dropped: number;
}

/** The entries of the file's text, and how many of its lines were not entries. */
function parseResults(text: string): ReadResults {
  const entries: DailyEntry[] = [];
  let dropped = 0;
  for (const line of text.split('\n')) {
    if (line.trim() === '') continue;
    let v: unknown;
    try {
      v = JSON.parse(line);
    } catch {
      dropped++;
      continue;
    }
    const e = readEntry(v);
    if (e) entries.push(e);
    else dropped++;
  }
  return { entries, dropped };
}

export function encodeResults(entries: readonly DailyEntry[]): string {
  return entries.map((e) => JSON.stringify(e)).join('\n') + (entries.length > 0 ? '\n' : '');
}

/** The file's bytes; null when there is none. Other failures are thrown. */
async function readBytes(): Promise<Uint8Array | null> {
  try {
    return await TempUtils.getDirectory().readFile(RESULTS_FILE);
  } catch (e) {
    if (e instanceof StorageError && (e.kind === 'not-found' || e.kind === 'unavailable')) return null;
    throw e;
  }
}

/** Reads the file; a damaged one is kept aside and written again with the lines that held together. */
async function readAndMend(now: number): Promise<DailyEntry[]> {
  const bytes = await readBytes();
  if (!bytes) return [];
  // Bytes that are not UTF-8 spoil only the lines they are in.
  const { entries, dropped } = parseResults(new TextDecoder('utf-8').decode(bytes));
  if (dropped > 0) {
    logFailure('Daily results: lines that could not be read were set aside', dropped);
    const dir = TempUtils.getDirectory();
    await dir.writeFile(asideName(now), bytes);
    await dir.writeFile(RESULTS_FILE, encoder.encode(encodeResults(entries)));
  }
  return entries;
}

// One change at a time within the page: a start and a solve written close together must not
// read the same old file and drop each other.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op);
  queue = run.catch(() => {});
  return run;
}

/** Every entry, in the order written. Throws when storage would not give the file now. */
export function readDailyEntries(now: number = Date.now()): Promise<DailyEntry[]> {
  return serial(() => readAndMend(now));
}

/** Adds an entry and returns them all; on failure the file stays as it was. */
export function addDailyEntry(entry: DailyEntry, now: number = Date.now()): Promise<DailyEntry[]> {
  return serial(async () => {
    const entries = [...(await readAndMend(now)), entry];
    await TempUtils.getDirectory().writeFile(RESULTS_FILE, encoder.encode(encodeResults(entries)));
    return entries;
  });
}
