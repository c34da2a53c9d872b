import { listen, unbindAll } from '../../../../toolkit/listen';
import { focusOrder, getActualPieceSize, type BoardState } from '../rules/index';
import type { BoardHandlers } from './piece_handlers';

// The game by keyboard. The pieces are one tab stop (the rack's, then the loose ones); the
// arrow keys move among them (the rack scrolls to the one the keyboard is on), Enter or
// Space picks one up. While a piece is held so, the arrows move where it will go by a cell
// (with Shift, a tenth of one), Enter or Space puts it there as a drag let go there would,
// and Escape lets it go; a zoomed board follows the aim. Escape also lets go of a piece a
// tap holds.

export interface KeyParts {
  board: BoardState;
  handlers: BoardHandlers;
  /** Shows a board box (board pixels) whole on a zoomed board. */
  reveal(box: { x: number; y: number; width: number; height: number }): void;
}

const STEPS: Record<string, [number, number]> = { ArrowLeft: [-1, 0], ArrowRight: [1, 0], ArrowUp: [0, -1], ArrowDown: [0, 1] };

const pieceOf = (t: EventTarget | null): number | null => {
  const el = t instanceof Element ? t.closest('[data-piece-place="rack"], [data-piece-place="loose"]') : null;
  return el ? Number(el.getAttribute('data-piece-index')) : null;
};

/** Focuses piece i's element, at once or once the screen has drawn it (a rack slot far from view is built when it becomes the tab stop). */
function focusSoon(root: HTMLElement, i: number): void {
  const find = () => root.querySelector<HTMLElement>(`[data-piece-index="${i}"][data-piece-place="rack"]:not(.rack-slot--far), [data-piece-index="${i}"][data-piece-place="loose"]`);
  let tries = 0;
  const attempt = () => {
    const el = find();
    if (el) el.focus();
    else if (tries++ < 5) requestAnimationFrame(attempt);
  };
  attempt();
}

export function bindBoardKeys(root: HTMLElement, parts: () => KeyParts | null): () => void {
  const onKey = (e: KeyboardEvent) => {
    const p = parts();
    if (!p || e.altKey || e.ctrlKey || e.metaKey) return;
    const { board, handlers } = p;
    const step = STEPS[e.key];
    const activate = e.key === 'Enter' || e.key === ' ';
    if (board.heldPiece !== -1 && e.key === 'Escape') {
      e.preventDefault();
      handlers.keys.letGo();
      return;
    }
    // Held by the keys, or by a tap (the first arrow aims it from where it is).
    if (board.heldPiece !== -1 && (board.heldAim || step)) {
      if (step) {
        e.preventDefault();
        const k = e.shiftKey ? 0.1 : 1;
        handlers.keys.aim(step[0] * k, step[1] * k);
        const aim = board.heldAim;
        const a = getActualPieceSize(board, board.heldPiece);
        if (aim) p.reveal({ x: aim.x - a.width / 2, y: aim.y - a.height / 2, width: a.width, height: a.height });
      } else if (activate) {
        e.preventDefault();
        const order = focusOrder(board);
        const next = order[order.indexOf(board.heldPiece) + 1] ?? order[0];
        handlers.keys.place();
        // The piece put down may have locked and left the order: the keyboard goes on from where it was.
        const stay = focusOrder(board);
        const at = stay.includes(board.keyFocus) ? board.keyFocus : (next !== undefined && stay.includes(next) ? next : stay[0]);
        if (at !== undefined) {
          handlers.keys.focus(at);
          focusSoon(root, at);
        }
      }
      return;
    }
    const i = pieceOf(e.target);
    if (i === null) return;
    if (step) {
      e.preventDefault();
      const order = focusOrder(board);
      const k = order.indexOf(i);
      const to = order[Math.min(order.length - 1, Math.max(0, k + (step[0] + step[1] > 0 ? 1 : -1)))];
      if (to === undefined || to === i) return;
      handlers.keys.focus(to);
      focusSoon(root, to);
    } else if (activate) {
      e.preventDefault();
      handlers.keys.hold(i);
      const aim = board.heldAim;
      if (aim) p.reveal({ x: aim.x - board.pieceSize / 2, y: aim.y - board.pieceSize / 2, width: board.pieceSize, height: board.pieceSize });
    }
  };
  // The keyboard's place follows focus, however it came (Tab, a click, the arrows).
  const onFocus = (e: FocusEvent) => {
    const i = pieceOf(e.target);
    const p = parts();
    if (i !== null && p && p.board.keyFocus !== i) p.handlers.keys.focus(i);
  };
  return unbindAll([listen(root, 'keydown', onKey), listen(root, 'focusin', onFocus)]);
}
