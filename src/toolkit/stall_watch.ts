// A download's watchdog: a wait that brings no byte for too long ends in an error, and the
// request is aborted, so a dead connection cannot hold a screen forever.

/**
 * Fails a download that goes `ms` without progress: every wait of the download is raced
 * against it, and the request is aborted, so nothing keeps the connection open.
 */
export class StallWatch {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private fail!: (e: Error) => void;
  private readonly stalled = new Promise<never>((_, reject) => (this.fail = reject));
  private onStalled: (() => void) | null = null;

  constructor(
    private readonly ms: number,
    private readonly url: string,
    private readonly error: (message: string) => Error = (m) => new Error(m),
  ) {
    // Nobody may be waiting on it when it fires between two waits; the next race sees it.
    this.stalled.catch(() => {});
    this.progressed();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  race<T>(p: Promise<T>): Promise<T> {
    return Promise.race([p, this.stalled]);
  }

  onStall(f: () => void): void {
    this.onStalled = f;
  }

  /** Bytes came: the wait starts again. */
  progressed(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      // The failure first: a cancelled body ends its pending read as if it were complete.
      this.fail(this.error(`No data for ${this.ms / 1000} s from ${this.url}`));
      this.onStalled?.();
      this.controller.abort();
    }, this.ms);
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
