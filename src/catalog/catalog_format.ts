// The puzzle catalog the content host publishes as catalog.json: which puzzles there are,
// their titles, categories, credits and flags, and the daily schedule. The file comes from
// outside the app, so it is read as untrusted text: every field is checked, a bad puzzle or
// schedule entry is dropped with a warning, and nothing in it can name a URL (pictures and
// videos are found from the puzzle's number alone, under the content base).
import { categories } from '../model/jigsaw_category';

/** The format this app reads; a file of a newer version is not guessed at. */
export const CATALOG_VERSION = 1;

/** Longer files are refused unread: a catalog of a few hundred puzzles is far smaller. */
export const CATALOG_MAX_BYTES = 512 * 1024;

/** Puzzles beyond this many are dropped, so a huge list cannot make a huge screen. */
const CATALOG_MAX_PUZZLES = 2000;

const MAX_SCHEDULE = 4000;
const MAX_TITLE = 60;
const MAX_CREDIT_FIELD = 200;
const GRID_SIZES: readonly number[] = [4, 6, 8, 10, 12, 15];

export interface CatalogCredit {
  author: string;
  licence: string;
  source: string;
}

export interface CatalogPuzzle {
  /** The puzzle's number: its files are puzzle_<n>.* under the content base. */
  n: number;
  title: string;
  /** Names from the fixed category list; "All Puzzles" is implied and not listed. */
  categories: string[];
  credit: CatalogCredit;
  /** A nearly uniform picture, listed under "Hard Puzzles". */
  hard: boolean;
  /** The puzzle has a completion video, puzzle_<n>.mp4. */
  video: boolean;
}

export interface CatalogScheduleEntry {
  /** YYYY-MM-DD, the day in the player's own time zone. */
  date: string;
  n: number;
  gridSize: number;
}

export interface Catalog {
  version: number;
  puzzles: CatalogPuzzle[];
  schedule: CatalogScheduleEntry[];
}

export type ParsedCatalog = { catalog: Catalog; warnings: string[] } | { error: string };

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A puzzle number: a whole number from 1 up, written as a JSON number (never text, which could carry a path). */
const isPuzzleNumber = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 1;

/**
 * Plain text for the screen: markup and control characters removed, spaces collapsed, cut
 * to `max` characters. The view shows text as text anyway; this keeps a title meant as
 * markup from showing its tags to the player.
 */
export function plainText(v: string, max: number): string {
  const text = v
    .replace(/<[^>]*>/g, '')
    .replace(/[<>]/g, '')
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u2028-\u202e\u2066-\u2069]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return [...text].slice(0, max).join('').trim();
}

const KNOWN_CATEGORIES = (): ReadonlySet<string> => new Set(categories());
const ALL_PUZZLES = 'All Puzzles';
const HARD_PUZZLES = 'Hard Puzzles';

/** Reads catalog.json's text. Never throws; a file that cannot be a catalog gives an error. */
export function parseCatalog(text: string): ParsedCatalog {
  if (typeof text !== 'string') return { error: 'The catalog is not text' };
  if (text.length > CATALOG_MAX_BYTES) return { error: `The catalog is larger than ${CATALOG_MAX_BYTES} bytes` };
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return { error: 'The catalog is not JSON' };
  }
  if (!isObject(data)) return { error: 'The catalog is not a JSON object' };
  const version = data.version;
  if (!isPuzzleNumber(version)) return { error: 'The catalog has no format version' };
  if (version > CATALOG_VERSION) return { error: `The catalog's format version ${version} is newer than this app reads (${CATALOG_VERSION})` };
  if (!Array.isArray(data.puzzles)) return { error: 'The catalog has no list of puzzles' };

  const warnings: string[] = [];
  const known = KNOWN_CATEGORIES();
  const puzzles: CatalogPuzzle[] = [];
  const seen = new Set<number>();
  data.puzzles.forEach((raw, i) => {
    if (puzzles.length >= CATALOG_MAX_PUZZLES) {
      if (puzzles.length === CATALOG_MAX_PUZZLES && i === CATALOG_MAX_PUZZLES) warnings.push(`Puzzles after the first ${CATALOG_MAX_PUZZLES} are left out`);
      return;
    }
    const p = readPuzzle(raw, known, warnings, `Puzzle ${i + 1}`);
    if (!p) return;
    if (seen.has(p.n)) {
      warnings.push(`Puzzle ${i + 1}: number ${p.n} is listed twice; the first is kept`);
      return;
    }
    seen.add(p.n);
    puzzles.push(p);
  });

  const schedule: CatalogScheduleEntry[] = [];
  if (data.schedule !== undefined && !Array.isArray(data.schedule)) warnings.push('The schedule is not a list; it is left out');
  else if (Array.isArray(data.schedule)) {
    const days = new Set<string>();
    for (const [i, raw] of data.schedule.slice(0, MAX_SCHEDULE).entries()) {
      const e = readScheduleEntry(raw, seen, warnings, `Schedule entry ${i + 1}`);
      if (!e) continue;
      if (days.has(e.date)) {
        warnings.push(`Schedule entry ${i + 1}: ${e.date} is listed twice; the first is kept`);
        continue;
      }
      days.add(e.date);
      schedule.push(e);
    }
    if (data.schedule.length > MAX_SCHEDULE) warnings.push(`Schedule entries after the first ${MAX_SCHEDULE} are left out`);
  }
  return { catalog: { version, puzzles, schedule }, warnings };
}

function readPuzzle(raw: unknown, known: ReadonlySet<string>, warnings: string[], where: string): CatalogPuzzle | null {
  if (!isObject(raw)) {
    warnings.push(`${where} is not an object; it is left out`);
    return null;
  }
  if (!isPuzzleNumber(raw.n)) {
    warnings.push(`${where} has no valid number (a whole number from 1 up); it is left out`);
    return null;
  }
  const n = raw.n;
  const at = `${where} (n ${n})`;
  if (typeof raw.title !== 'string') {
    warnings.push(`${at} has no title; it is left out`);
    return null;
  }
  const title = plainText(raw.title, MAX_TITLE);
  if (!title) {
    warnings.push(`${at} has an empty title; it is left out`);
    return null;
  }
  if (title !== raw.title.trim()) warnings.push(`${at}: its title was cleaned of markup or cut`);
  if (!Array.isArray(raw.categories)) {
    warnings.push(`${at} has no list of categories; it is left out`);
    return null;
  }
  const cats: string[] = [];
  for (const c of raw.categories) {
    if (typeof c !== 'string' || !known.has(c)) {
      warnings.push(`${at}: unknown category ${JSON.stringify(c)?.slice(0, 40)} is left out`);
      continue;
    }
    if (c === ALL_PUZZLES || cats.includes(c)) continue;
    cats.push(c);
  }
  const credit = readCredit(raw.credit);
  if (!credit) {
    warnings.push(`${at} has no credit (author, licence, source as text); it is left out`);
    return null;
  }
  const hard = readFlag(raw.hard, false, `${at}: hard`, warnings);
  const video = readFlag(raw.video, true, `${at}: video`, warnings);
  if (hard && !cats.includes(HARD_PUZZLES)) cats.push(HARD_PUZZLES);
  return { n, title, categories: cats, credit, hard, video };
}

function readCredit(raw: unknown): CatalogCredit | null {
  if (!isObject(raw)) return null;
  const out: Partial<CatalogCredit> = {};
  for (const key of ['author', 'licence', 'source'] as const) {
    const v = raw[key];
    if (typeof v !== 'string') return null;
    const text = plainText(v, MAX_CREDIT_FIELD);
    if (!text) return null;
    out[key] = text;
  }
  return out as CatalogCredit;
}

function readFlag(v: unknown, fallback: boolean, what: string, warnings: string[]): boolean {
  if (v === undefined) return fallback;
  if (typeof v === 'boolean') return v;
  warnings.push(`${what} is not true or false; ${fallback} is taken`);
  return fallback;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar day written YYYY-MM-DD. */
function isCalendarDate(v: unknown): v is string {
  if (typeof v !== 'string') return false;
  const m = DATE.exec(v);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = new Date(Date.UTC(y, mo - 1, d));
  return t.getUTCFullYear() === y && t.getUTCMonth() === mo - 1 && t.getUTCDate() === d;
}

function readScheduleEntry(raw: unknown, puzzles: ReadonlySet<number>, warnings: string[], where: string): CatalogScheduleEntry | null {
  if (!isObject(raw)) {
    warnings.push(`${where} is not an object; it is left out`);
    return null;
  }
  if (!isCalendarDate(raw.date)) {
    warnings.push(`${where} has no valid date (YYYY-MM-DD); it is left out`);
    return null;
  }
  if (!isPuzzleNumber(raw.n) || !puzzles.has(raw.n)) {
    warnings.push(`${where} (${raw.date}) names no puzzle of the catalog; it is left out`);
    return null;
  }
  if (typeof raw.gridSize !== 'number' || !GRID_SIZES.includes(raw.gridSize)) {
    warnings.push(`${where} (${raw.date}) has no valid grid size (${GRID_SIZES.join(', ')}); it is left out`);
    return null;
  }
  return { date: raw.date, n: raw.n, gridSize: raw.gridSize };
}
