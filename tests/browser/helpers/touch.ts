import type { CDPSession, Page } from '@playwright/test';

// The one touch screen of the browser tests: real touch input through the DevTools protocol,
// which Chromium turns into Pointer Events of type "touch", with touch-action and native
// scrolling applied as on a phone. Fingers by id; every event carries all fingers still
// down, as a touch screen reports them. Taps, a finger kept down and swipes are built on it.

export interface Point {
  x: number;
  y: number;
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel';

/** A finger reports at 60 Hz. */
const FRAME_MS = 1000 / 60;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export class Fingers {
  private down_ = new Map<number, Point>();
  /**
   * The time stamp of the last event, in ms since the epoch, once a paced move has run in
   * the gesture; null while no event is stamped (the browser stamps them as they arrive).
   */
  private clock: number | null = null;

  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  /** A touch screen of its own on the page (its own protocol session). */
  static async on(page: Page): Promise<Fingers> {
    return new Fingers(page, await page.context().newCDPSession(page));
  }

  /**
   * The browser reads a finger's speed from the events' time stamps, and takes a finger that
   * sent nothing for 40 ms as stopped, so its lift is no flick. Moves sent as fast as the
   * protocol takes them are stamped on arrival, and on a loaded machine their gaps can read
   * as such a stop. Paced moves, and every event after them until the gesture ends, are
   * stamped one 60 Hz frame apart and never sent ahead of their stamp.
   */
  private async stamp(paced: boolean): Promise<{ timestamp?: number }> {
    if (!paced && this.clock === null) return {};
    const t = this.clock === null ? Date.now() : this.clock + FRAME_MS;
    this.clock = t;
    const ahead = t - Date.now();
    if (ahead > 0) await sleep(ahead);
    return { timestamp: t / 1000 };
  }

  private async send(type: TouchType, opts: { only?: number; paced?: boolean } = {}): Promise<void> {
    const { only, paced = false } = opts;
    // Cancel lists no point; a touchEnd lifts the fingers it lists (a move that leaves a
    // finger out does not lift it).
    const points =
      type === 'touchCancel'
        ? []
        : [...this.down_].filter(([id]) => only === undefined || id === only).map(([id, p]) => ({ id, x: p.x, y: p.y, radiusX: 1, radiusY: 1, force: 1 }));
    await this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points, ...(await this.stamp(paced)) });
  }

  /** Where finger `id` is, or undefined when it is up. */
  at(id = 0): Point | undefined {
    return this.down_.get(id);
  }

  /** Puts finger `id` down at `p`; `paced`: stamped, so the rest of the gesture is stamped from it. */
  async down(p: Point, id = 0, opts: { paced?: boolean } = {}): Promise<void> {
    this.down_.set(id, p);
    await this.send('touchStart', { paced: opts.paced });
  }

  /** Moves finger `id` to `to` in `steps` even steps; `paced`: one step a frame, as a finger moves. */
  async move(to: Point, id = 0, steps = 3, opts: { paced?: boolean } = {}): Promise<void> {
    const from = this.down_.get(id);
    if (!from) throw new Error('finger ' + id + ' is not down');
    for (let k = 1; k <= steps; k++) {
      this.down_.set(id, { x: from.x + ((to.x - from.x) * k) / steps, y: from.y + ((to.y - from.y) * k) / steps });
      await this.send('touchMove', { paced: opts.paced });
    }
  }

  /** The fingers down hold still for `ms` where they are. */
  async rest(ms: number): Promise<void> {
    await this.send('touchMove');
    await sleep(ms);
    if (this.clock !== null) this.clock += ms;
    await this.send('touchMove');
  }

  /** Lifts finger `id`, after a frame, as a real finger gives the page one between its last move and the lift. */
  async up(id = 0): Promise<void> {
    await frames(this.page, 1);
    await this.send('touchEnd', { only: id });
    this.down_.delete(id);
    if (this.down_.size === 0) this.clock = null;
  }

  /** The system takes the gesture: every finger's touch is cancelled. */
  async cancel(): Promise<void> {
    this.down_.clear();
    await this.send('touchCancel');
    this.clock = null;
  }

  async detach(): Promise<void> {
    await this.cdp.detach().catch(() => {});
  }
}

/** Waits for `n` animation frames of the page. */
export async function frames(page: Page, n = 2): Promise<void> {
  await page.evaluate(async (n) => {
    for (let k = 0; k < n; k++) await new Promise((r) => requestAnimationFrame(r));
  }, n);
}

// One finger at a time, on one touch screen per page.
const screens = new WeakMap<Page, Promise<Fingers>>();

function screenOf(page: Page): Promise<Fingers> {
  let s = screens.get(page);
  if (!s) {
    s = Fingers.on(page);
    screens.set(page, s);
  }
  return s;
}

/**
 * A tap: down and up at one point, the lift stamped a frame after the press, as a finger's
 * are by the screen that reads it. Stamped on arrival instead, the lift of a page busy with
 * the press (a loaded machine) came 300 ms and more after it, which no page takes for a tap.
 */
export async function tap(page: Page, p: Point): Promise<void> {
  const f = await screenOf(page);
  await f.down(p, 0, { paced: true });
  await f.up();
}

/**
 * Finger down and kept down; moves in eight steps; its lift comes to rest first. Lifting at
 * full speed would make the browser fling, and a fling swallows the next tap (a tap that
 * stops a fling is not a click).
 */
export async function touchDown(page: Page, p: Point): Promise<{ moveTo(q: Point): Promise<void>; up(): Promise<void> }> {
  const f = await screenOf(page);
  await f.down(p);
  return {
    moveTo: (q: Point) => f.move(q, 0, 8),
    async up() {
      await f.rest(150);
      await f.up();
    },
  };
}

/** A one-finger swipe from `from` to `to`, one step a frame, lifted without stopping: a flick. */
export async function swipe(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  const f = await screenOf(page);
  await f.down(from);
  await f.move(to, 0, steps, { paced: true });
  await f.up();
}
