/**
 * The shared cache of network pictures, with a listener that says whether it was called at
 * once (the picture was already here) or later (it has just arrived).
 *
 *   const remove = imageCache.resolve(url, {
 *     onImage(info, synchronousCall) { ... info.bitmap, info.objectUrl ... },
 *     onProgress(loaded, total) { ... total is null when the server sent no size ... },
 *     onError(error) { ... },
 *   });
 *   remove();   // detach (the download goes on for other listeners and the cache)
 *
 * A failed load is not cached, so resolving the URL again makes a new attempt. A download
 * that brings no byte for STALL_MS (no answer, or a body that stops coming) fails too, so a
 * dead connection ends in an error the screen can offer a retry for, not an endless spinner.
 */

/** How long held pictures wait for an arrived 'high' picture to be shown. */
const SHOW_WAIT_MS = 2_000;

/** How long a download may go without a byte before it counts as failed. */
const STALL_MS = 15_000;

export interface ImageInfo {
  readonly url: string;
  /** Decoded at full size, straight alpha. */
  readonly bitmap: ImageBitmap;
  /** The downloaded bytes, and an object URL on them for <img>. */
  readonly blob: Blob;
  readonly objectUrl: string;
  readonly width: number;
  readonly height: number;
}

export interface ImageStreamListener {
  onImage(info: ImageInfo, synchronousCall: boolean): void;
  onProgress?(loaded: number, total: number | null): void;
  onError?(error: Error): void;
}

export class NetworkImageError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'NetworkImageError';
  }
}

interface Entry {
  info: ImageInfo | null;
  listeners: Set<ImageStreamListener>;
  loaded: number;
  total: number | null;
}

/**
 * 'high': the picture that makes the screen's first impression (the browser is asked for it
 * first); 'low': pictures that wait until no 'high' one is still coming, so they do not share
 * a slow network with it; 'auto': neither, started at once.
 */
export type LoadPriority = 'high' | 'low' | 'auto';

export type Fetcher = (url: string, signal: AbortSignal, priority: LoadPriority) => Promise<Response>;

export class ImageCache {
  private entries = new Map<string, Entry>();
  /** Pictures of priority 'high' not yet on screen: coming, or arrived and not yet shown. */
  private highPending = new Set<string>();
  /** Downloads of priority 'low' held back until highPending is empty. */
  private held: (() => void)[] = [];

  constructor(
    private readonly maxEntries = 48,
    private readonly fetcher: Fetcher = (url, signal, priority) => fetch(url, { signal, priority }),
    private readonly stallMs = STALL_MS,
  ) {}

  /** The cached picture, if it has finished loading. */
  peek(url: string): ImageInfo | null {
    return this.entries.get(url)?.info ?? null;
  }

  /** Progress of a download under way: bytes so far and the announced size (or null). */
  progress(url: string): { loaded: number; total: number | null } | null {
    const e = this.entries.get(url);
    return e && !e.info ? { loaded: e.loaded, total: e.total } : null;
  }

  resolve(url: string, listener: ImageStreamListener, priority: LoadPriority = 'auto'): () => void {
    let entry = this.entries.get(url);
    if (entry?.info) {
      listener.onImage(entry.info, true);
      return () => {};
    }
    if (!entry) {
      const e: Entry = { info: null, listeners: new Set(), loaded: 0, total: null };
      entry = e;
      this.entries.set(url, e);
      // A held download that was evicted before its turn is not started.
      if (priority === 'low' && this.highPending.size > 0) this.held.push(() => this.entries.get(url) === e && void this.load(url, e, priority));
      else void this.load(url, e, priority);
    }
    entry.listeners.add(listener);
    const e = entry;
    return () => {
      e.listeners.delete(listener);
    };
  }

  /**
   * The view showed this picture (its element has it decoded). The held downloads start
   * after that frame, once no other 'high' picture is pending.
   */
  markShown(url: string): void {
    if (!this.highPending.delete(url) || this.highPending.size > 0) return;
    afterNextPaint(() => this.startHeld());
  }

  private startHeld(): void {
    if (this.highPending.size > 0) return;
    const held = this.held;
    this.held = [];
    for (const start of held) start();
  }

  evict(url: string): void {
    const e = this.entries.get(url);
    if (e?.info) {
      URL.revokeObjectURL(e.info.objectUrl);
      e.info.bitmap.close();
    }
    this.entries.delete(url);
  }

  clear(): void {
    for (const url of [...this.entries.keys()]) this.evict(url);
  }

  private async load(url: string, entry: Entry, priority: LoadPriority): Promise<void> {
    if (priority === 'high') this.highPending.add(url);
    const ok = await this.download(url, entry, priority);
    if (priority !== 'high') return;
    // A failed picture shows nothing to wait for; one that nobody shows (a view gone, or
    // asked for ahead under another name) lets the others go after a while.
    if (!ok) this.markShown(url);
    else setTimeout(() => this.markShown(url), SHOW_WAIT_MS);
  }

  /** True when the picture arrived. */
  private async download(url: string, entry: Entry, priority: LoadPriority): Promise<boolean> {
    const watch = new StallWatch(this.stallMs, url);
    try {
      const res = await watch.race(this.fetcher(url, watch.signal, priority));
      if (!res.ok) throw new NetworkImageError(`HTTP ${res.status} for ${url}`, res.status);
      const length = Number(res.headers.get('content-length'));
      // A compressed body's length is not the length of what the reader hands out.
      entry.total = length > 0 && !res.headers.get('content-encoding') ? length : null;
      const chunks: Uint8Array[] = [];
      if (res.body) {
        const reader = res.body.getReader();
        watch.onStall(() => void reader.cancel().catch(() => {}));
        for (;;) {
          const { done, value } = await watch.race(reader.read());
          if (done) break;
          watch.progressed();
          chunks.push(value);
          entry.loaded += value.byteLength;
          for (const l of [...entry.listeners]) l.onProgress?.(entry.loaded, entry.total);
        }
      } else {
        chunks.push(new Uint8Array(await watch.race(res.arrayBuffer())));
      }
      watch.stop();
      const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' });
      let bitmap: ImageBitmap;
      try {
        bitmap = await createImageBitmap(blob, { premultiplyAlpha: 'none', colorSpaceConversion: 'none' });
      } catch {
        throw new NetworkImageError(`Not a picture: ${url}`);
      }
      const info: ImageInfo = { url, bitmap, blob, objectUrl: URL.createObjectURL(blob), width: bitmap.width, height: bitmap.height };
      entry.info = info;
      this.trim();
      for (const l of [...entry.listeners]) l.onImage(info, false);
      entry.listeners.clear();
      return true;
    } catch (e) {
      watch.stop();
      // Not cached: the next resolve tries again.
      if (this.entries.get(url) === entry) this.entries.delete(url);
      const err = e instanceof Error ? e : new NetworkImageError(String(e));
      const ls = [...entry.listeners];
      entry.listeners.clear();
      if (ls.length === 0) console.warn('Picture failed to load:', err.message);
      for (const l of ls) l.onError?.(err);
      return false;
    }
  }

  private trim(): void {
    // Oldest finished pictures go first; downloads under way stay.
    for (const [url, e] of this.entries) {
      if (this.entries.size <= this.maxEntries) break;
      if (e.info) this.evict(url);
    }
  }
}

/** Runs `fn` after the next frame has been painted; a hidden page, which paints none, waits 100 ms. */
function afterNextPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    queueMicrotask(fn);
    return;
  }
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    fn();
  };
  const fallback = setTimeout(once, 100);
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      clearTimeout(fallback);
      once();
    }),
  );
}

/**
 * Fails a download that goes `ms` without progress: every wait of the download is raced
 * against it, and the request is aborted, so nothing keeps the connection open.
 */
class StallWatch {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private fail!: (e: Error) => void;
  private readonly stalled = new Promise<never>((_, reject) => (this.fail = reject));
  private onStalled: (() => void) | null = null;

  constructor(
    private readonly ms: number,
    private readonly url: string,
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
      this.fail(new NetworkImageError(`No data for ${this.ms / 1000} s from ${this.url}`));
      this.onStalled?.();
      this.controller.abort();
    }, this.ms);
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The app's one shared cache. */
export const imageCache = new ImageCache();
