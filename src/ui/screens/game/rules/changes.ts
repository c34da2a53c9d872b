import type { BoardChanges, BoardState } from './board_state';

// The rules never draw: each one notes here what it changed that the screen shows, and the
// board's bridge (input/board_handlers.ts) reads the note once its callback has run and makes
// the one redraw decision for it. Where the rules say "request a rebuild", they call
// recordRebuild.

/** Something the screen draws changed: the screen needs a render. */
export function recordRebuild(s: BoardState): void {
  s.changes.screen = true;
}

/** The dragged piece is above the rack (true) or over it (false); only the feedback and the rack's gap show it. */
export function recordDragEffect(s: BoardState, value: boolean): void {
  s.changes.dragEffect = value;
}

/** What changed since the last call, leaving the record empty for the next callback. */
export function takeChanges(s: BoardState): BoardChanges {
  const taken = s.changes;
  s.changes = noChanges();
  return taken;
}

const noChanges = (): BoardChanges => ({ screen: false, dragEffect: null });
