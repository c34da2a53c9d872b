// What stays of a finished game: for each piece count of a puzzle, how often it was
// finished, the last time and the best time. Plain data, read back with the same care as
// a save: a record that does not hold together reads as none.

import { isPlayTime, MAX_PLAY_TIME_MS } from '../game/rules/play_clock';
import { MAX_GRID_SIZE } from '../../puzzle_identity';

export const COMPLETED_FORMAT = 'jigsaw-completed';
const COMPLETED_VERSION = 1;

export interface Completion {
  /** Pieces per side. */
  gridSize: number;
  /** Play time of the last finish. */
  lastTimeMs: number;
  /** The shortest play time of any finish. */
  bestTimeMs: number;
  /** How many games of this size were finished. */
  times: number;
  /** When the last one was finished (epoch ms). */
  lastAt: number;
}

export interface CompletedRecord {
  format: typeof COMPLETED_FORMAT;
  version: number;
  puzzleName: string;
  /** One entry per piece count, the latest finish first. */
  completions: Completion[];
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;

function isCompletion(v: unknown): v is Completion {
  const c = v as Record<string, unknown> | null;
  return !!c && typeof c === 'object' && isInt(c.gridSize) && c.gridSize >= 2 && c.gridSize <= MAX_GRID_SIZE && isPlayTime(c.lastTimeMs) && isPlayTime(c.bestTimeMs) && isInt(c.times) && c.times >= 1 && isTime(c.lastAt);
}

/** The record in its stored text, or null when there is none worth showing. */
export function parseCompleted(text: string, puzzleName: string): CompletedRecord | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  const r = v as Record<string, unknown> | null;
  if (!r || typeof r !== 'object' || r.format !== COMPLETED_FORMAT || !isInt(r.version) || r.version > COMPLETED_VERSION) return null;
  if (r.puzzleName !== puzzleName || !Array.isArray(r.completions) || !r.completions.every(isCompletion)) return null;
  return r as unknown as CompletedRecord;
}

/** The record with one more finish of gridSize in playTimeMs, at `now`. */
export function addCompletion(record: CompletedRecord | null, puzzleName: string, gridSize: number, playTimeMs: number, now: number): CompletedRecord {
  const time = Math.min(MAX_PLAY_TIME_MS, Math.max(0, Math.round(playTimeMs)));
  const before = record?.completions.find((c) => c.gridSize === gridSize);
  const entry: Completion = {
    gridSize,
    lastTimeMs: time,
    bestTimeMs: before ? Math.min(before.bestTimeMs, time) : time,
    times: (before?.times ?? 0) + 1,
    lastAt: now,
  };
  const others = (record?.completions ?? []).filter((c) => c.gridSize !== gridSize);
  return { format: COMPLETED_FORMAT, version: COMPLETED_VERSION, puzzleName, completions: [entry, ...others] };
}
