import type { CDPSession, Page } from '@playwright/test';
import { gridBox, homeOf, layerAtRest, piece, restingBox, scrollSlotIntoView, type Box } from './board';
import { Fingers, frames, type Point } from './touch';

// An automated player's hands: drops computed from the boxes on screen, so a drag needs no
// probing move and only a few touch events. And the page's memory, read through the
// DevTools protocol.

const add = (a: Point, b: Point): Point => ({ x: a.x + b.x, y: a.y + b.y });
const sub = (a: Point, b: Point): Point => ({ x: a.x - b.x, y: a.y - b.y });
const centre = (b: Box): Point => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
export const topLeft = (b: Box): Point => ({ x: b.x, y: b.y });

/** Piece i's picture box on the board: a quarter-cell tab margin on each side that borders another piece. */
export function boardPieceSize(index: number, n: number, gridSide: number): { width: number; height: number } {
  const s = gridSide / n;
  const r = Math.floor(index / n);
  const c = index % n;
  return { width: c === 0 || c === n - 1 ? 1.25 * s : 1.5 * s, height: r === 0 || r === n - 1 ? 1.25 * s : 1.5 * s };
}

/**
 * Where the finger must lift for a rack drag of piece i, pressed at `press` on a slot whose
 * box is `slot`, to leave the piece's picture box at `target`. The feedback keeps the offset
 * the slot's top-left had from the finger; it is a box of the piece's size raised to a
 * quarter of the grid, with the piece in its bottom-right corner.
 */
function rackLiftPoint(index: number, n: number, gridSide: number, slot: Box, press: Point, target: Point): Point {
  const actual = boardPieceSize(index, n, gridSide);
  const quarter = gridSide / 4;
  const inset = { x: Math.max(actual.width, quarter) - actual.width, y: Math.max(actual.height, quarter) - actual.height };
  return sub(sub(target, inset), sub(topLeft(slot), press));
}

/**
 * Brings piece i's rack slot into view (as a swipe along the rack would) and reads, in one
 * trip, the boxes a rack drag needs: the slot, the piece image in it, the grid.
 */
async function rackBoxes(page: Page, i: number): Promise<{ slot: Box; image: Box; grid: Box }> {
  await layerAtRest(page.getByTestId('grid'));
  return page.evaluate(async (i) => {
    const find = () => document.querySelector(`[data-piece-index="${i}"][data-piece-place="rack"]`);
    let slot = find();
    const grid = document.querySelector('[data-testid="grid"]');
    if (!slot || !grid) throw new Error('no rack slot for piece ' + i);
    const r = slot.getBoundingClientRect();
    if (r.left < 0 || r.right > innerWidth) {
      slot.scrollIntoView({ inline: 'center', block: 'nearest' });
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      // The rack builds a slot in full once it comes near the visible part: a new element.
      slot = find();
      if (!slot) throw new Error('no rack slot for piece ' + i);
    }
    const box = (el: Element) => {
      const b = el.getBoundingClientRect();
      return { x: b.left, y: b.top, width: b.width, height: b.height };
    };
    return { slot: box(slot), image: box(slot.querySelector('[data-piece-image]')!), grid: box(grid) };
  }, i);
}

export class Player {
  private constructor(
    readonly page: Page,
    readonly n: number,
    readonly fingers: Fingers,
  ) {}

  static async on(page: Page, n: number): Promise<Player> {
    return new Player(page, n, await Fingers.on(page));
  }

  async grid(): Promise<Box> {
    return gridBox(this.page);
  }

  async home(i: number): Promise<Point> {
    return homeOf(i, this.n, await this.grid());
  }

  /** Picture box top-left of loose piece i. */
  async loosePos(i: number): Promise<Point> {
    return topLeft(await restingBox(piece(this.page, i, 'loose')));
  }

  /**
   * Drags piece i from the rack, first straight up (which starts a rack drag), and lifts it
   * with its picture box at `target`. On a board zoomed by `zoom` the carried piece is drawn
   * at that scale about its centre, and `target` is where its zoomed box lands on screen.
   */
  async fromRack(i: number, target: Point, zoom = 1): Promise<void> {
    // A game just taken up puts its rack back where it was once the slots have their size:
    // the slot is read only once it is built and in the rack's view.
    await scrollSlotIntoView(this.page, i);
    const { slot, image, grid } = await rackBoxes(this.page, i);
    // The middle of the piece as the rack draws it: always on the piece, never in a socket.
    const press = centre(image);
    const side = grid.width / zoom;
    const a = boardPieceSize(i, this.n, side);
    const unscaled = { x: target.x - ((1 - zoom) * a.width) / 2, y: target.y - ((1 - zoom) * a.height) / 2 };
    const lift = rackLiftPoint(i, this.n, side, slot, press, unscaled);
    const f = this.fingers;
    await f.down(press);
    await f.move({ x: press.x, y: press.y - 30 }, 0, 1);
    await f.move(lift, 0, 2);
    await f.up(0);
    await frames(this.page, 1);
  }

  /**
   * Starts a rack drag of piece i and keeps the finger down where the lift would leave the
   * picture box at `target`; the caller ends the gesture (lift, cancel, ...).
   */
  async holdFromRack(i: number, target: Point): Promise<Point> {
    await scrollSlotIntoView(this.page, i);
    const { slot, image, grid } = await rackBoxes(this.page, i);
    const press = centre(image);
    const lift = rackLiftPoint(i, this.n, grid.width, slot, press, target);
    await this.fingers.down(press);
    await this.fingers.move({ x: press.x, y: press.y - 30 }, 0, 1);
    await this.fingers.move(lift, 0, 2);
    await frames(this.page, 2);
    return lift;
  }

  /** Starts a drag of loose piece i and keeps the finger down with its picture box over `target`. */
  async holdLoose(i: number, target: Point): Promise<Point> {
    const box = await restingBox(piece(this.page, i, 'loose'));
    const press = centre(box);
    const to = add(press, sub(target, topLeft(box)));
    await this.fingers.down(press);
    await this.fingers.move(to, 0, 2);
    await frames(this.page, 2);
    return to;
  }

  /** Drags loose piece i (and its group) so that its picture box lands at `target`. */
  async moveLoose(i: number, target: Point): Promise<void> {
    const box = await restingBox(piece(this.page, i, 'loose'));
    const press = centre(box);
    const f = this.fingers;
    await f.down(press);
    await f.move(add(press, sub(target, topLeft(box))), 0, 2);
    await f.up(0);
    await frames(this.page, 1);
  }
}

// ---- memory ----

export class Memory {
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Memory> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('HeapProfiler.enable');
    return new Memory(cdp);
  }

  /**
   * Frees all that is unreachable, as thoroughly as the collection before a heap snapshot:
   * plain forced collections (HeapProfiler.collectGarbage, queryObjects) were seen to leave
   * a left game's whole board, no longer reachable, for more than 20 s, where one snapshot
   * freed it at once. A snapshot frees nothing that is still reachable, so a real leak stays
   * counted. The snapshot itself is thrown away.
   */
  private async collectThoroughly(): Promise<void> {
    const drop = () => {};
    this.cdp.on('HeapProfiler.addHeapSnapshotChunk', drop);
    try {
      await this.cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    } finally {
      this.cdp.off('HeapProfiler.addHeapSnapshotChunk', drop);
    }
  }

  /** JS heap in use after a full garbage collection, in bytes. */
  async heapUsed(): Promise<number> {
    await this.cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await this.cdp.send('Performance.getMetrics');
    const m = metrics.find((x) => x.name === 'JSHeapUsedSize');
    if (!m) throw new Error('no JSHeapUsedSize metric');
    return m.value;
  }

  /** Piece elements alive in the page's heap, in the DOM or detached, and canvases of any kind. */
  async piecesAlive(): Promise<number> {
    const group = 'piece-count';
    await this.collectThoroughly();
    try {
      const proto = await this.cdp.send('Runtime.evaluate', { expression: 'HTMLElement.prototype', objectGroup: group });
      const found = await this.cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId!, objectGroup: group });
      const len = await this.cdp.send('Runtime.callFunctionOn', {
        objectId: found.objects.objectId!,
        functionDeclaration:
          // The prototypes themselves are among the objects found; they answer no attribute.
          "function () { return this.filter((e) => { try { return e instanceof HTMLCanvasElement || e.hasAttribute('data-piece-image'); } catch { return false; } }).length; }",
        returnByValue: true,
      });
      return len.result.value as number;
    } finally {
      await this.cdp.send('Runtime.releaseObjectGroup', { objectGroup: group });
    }
  }

  /**
   * Elements alive in the heap but out of the document, by tag name: after a thorough
   * collection, or (`plain`) after the forced collection a page could get on its own.
   */
  async detachedElements(collection: 'thorough' | 'plain' = 'thorough'): Promise<Record<string, number>> {
    const group = 'detached-count';
    if (collection === 'thorough') await this.collectThoroughly();
    else await this.cdp.send('HeapProfiler.collectGarbage');
    try {
      const proto = await this.cdp.send('Runtime.evaluate', { expression: 'Element.prototype', objectGroup: group });
      const found = await this.cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId!, objectGroup: group });
      const counts = await this.cdp.send('Runtime.callFunctionOn', {
        objectId: found.objects.objectId!,
        functionDeclaration:
          'function () { const out = {}; for (const e of this) { try { if (!e.isConnected) out[e.tagName] = (out[e.tagName] ?? 0) + 1; } catch {} } return out; }',
        returnByValue: true,
      });
      return counts.result.value as Record<string, number>;
    } finally {
      await this.cdp.send('Runtime.releaseObjectGroup', { objectGroup: group });
    }
  }
}
