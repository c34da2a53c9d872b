// A zoomed 15 × 15 game played piece by piece, counting the touches: take the rack's first
// piece, find its home, place it. Every other piece is played without the zoom's helpers
// (one-finger pans until its home is in view, then the drag) and every other with them (the
// drag alone: the piece held at the board area's edge scrolls the view to its home), in the
// same run on the same board. Touch counts do not depend on the machine's speed, so it runs
// unthrottled only.
import { withPhone } from '../lib/browser.mjs';
import { lift, movesAt, tap, touch } from '../lib/touch.mjs';
import { instrument, openGame } from './game.mjs';

const PIECES = 24;
const N = 15;
/** Room kept between a home and the board area's edge before a drop is tried there. */
const MARGIN = 50;
/** The longest one-finger pan a player makes, per axis. */
const PAN = 260;

const sleep = (ms) => new Promise((r) => setTimeout(r, Math.max(0, ms)));

const figures = [
  { id: 'assist:plain', label: 'touches per piece placed, zoomed, without the helpers', unit: 'touches' },
  { id: 'assist:tools', label: 'touches per piece placed, zoomed, with the held piece scrolling the view', unit: 'touches' },
  { id: 'assist:fewer', label: 'fewer touches with the helpers (same run)', unit: '%', target: { cmp: '>=', value: 30, profile: '1x' } },
  { id: 'assist:placed', label: 'pieces dropped on their home of those tried (locked, or an inner piece lying there)', unit: '%' },
];

/** The board as the page has it: the area, the view, the first rack piece and its home on screen. */
async function look(page) {
  return page.evaluate(() => {
    const b = window.__jigsaw.board;
    const t = b.viewTransform;
    const a = document.querySelector('[data-testid="board-area"]').getBoundingClientRect();
    const slot = document.querySelector('.rack__scroller [data-piece-place="rack"]');
    const i = Number(slot.getAttribute('data-piece-index'));
    const s = slot.getBoundingClientRect();
    const home = b.pieces[i].expectedPos;
    return {
      i,
      area: { x: a.left, y: a.top, width: a.width, height: a.height },
      slot: { x: s.left + s.width / 2, y: s.top + s.height / 2 },
      home: { x: t.scale * home.x + t.x, y: t.scale * home.y + t.y },
      cell: t.scale * (b.gridSide / b.gameArguments.gridSize),
    };
  });
}

const inView = (v) =>
  v.home.x >= v.area.x + MARGIN - v.cell && v.home.x + 1.5 * v.cell <= v.area.x + v.area.width - MARGIN + v.cell &&
  v.home.y >= v.area.y + MARGIN - v.cell && v.home.y + 1.5 * v.cell <= v.area.y + v.area.height - MARGIN + v.cell;

const clamp = (v, m) => Math.max(-m, Math.min(m, v));
const line = (a, b, n) => Array.from({ length: n }, (_, k) => ({ x: a.x + ((b.x - a.x) * (k + 1)) / n, y: a.y + ((b.y - a.y) * (k + 1)) / n }));

/** Where the held piece's picture box is drawn. */
const heldBox = (page) =>
  page.evaluate(() => {
    const r = document.querySelector('[data-testid="drag-feedback"] [data-piece-held]')?.getBoundingClientRect();
    return r ? { x: r.left, y: r.top } : null;
  });

/** One-finger pans of the board until the home is in view; the number of pans. */
async function panToHome(page, cdp) {
  let pans = 0;
  for (let v = await look(page); !inView(v) && pans < 20; v = await look(page)) {
    const c = { x: v.area.x + v.area.width / 2, y: v.area.y + v.area.height / 2 };
    const by = { x: clamp(c.x - (v.home.x + v.cell / 2), PAN), y: clamp(c.y - (v.home.y + v.cell / 2), PAN) };
    // A finger on a loose piece would take it: the pan starts on empty board near the centre.
    const from = await page.evaluate(({ c, by }) => {
      const free = (p) => !document.elementsFromPoint(p.x, p.y).some((e) => e.closest('.loose-piece'));
      for (let r = 0; r < 200; r += 12)
        for (let a = 0; a < 8; a++) {
          const p = { x: c.x - by.x / 2 + r * Math.cos((a * Math.PI) / 4), y: c.y - by.y / 2 + r * Math.sin((a * Math.PI) / 4) };
          if (free(p)) return p;
        }
      return { x: c.x - by.x / 2, y: c.y - by.y / 2 };
    }, { c, by });
    await touch(cdp, 'touchStart', [from]);
    const to = { x: from.x + by.x, y: from.y + by.y };
    await movesAt(cdp, line(from, to, 12));
    await lift(cdp, to);
    await sleep(150);
    pans++;
  }
  return pans;
}

/** The rack's first piece dragged to its home, one touch; `scroll` holds it at the area's edge until the home is in view. */
async function dragHome(page, cdp, scroll) {
  let v = await look(page);
  const start = v.slot;
  await touch(cdp, 'touchStart', [start]);
  const up = { x: start.x, y: start.y - 40 };
  await movesAt(cdp, line(start, up, 4));
  const mid = { x: v.area.x + v.area.width / 2, y: v.area.y + v.area.height / 2 };
  await movesAt(cdp, line(up, mid, 8));
  let at = mid;
  for (let k = 0; scroll && !inView(v) && k < 80; k++) {
    const ex = v.home.x < v.area.x + MARGIN ? v.area.x + 6 : v.home.x + 1.5 * v.cell > v.area.x + v.area.width - MARGIN ? v.area.x + v.area.width - 6 : mid.x;
    const ey = v.home.y < v.area.y + MARGIN ? v.area.y + 6 : v.home.y + 1.5 * v.cell > v.area.y + v.area.height - MARGIN ? v.area.y + v.area.height - 6 : mid.y;
    const edge = { x: ex, y: ey };
    if (edge.x !== at.x || edge.y !== at.y) await movesAt(cdp, line(at, edge, 4));
    at = edge;
    await sleep(120);
    v = await look(page);
  }
  // Back to the home: the held piece's box onto the home's box.
  v = await look(page);
  const box = await heldBox(page);
  const target = box ? { x: at.x + v.home.x - box.x, y: at.y + v.home.y - box.y } : at;
  await movesAt(cdp, line(at, target, 8));
  await sleep(60);
  const box2 = await heldBox(page);
  const v2 = await look(page);
  const fixed = box2 ? { x: target.x + v2.home.x - box2.x, y: target.y + v2.home.y - box2.y } : target;
  await lift(cdp, fixed);
  await sleep(250);
  // Home: locked there, or (an inner piece with no locked neighbour yet) lying within the snap window.
  return page.evaluate((i) => {
    const b = window.__jigsaw.board;
    const p = b.pieces[i];
    return p.isSnapped || (p.isOnGrid && Math.abs(p.curPos.x - p.expectedPos.x) <= b.snapTolerance && Math.abs(p.curPos.y - p.expectedPos.y) <= b.snapTolerance);
  }, v.i);
}

export const assist = {
  name: 'assist',
  title: 'Touches for a 225-piece game, zoomed, with and without the helpers',
  about: `
A 15 × 15 game on the phone, zoomed by a double tap at the board's centre. ${PIECES} pieces
are placed one by one, each the rack's first: every other one without the helpers (one-finger
pans of at most ${PAN} px an axis until its home is in view, then the drag from the rack),
every other one with them (the drag alone: held at the board area's edge, the piece scrolls
the view until its home is in view). A touch is one finger down to up; the double tap that
zoomed is counted for neither. Touch counts do not depend on the CPU, so unthrottled runs only.`,
  figures,
  profiles: ['1x'],
  runs: 3,
  async run({ baseUrl, rate }) {
    return withPhone(rate, async (ctx) => {
      const { page, cdp } = ctx;
      await ctx.context.addInitScript({ path: instrument });
      await openGame(ctx, baseUrl, N);
      await page.locator('.rack__scroller [data-piece-place="rack"]').first().waitFor({ timeout: 30_000 });
      await sleep(600);
      const v = await look(page);
      const c = { x: v.area.x + v.area.width / 2, y: v.area.y + v.area.height / 2 };
      await tap(cdp, c);
      await sleep(80);
      await tap(cdp, c);
      await sleep(500);
      const count = { plain: 0, tools: 0, plainPieces: 0, toolPieces: 0, placed: 0 };
      for (let k = 0; k < PIECES; k++) {
        const tools = k % 2 === 1;
        const pans = tools ? 0 : await panToHome(page, cdp);
        const placed = await dragHome(page, cdp, tools);
        if (placed) count.placed++;
        if (tools) {
          count.tools += 1;
          count.toolPieces++;
        } else {
          count.plain += pans + 1;
          count.plainPieces++;
        }
      }
      const plain = count.plain / count.plainPieces;
      const withTools = count.tools / count.toolPieces;
      return {
        'assist:plain': plain,
        'assist:tools': withTools,
        'assist:fewer': 100 * (1 - withTools / plain),
        'assist:placed': (100 * count.placed) / PIECES,
      };
    });
  },
};
