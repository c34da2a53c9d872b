import { listen, unbindAll } from './listen';

// A video player over one HTMLVideoElement: open a URL, wait for its metadata, play. The
// element is created here and handed to the view, which places it; the player owns it.

export class VideoPlayerController {
  readonly url: string;
  readonly element: HTMLVideoElement;
  private _initialized = false;
  private _disposed = false;
  private _playingMuted = false;
  private initPromise: Promise<void> | null = null;
  private listeners = new Set<() => void>();
  private rejectInit: ((e: Error) => void) | null = null;

  constructor(url: string, doc: Document = document) {
    this.url = url;
    const el = doc.createElement('video');
    el.playsInline = true;
    el.preload = 'auto';
    el.setAttribute('playsinline', '');
    this.element = el;
  }

  get isInitialized(): boolean {
    return this._initialized;
  }

  /** True once play() had to fall back to muted playback; the view offers "sound on". */
  get playingMuted(): boolean {
    return this._playingMuted;
  }

  /** Width / height of the video, 1 until the metadata is known. */
  get aspectRatio(): number {
    const { videoWidth: w, videoHeight: h } = this.element;
    return this._initialized && w > 0 && h > 0 ? w / h : 1;
  }

  /** Called whenever isInitialized or playingMuted changes. Returns its unbinding. */
  listen(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** Starts loading; settles once the metadata is known, rejects when the video cannot load. */
  initialize(): Promise<void> {
    if (this.initPromise) return this.initPromise;
    const el = this.element;
    this.initPromise = new Promise<void>((resolve, reject) => {
      const done = () => {
        unbind();
        this.rejectInit = null;
      };
      this.rejectInit = (e) => {
        done();
        reject(e);
      };
      const onMeta = () => {
        done();
        if (this._disposed) return reject(new Error('video player disposed'));
        this._initialized = true;
        this.notify();
        resolve();
      };
      const onError = () => {
        done();
        reject(new Error('video could not be loaded: ' + (el.error?.message || el.error?.code || this.url)));
      };
      const unbind = unbindAll([listen(el, 'loadedmetadata', onMeta), listen(el, 'error', onError)]);
      el.src = this.url;
      el.load();
    });
    return this.initPromise;
  }

  /**
   * Starts playback with sound. A browser that refuses sound without a user gesture
   * (NotAllowedError) gets muted playback instead, so the video still plays.
   */
  async play(): Promise<void> {
    if (this._disposed) return;
    const el = this.element;
    el.muted = false;
    try {
      await el.play();
    } catch (e) {
      if (this._disposed || !(e instanceof DOMException) || e.name !== 'NotAllowedError') throw e;
      el.muted = true;
      await el.play();
      this._playingMuted = true;
      this.notify();
    }
  }

  /** Turns the sound on; called from a tap, which browsers accept as the needed gesture. */
  unmute(): void {
    this.element.muted = false;
    this._playingMuted = false;
    this.notify();
    // The tap that unmuted also allows playback to resume if it stalled.
    if (this.element.paused && !this.element.ended) this.element.play().catch(() => {});
  }

  /** Stops playback and drops the source so the browser frees the decoder and the download. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.rejectInit?.(new Error('video player disposed'));
    const el = this.element;
    el.pause();
    el.removeAttribute('src');
    el.load();
    el.remove();
    this.listeners.clear();
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  private notify(): void {
    for (const fn of [...this.listeners]) fn();
  }
}
