/**
 * The shared cache of network pictures, with a listener that says whether it was called at
 * once (the picture was already here) or later (it has just arrived).
 *
 *   const remove = imageCache.resolve(url, {
 *     onImage(info, synchronousCall) { ... info.bitmap: the pixels ... },
 *     onProgress(loaded, total) { ... total is null when the server sent no size ... },
 *     onError(error) { ... },
 *   });
 *   remove();   // detach (the download goes on for other listeners and the cache)
 *
 *   imageCache.resolveShown(url, { onImage(shown, synchronousCall) { ... shown.objectUrl ... } });
 *
 * A picture is downloaded once and kept in the forms asked for: `resolve` decodes it into a
 * bitmap, for a screen that reads its pixels; `resolveShown` has the browser decode it for
 * <img> (every element showing the object URL shares that decode), for a screen that only
 * shows it. A picture only shown is never decoded a second time into a bitmap. A listener is
 * called at once when its form is already here.
 *
 * A failed load is not cached, so resolving the URL again makes a new attempt. A download
 * that brings no byte for STALL_MS (no answer, or a body that stops coming) fails too, so a
 * dead connection ends in an error the screen can offer a retry for, not an endless spinner.
 */
import { decodeForDisplay, releaseDisplayed, type DisplayedPicture } from './image_codec';
import { logFailure } from './log';
import { StallWatch } from './stall_watch';

/** How long held pictures wait for an arrived 'high' picture to be shown. */
const SHOW_WAIT_MS = 2_000;

/** How long a download may go without a byte before it counts as failed. */
const STALL_MS = 15_000;

interface Picture {
  readonly width: number;
  readonly height: number;
}

/** A picture decoded into pixels at full size, straight alpha. */
export interface ImageInfo extends Picture {
  readonly bitmap: ImageBitmap;
}

/** A picture the browser has decoded for display: <img src={objectUrl}> paints at once. */
export interface ShownImage extends Picture {
  readonly objectUrl: string;
}

export interface ImageStreamListener<T = ImageInfo> {
  onImage(info: T, synchronousCall: boolean): void;
  onProgress?(loaded: number, total: number | null): void;
  onError?(error: Error): void;
}

/** How a picture's bytes become what a listener wants. */
type Form = 'pixels' | 'shown';

/** Decodes bytes for display; the default has the browser decode them as an <img> would. */
export type ShowDecoder = (blob: Blob) => Promise<DisplayedPicture & { readonly width: number; readonly height: number }>;

const browserShowDecoder: ShowDecoder = async (blob) => {
  const d = await decodeForDisplay(blob);
  return { ...d, width: d.image.naturalWidth, height: d.image.naturalHeight };
};

export class NetworkImageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NetworkImageError';
  }
}

interface Entry {
  /** The downloaded bytes, once they are all here. */
  blob: Blob | null;
  /** The forms made so far. */
  info: ImageInfo | null;
  shown: (ShownImage & { readonly displayed: DisplayedPicture }) | null;
  /** A form being made: its decode is under way. */
  making: Set<Form>;
  listeners: Map<ImageStreamListener<never>, Form>;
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
    private readonly showDecoder: ShowDecoder = browserShowDecoder,
  ) {}

  /** The cached picture in pixels, if it is here in that form. */
  peek(url: string): ImageInfo | null {
    return this.entries.get(url)?.info ?? null;
  }

  /** The cached picture decoded for display, if it is here in that form. */
  peekShown(url: string): ShownImage | null {
    return this.entries.get(url)?.shown ?? null;
  }

  /** Progress of a download under way: bytes so far and the announced size (or null). */
  progress(url: string): { loaded: number; total: number | null } | null {
    const e = this.entries.get(url);
    return e && !e.blob ? { loaded: e.loaded, total: e.total } : null;
  }

  /** The picture decoded into pixels, for a screen that reads them. */
  resolve(url: string, listener: ImageStreamListener<ImageInfo>, priority: LoadPriority = 'auto'): () => void {
    return this.attach(url, listener, 'pixels', priority);
  }

  /** The picture decoded for <img> only, for a screen that shows it. */
  resolveShown(url: string, listener: ImageStreamListener<ShownImage>, priority: LoadPriority = 'auto'): () => void {
    return this.attach(url, listener, 'shown', priority);
  }

  private attach<T>(url: string, listener: ImageStreamListener<T>, form: Form, priority: LoadPriority): () => void {
    let entry = this.entries.get(url);
    const ready = entry && formOf(entry, form);
    if (ready) {
      listener.onImage(ready as T, true);
      return () => {};
    }
    if (!entry) {
      const e: Entry = { blob: null, info: null, shown: null, making: new Set(), listeners: new Map(), loaded: 0, total: null };
      entry = e;
      this.entries.set(url, e);
      // A held download that was evicted before its turn is not started.
      if (priority === 'low' && this.highPending.size > 0) this.held.push(() => this.entries.get(url) === e && void this.load(url, e, priority));
      else void this.load(url, e, priority);
    }
    const e = entry;
    e.listeners.set(listener as ImageStreamListener<never>, form);
    // Here in another form only: this one is made from the same bytes.
    if (e.blob) void this.make(url, e, form);
    return () => {
      e.listeners.delete(listener as ImageStreamListener<never>);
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
    if (e) release(e);
    this.entries.delete(url);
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
    const watch = new StallWatch(this.stallMs, url, (m) => new NetworkImageError(m));
    try {
      const res = await watch.race(this.fetcher(url, watch.signal, priority));
      if (!res.ok) throw new NetworkImageError(`HTTP ${res.status} for ${url}`);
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
          for (const l of [...entry.listeners.keys()]) l.onProgress?.(entry.loaded, entry.total);
        }
      } else {
        chunks.push(new Uint8Array(await watch.race(res.arrayBuffer())));
      }
      watch.stop();
      entry.blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' });
    } catch (e) {
      watch.stop();
      this.fail(url, entry, [...entry.listeners.keys()], e);
      return false;
    }
    this.trim();
    // Nobody waits for it (asked for ahead): it is kept as bytes until a screen says how.
    const forms = new Set(entry.listeners.values());
    const made = await Promise.all([...forms].map((form) => this.make(url, entry, form)));
    return made.every(Boolean);
  }

  /** Makes one form of a downloaded picture and hands it to the listeners waiting for it. True when made. */
  private async make(url: string, entry: Entry, form: Form): Promise<boolean> {
    if (entry.making.has(form) || formOf(entry, form)) return true;
    entry.making.add(form);
    const blob = entry.blob!;
    try {
      if (form === 'pixels') {
        const bitmap = await notAPictureOnFailure(url, createImageBitmap(blob, { premultiplyAlpha: 'none', colorSpaceConversion: 'none' }));
        entry.info = { bitmap, width: bitmap.width, height: bitmap.height };
      } else {
        const displayed = await notAPictureOnFailure(url, this.showDecoder(blob));
        entry.shown = { objectUrl: displayed.url, width: displayed.width, height: displayed.height, displayed };
      }
    } catch (e) {
      this.fail(url, entry, waitingFor(entry, form), e);
      return false;
    } finally {
      entry.making.delete(form);
    }
    const ready = formOf(entry, form)!;
    for (const l of waitingFor(entry, form)) {
      entry.listeners.delete(l);
      l.onImage(ready as never, false);
    }
    return true;
  }

  /** A download or a decode failed: not cached, so the next resolve tries again. */
  private fail(url: string, entry: Entry, listeners: ImageStreamListener<never>[], e: unknown): void {
    if (this.entries.get(url) === entry) {
      this.entries.delete(url);
      release(entry);
    }
    const err = e instanceof Error ? e : new NetworkImageError(String(e));
    for (const l of listeners) entry.listeners.delete(l);
    if (listeners.length === 0) logFailure('Picture failed to load', err);
    for (const l of listeners) l.onError?.(err);
  }

  private trim(): void {
    // Oldest finished pictures go first; downloads under way stay.
    for (const [url, e] of this.entries) {
      if (this.entries.size <= this.maxEntries) break;
      if (e.blob && e.making.size === 0) this.evict(url);
    }
  }
}

async function notAPictureOnFailure<T>(url: string, decode: Promise<T>): Promise<T> {
  try {
    return await decode;
  } catch {
    throw new NetworkImageError(`Not a picture: ${url}`);
  }
}

function formOf(entry: Entry, form: Form): ImageInfo | ShownImage | null {
  return form === 'pixels' ? entry.info : entry.shown;
}

function waitingFor(entry: Entry, form: Form): ImageStreamListener<never>[] {
  return [...entry.listeners].filter(([, f]) => f === form).map(([l]) => l);
}

/** Lets a picture's decodes go: its bitmap and its display decode with the object URL. */
function release(entry: Entry): void {
  entry.info?.bitmap.close();
  if (entry.shown) releaseDisplayed(entry.shown.displayed);
  entry.info = null;
  entry.shown = null;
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

/** The app's one shared cache. */
export const imageCache = new ImageCache();
