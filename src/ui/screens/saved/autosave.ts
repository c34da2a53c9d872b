import { logFailure } from '../../../toolkit/log';
import { sameBoard, type SavedGame } from './save_format';

// Keeps the stored game level with the board. A drop only marks the board as changed; the
// record is made and written later, when the browser is idle, so the drop's frame pays for
// nothing but the mark. Several drops before that become one write. When the page is
// hidden or left, the record is made and written at once: a killed tab loses at most the
// drop in hand.
//
// A record is turned into its text once: that text is written, and kept at once when the
// page goes. Whether the board changed is asked of the records themselves (sameBoard), so
// a gesture that changed nothing costs no text at all.
//
// One write at a time: a change during a write is written after it, whole. A write that
// fails is told to the player once (until a write works again) and is tried again at the
// next change, never in a loop of its own.

export interface AutoSaverOptions {
  /** The record of the board as it stands; null when there is nothing to save. */
  snapshot(): SavedGame | null;
  /** Writes a record whole (`text`, the record encoded), or rejects and leaves the last one. */
  write(save: SavedGame, text: string): Promise<void>;
  /** The record as the text that is stored: called once for each record written. */
  encode(save: SavedGame): string;
  /**
   * Keeps the record synchronously, where a page being unloaded cannot finish a write
   * (flush only: the page is being hidden or left).
   */
  keepAtOnce?(save: SavedGame, text: string): void;
  /** A write failed after the last one that worked. */
  onFailure(error: unknown): void;
  /** A write worked after a failure. */
  onRecovered?(): void;
  /** Runs fn when the browser is idle (soon in any case); returns its cancellation. */
  whenIdle?(fn: () => void): () => void;
}

function defaultWhenIdle(fn: () => void): () => void {
  const g = globalThis as typeof globalThis & {
    requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  if (typeof g.requestIdleCallback === 'function') {
    const id = g.requestIdleCallback(fn, { timeout: 1000 });
    return () => g.cancelIdleCallback?.(id);
  }
  // Without idle callbacks (WebKit), wait until the drop and what the player does right
  // after it (a scroll of the rack, the next press) are over.
  const id = setTimeout(fn, 600);
  return () => clearTimeout(id);
}

export class AutoSaver {
  private cancelIdle: (() => void) | null = null;
  private writing: Promise<void> | null = null;
  /** A change came while a write was under way. */
  private again = false;
  /** The record last written, to tell whether the board changed since. */
  private lastWritten: SavedGame | null = null;
  private failing = false;
  private stopped = false;
  private readonly whenIdle: (fn: () => void) => () => void;

  constructor(private readonly o: AutoSaverOptions) {
    this.whenIdle = o.whenIdle ?? defaultWhenIdle;
  }

  /** The board changed: save it when the browser is idle. Cheap; call it on every drop. */
  changed(): void {
    if (this.stopped || this.cancelIdle) return;
    this.cancelIdle = this.whenIdle(() => {
      this.cancelIdle = null;
      void this.saveNow(false);
    });
  }

  /**
   * Makes and writes the record now (the page is being hidden or left). The write may not
   * outlive the page, so the record is also kept at once where the options say.
   */
  flush(): Promise<void> {
    this.cancelIdle?.();
    this.cancelIdle = null;
    if (this.stopped) return Promise.resolve();
    const save = this.o.snapshot();
    if (!save) return Promise.resolve();
    const text = this.o.encode(save);
    this.o.keepAtOnce?.(save, text);
    return this.saveNow(true, { save, text });
  }

  /** No more saves (the game is finished, or its save is being set aside). */
  stop(): void {
    this.stopped = true;
    this.cancelIdle?.();
    this.cancelIdle = null;
  }

  /** Resolves once no write is under way. */
  async settled(): Promise<void> {
    while (this.writing) await this.writing;
  }

  /** Writes the record; unless forced, only when the board differs from the last record written. */
  private saveNow(force: boolean, taken?: { save: SavedGame; text: string }): Promise<void> {
    if (this.stopped) return Promise.resolve();
    if (this.writing) {
      this.again = true;
      return this.writing;
    }
    const save = taken?.save ?? this.o.snapshot();
    if (!save) return Promise.resolve();
    // The board alone, without the clock, tells whether anything changed.
    if (!force && this.lastWritten && sameBoard(save, this.lastWritten)) return Promise.resolve();
    const text = taken?.text ?? this.o.encode(save);
    const done = this.o.write(save, text).then(
      () => {
        this.lastWritten = save;
        if (this.failing) {
          this.failing = false;
          this.o.onRecovered?.();
        }
      },
      (e: unknown) => {
        this.lastWritten = null;
        if (!this.failing) {
          this.failing = true;
          this.o.onFailure(e);
        } else logFailure('Saving the game failed again', e);
        // Tried again at the next change, not now.
        this.again = false;
      },
    );
    this.writing = done.finally(() => {
      this.writing = null;
      if (this.again) {
        this.again = false;
        void this.saveNow(false);
      }
    });
    return this.writing;
  }
}
