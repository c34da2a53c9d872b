import type { CDPSession, Page } from '@playwright/test';
import type { Point } from './touch';

// Several fingers on the touch screen at once, through the DevTools protocol. Every event
// carries all fingers still down, as a touch screen reports them; a finger left out of a
// move has lifted. Few steps per move: a game of 225 pieces is played with these.

export class Fingers {
  private down_ = new Map<number, Point>();
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(page: Page): Promise<Fingers> {
    return new Fingers(page, await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', only?: number) {
    const points = type === 'touchCancel' ? [] : [...this.down_].filter(([id]) => only === undefined || id === only).map(([id, p]) => ({ id, x: p.x, y: p.y, radiusX: 1, radiusY: 1, force: 1 }));
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  }

  /** Where finger `id` is, or undefined when it is up. */
  at(id = 0): Point | undefined {
    return this.down_.get(id);
  }

  async down(p: Point, id = 0): Promise<void> {
    this.down_.set(id, p);
    await this.send('touchStart');
  }

  /** Moves finger `id` to `to` in `steps` even steps. */
  async move(to: Point, id = 0, steps = 3): Promise<void> {
    const from = this.down_.get(id);
    if (!from) throw new Error('finger ' + id + ' is not down');
    for (let k = 1; k <= steps; k++) {
      this.down_.set(id, { x: from.x + ((to.x - from.x) * k) / steps, y: from.y + ((to.y - from.y) * k) / steps });
      await this.send('touchMove');
    }
  }

  /** Lifts finger `id`, after a frame, as a real finger gives the page one between its last move and the lift. */
  async up(id = 0): Promise<void> {
    await frames(this.page, 1);
    // A touchEnd lifts the fingers it lists (a move that leaves a finger out does not lift it).
    await this.send('touchEnd', id);
    this.down_.delete(id);
  }

  /** The system takes the gesture: every finger's touch is cancelled. */
  async cancel(): Promise<void> {
    this.down_.clear();
    await this.send('touchCancel');
  }

  async detach(): Promise<void> {
    await this.cdp.detach().catch(() => {});
  }
}

export async function frames(page: Page, n = 2): Promise<void> {
  await page.evaluate(async (n) => {
    for (let k = 0; k < n; k++) await new Promise((r) => requestAnimationFrame(r));
  }, n);
}
