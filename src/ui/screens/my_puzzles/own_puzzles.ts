// The player's own puzzles: each is a puzzle name "photo_" + an id of its own, which the
// game takes like any other `puzzleName` (its stored picture is that name + ".png"; it has
// no video), and a small record beside the picture: when it was added and its title.
// Every file of an own puzzle starts with its name and a dot, so all of them go with it.

import { isOwnPuzzleName } from '../../puzzle_identity';

const OWN_PREFIX = 'photo_';

/** A fresh own puzzle name: the time in base 36 and a few random letters (two photos added in one millisecond differ). */
export function newOwnPuzzleName(now: number, random: () => number = Math.random): string {
  let tail = '';
  for (let i = 0; i < 4; i++) tail += Math.floor(random() * 36).toString(36);
  return OWN_PREFIX + Math.max(0, Math.floor(now)).toString(36) + tail;
}

export const recordFileName = (puzzleName: string): string => `${puzzleName}.record.json`;
export const thumbFileName = (puzzleName: string): string => `${puzzleName}.thumb.jpg`;

/** Whether a stored file belongs to the own puzzle `puzzleName` (its picture, record, saves, finishes). */
export const isFileOf = (file: string, puzzleName: string): boolean => file.startsWith(puzzleName + '.');

const RECORD_FORMAT = 'jigsaw-own-puzzle';
const RECORD_VERSION = 1;
const MAX_TITLE_LENGTH = 60;

export interface OwnPuzzleRecord {
  format: typeof RECORD_FORMAT;
  version: number;
  puzzleName: string;
  /** When the photo was added (epoch ms). */
  addedAt: number;
  /** What the player calls it. */
  title: string;
}

/** A title as kept: single spaces, no control characters, at most MAX_TITLE_LENGTH; empty gives the default. */
export function cleanTitle(text: string, fallback: string): string {
  // eslint-disable-next-line no-control-regex
  const t = text.replace(/[\u0000-\u001f\u007f]/g, ' ').replace(/\s+/g, ' ').trim();
  return (t || fallback).slice(0, MAX_TITLE_LENGTH);
}

/** The title a photo starts with: the day it was added. */
export function defaultTitle(addedAt: number): string {
  return 'Photo of ' + new Date(addedAt).toLocaleDateString('en-US', { day: 'numeric', month: 'short', year: 'numeric' });
}

export function makeRecord(puzzleName: string, addedAt: number, title: string): OwnPuzzleRecord {
  return { format: RECORD_FORMAT, version: RECORD_VERSION, puzzleName, addedAt, title: cleanTitle(title, defaultTitle(addedAt)) };
}

/** The record in its stored text, or null when it does not hold together or names another puzzle. */
export function parseRecord(text: string, puzzleName: string): OwnPuzzleRecord | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  const r = v as Record<string, unknown> | null;
  if (!r || typeof r !== 'object' || r.format !== RECORD_FORMAT || typeof r.version !== 'number' || r.version > RECORD_VERSION) return null;
  if (r.puzzleName !== puzzleName || !isOwnPuzzleName(puzzleName)) return null;
  if (typeof r.addedAt !== 'number' || !Number.isFinite(r.addedAt) || typeof r.title !== 'string') return null;
  return makeRecord(puzzleName, r.addedAt, r.title);
}

/** The own puzzles' names among the stored files: those with a record. */
export function ownPuzzleNames(files: readonly string[]): string[] {
  const names: string[] = [];
  for (const f of files) {
    const m = /^(photo_[a-z0-9]+)\.record\.json$/.exec(f);
    if (m && isOwnPuzzleName(m[1]!)) names.push(m[1]!);
  }
  return names;
}

/** Newest first; the same moment by name, so the order never wavers. */
export function newestFirst<T extends { addedAt: number; puzzleName: string }>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => b.addedAt - a.addedAt || (a.puzzleName < b.puzzleName ? 1 : -1));
}
