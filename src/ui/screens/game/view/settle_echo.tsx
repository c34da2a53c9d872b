import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { ShapedPieceView } from '../../../../model/piece_view';
import { PieceImage } from '../../../piece/PieceImage';
import { getActualPieceSize, type BoardState } from '../rules/index';
import type { SettleEvent } from './board_feedback';

// The settle of a lock: for a moment a lifted copy of the pieces that locked sits over them
// and sinks into place, fading. The copies move as one container, by a compositor animation
// (transform and opacity only), so the locked pieces themselves are never touched.

const SETTLE_MS = 150;

export function SettleEcho({ board, event }: { board: BoardState; event: SettleEvent }) {
  const [doneId, setDoneId] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  const pieces = event.pieces.filter((i) => board.pieces[i]?.isSnapped);
  const places = pieces.map((i) => {
    const p = board.pieces[i]!;
    return { i, x: p.expectedPos.x - board.gridOrigin.x, y: p.expectedPos.y - board.gridOrigin.y, size: getActualPieceSize(board, i) };
  });
  const left = Math.min(...places.map((p) => p.x));
  const top = Math.min(...places.map((p) => p.y));
  const right = Math.max(...places.map((p) => p.x + p.size.width));
  const bottom = Math.max(...places.map((p) => p.y + p.size.height));

  useLayoutEffect(() => {
    const el = box.current;
    if (!el || typeof el.animate !== 'function') return;
    const a = el.animate(
      [
        { transform: 'scale(1.07)', opacity: 0.9 },
        { transform: 'scale(1)', opacity: 0 },
      ],
      { duration: SETTLE_MS, easing: 'cubic-bezier(0.3, 0.7, 0.4, 1)', fill: 'forwards' },
    );
    a.onfinish = () => setDoneId(event.id);
    return () => a.cancel();
  }, [event.id]);

  if (doneId === event.id || places.length === 0) return null;
  return (
    <div
      ref={box}
      class="settle-echo"
      data-testid="settle-echo"
      style={{ transformOrigin: `${(left + right) / 2}px ${(top + bottom) / 2}px` }}
    >
      {places.map(({ i, x, y }) => (
        <div key={i} class="placed-piece" style={{ transform: `translate(${x}px, ${y}px)` }}>
          <PieceImage view={board.pieces[i]!.pieceView as ShapedPieceView} />
        </div>
      ))}
    </div>
  );
}
