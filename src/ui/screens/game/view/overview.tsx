import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { Offset } from '../../../../toolkit/geometry';
import type { BoardState } from '../rules/index';

// A small map of the whole board in the strip under the rack, shown only while zoomed (from
// when the view first rests zoomed): the grid, the pieces locked home (drawn from the
// picture) and a frame round the part the view shows. A tap on it takes the view there, at
// the same zoom. The frame follows the view each time it comes to rest (not frame by frame:
// see watchFrame); the locked pieces are drawn again only when their count changes. While a piece is held the map lets touches through, so a piece
// can be carried and dropped over it.

/** Side of the map in px. */
const SIDE = 56;

/** What the map needs of the zoomed view. */
export interface OverviewZoom {
  readonly zoomed: boolean;
  /** Calls `fn` whenever the view comes to rest, with whether it rests zoomed. */
  watchRest(fn: (zoomed: boolean) => void): () => void;
  /** Calls `fn` with the part of the grid the view shows (fractions of its side) whenever the view comes to rest. */
  watchFrame(fn: (frame: { x: number; y: number; width: number; height: number }) => void): () => void;
  /** Takes the view to show the picture point `focus` (fractions of the grid) at its centre, at the same zoom. */
  centreOn(focus: Offset): void;
}

export function Overview({ board, zoom, picture }: { board: BoardState; zoom: OverviewZoom; picture: CanvasImageSource }) {
  const [zoomed, setZoomed] = useState(zoom.zoomed);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const frame = useRef<HTMLDivElement | null>(null);
  // Shown once the view rests zoomed and gone once it rests whole: a render in a pinch's
  // frames would cost it frames (the map coming or going lays the page out anew).
  useLayoutEffect(() => {
    setZoomed(zoom.zoomed);
    return zoom.watchRest(setZoomed);
  }, [zoom]);
  useLayoutEffect(() => {
    if (!zoomed) return;
    return zoom.watchFrame((f) => {
      const el = frame.current;
      if (!el) return;
      el.style.transform = `translate(${f.x * SIDE}px, ${f.y * SIDE}px)`;
      el.style.width = `${f.width * SIDE}px`;
      el.style.height = `${f.height * SIDE}px`;
    });
  }, [zoom, zoomed]);
  const locked = board.pieces.filter((p) => p.isSnapped).length;
  useLayoutEffect(() => {
    const c = canvas.current;
    if (!zoomed || !c) return;
    drawLocked(c, board, picture);
  }, [zoomed, locked, board, picture]);
  if (!zoomed) return null;
  return (
    <button
      type="button"
      class={'board-overview' + (board.selectedPieceIndex !== -1 ? ' board-overview--passive' : '')}
      data-testid="board-overview"
      aria-label="Map of the whole board: tap to show that part"
      style={{ width: `${SIDE}px`, height: `${SIDE}px` }}
      onClick={(e) => {
        const box = (e.currentTarget as HTMLElement).getBoundingClientRect();
        if (box.width <= 0 || box.height <= 0) return;
        zoom.centreOn({ x: (e.clientX - box.left) / box.width, y: (e.clientY - box.top) / box.height });
      }}
    >
      <canvas ref={canvas} class="board-overview__pieces" />
      <div ref={frame} class="board-overview__frame" data-testid="board-overview-frame" />
    </button>
  );
}

function drawLocked(c: HTMLCanvasElement, board: BoardState, picture: CanvasImageSource): void {
  const ratio = Math.min(3, globalThis.devicePixelRatio || 1);
  const px = Math.round(SIDE * ratio);
  if (c.width !== px) {
    c.width = px;
    c.height = px;
  }
  const ctx = c.getContext('2d');
  if (!ctx) return;
  ctx.clearRect(0, 0, px, px);
  const n = board.gameArguments.gridSize;
  const w = (picture as { naturalWidth?: number }).naturalWidth ?? 0;
  const h = (picture as { naturalHeight?: number }).naturalHeight ?? 0;
  const cell = px / n;
  board.pieces.forEach((p, i) => {
    if (!p.isSnapped) return;
    const r = Math.floor(i / n);
    const col = i % n;
    if (w > 0 && h > 0) ctx.drawImage(picture, (col * w) / n, (r * h) / n, w / n, h / n, col * cell, r * cell, cell, cell);
    else {
      ctx.fillStyle = '#fff';
      ctx.fillRect(col * cell, r * cell, cell, cell);
    }
  });
}
