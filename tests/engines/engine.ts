// One page in a browser engine, as the engine tests drive it: whatever the engine and its
// automation protocol, the same few operations. Firefox is driven with touch pointers,
// WebKitGTK with the mouse (its WebDriver has no touch input).

export interface Point {
  x: number;
  y: number;
}

export interface Screenshot {
  width: number;
  height: number;
  channels: number;
  data: Buffer;
  /** Screenshot pixels per CSS pixel. */
  scale: number;
}

export interface EnginePage {
  readonly engine: 'firefox' | 'webkit';
  readonly pointerType: 'touch' | 'mouse';
  goto(path: string): Promise<void>;
  /** Runs fn in the page (its source only: it must not close over anything) and returns its result. */
  evaluate<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T>;
  down(p: Point): Promise<void>;
  move(p: Point, steps?: number): Promise<void>;
  up(): Promise<void>;
  tap(p: Point): Promise<void>;
  screenshot(): Promise<Screenshot>;
  /** Every console line and uncaught error the page printed since it opened, in order. */
  readonly console: string[];
  /** The errors among them. */
  errors(): string[];
  close(): Promise<void>;
}

export interface EngineOptions {
  /** Firefox: a private window. WebKit: an ephemeral website store. */
  privateWindow?: boolean;
  /** WebKit features to switch off, by name. */
  disableFeatures?: string[];
  /** The window's size in CSS pixels; a phone's (PHONE) unless given. */
  window?: { width: number; height: number };
}

export type Launch = (baseUrl: string, options?: EngineOptions) => Promise<EnginePage>;

export const PHONE = { width: 412, height: 915 };
/** A portrait tablet's window: its shape (height over width 1.6) makes the device a tablet. */
export const TABLET = { width: 800, height: 1280 };
