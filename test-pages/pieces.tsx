/*
 * Cuts one picture into n × n pieces several times over and renders the results in different
 * layouts, so they can be compared with each other and with the uncut picture. The query fixes the
 * sizes first, and the geometry helpers derive from them where each piece goes and how large it
 * is. main then loads the picture, cuts, shapes and times the work, publishes the numbers and
 * views on window.__pieces, and renders. A script driving the page waits for ready there, and may
 * then call overlay to move one piece off the board.
 */
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { EdgeShape, JigsawPiece } from '../src/model/jigsaw_puzzle_piece';
import { shapePieceView } from '../src/model/piece_painter';
import type { PictureSource, ShapedPieceView } from '../src/model/piece_view';
import { TempUtils } from '../src/tempUtils/TempUtils';
import { decodeForDisplay } from '../src/toolkit/image_codec';
import { GlobalKey } from '../src/toolkit/keys';
import { PieceImage } from '../src/ui/piece/PieceImage';
import pictureUrl from './astronaut.webp';

// A page outside the app's routes: one cut of a sample picture, shown assembled at the
// pieces' home positions and laid out apart, plus a piece with sockets over a coloured
// element at board scale and at rack scale, for touch tests.
// Query: grid (pieces per side, 4), side (board side, 400), px (picture side, 1024).

const q = new URLSearchParams(location.search);
const n = Number(q.get('grid') ?? 4);
const side = Number(q.get('side') ?? 400);
const px = Number(q.get('px') ?? 1024);

/**
 * Draws the sample onto a px × px canvas, stretching it if it is not square, and encodes that as
 * PNG so the display decoder gets a picture of exactly the asked size.
 */
async function loadPicture(): Promise<PictureSource> {
  const blob = await (await fetch(pictureUrl)).blob();
  const small = await createImageBitmap(blob);
  const canvas = new OffscreenCanvas(px, px);
  canvas.getContext('2d')!.drawImage(small, 0, 0, px, px);
  const { url } = await decodeForDisplay(await canvas.convertToBlob({ type: 'image/png' }));
  return { width: px, height: px, url };
}

/**
 * Builds the pieces row by row with rows and columns counted from 1, so piece (r, c) takes cut[(r
 * - 1) * n + c - 1]. The cut must list its tiles in that same order.
 */
function makePieces(cut: ShapedPieceView['picture'][]): JigsawPiece[] {
  const pieces: JigsawPiece[] = [];
  for (let r = 1, i = 0; r <= n; r++) for (let c = 1; c <= n; c++, i++) pieces.push(new JigsawPiece(r, c, { x: 0, y: 0 }, new GlobalKey(), cut[i]));
  return pieces;
}

/**
 * s is a cell's side and m the margin a piece's box has beyond its cell on each inner side: 100
 * and 25 for a 400 board with 4 pieces per side.
 */
const s = side / n;
const m = 0.25 * s;
/**
 * A piece in a first or last row or column has the margin on one side only: 125 there against 150
 * inside, for s = 100.
 */
const actualSize = (p: JigsawPiece) => ({
  width: s + (p.column === 1 || p.column === n ? 0.25 : 0.5) * s,
  height: s + (p.row === 1 || p.row === n ? 0.25 : 0.5) * s,
});
/**
 * Brings any piece to a quarter of the board's side in height, whatever the grid: 100 / 150 ≈ 0.67
 * for an inner row of the default board.
 */
const rackScale = (p: JigsawPiece) => side / 4 / actualSize(p).height;
/**
 * The box's top left corner on the board. Column 2 starts at 100 - 25 = 75, while column 1 has no
 * margin on its left and stays at 0.
 */
const outer = (p: JigsawPiece) => ({ x: (p.column - 1) * s - (p.column === 1 ? 0 : m), y: (p.row - 1) * s - (p.row === 1 ? 0 : m) });

async function main(): Promise<void> {
  TempUtils.jigsawPieceWidth = s;
  TempUtils.jigsawPieceHeight = s;
  const picture = await loadPicture();
  // Picture pixels per board pixel: 1024 / 400 = 2.56 by default.
  const scale = picture.width / side;

  const t0 = performance.now();
  // One cut for each use: the board, the pieces laid apart, and the touch piece at its two scales.
  // cutMs therefore covers four cuts, not one.
  const [cutA, cutB, cutHit, cutRack] = [0, 1, 2, 3].map(() => TempUtils.splitImageAsSquares(picture, n, scale));
  const t1 = performance.now();
  const assembled = TempUtils.shapePuzzlePieces(makePieces(cutA));
  const apart = makePieces(cutB);
  // Same edges by index, so both layouts show the same pieces. The array is copied so that neither
  // set can change the other's.
  apart.forEach((p, i) => (p.edges = [...assembled[i].edges]));
  for (const p of [...assembled, ...apart]) p.pieceView = shapePieceView(p);
  // The touch-test piece: row 2, column 2, sockets on its right and left sides.
  const hitViews = [cutHit, cutRack].map((cut) => {
    // Index n + 1 is row 2, column 2 (5 when n is 4), which needs a grid of at least 2. Its edges
    // are fixed here, so the touch test does not depend on how the others were shaped.
    const piece = makePieces(cut)[n + 1];
    piece.edges = [EdgeShape.convex, EdgeShape.concave, EdgeShape.convex, EdgeShape.concave];
    return { piece, view: shapePieceView(piece) };
  });
  const hitView = hitViews[0].view;
  const t2 = performance.now();

  const info = {
    n, side, s, m, scale,
    cutMs: t1 - t0,
    shapeMs: t2 - t1,
    hit: { width: hitView.width, height: hitView.height, rackScale: rackScale(hitViews[1].piece) },
    views: assembled.map((p) => p.pieceView as ShapedPieceView),
    ready: false,
    /** Shows view i in the overlay instead of the board (or back, with -1). */
    overlay: (_i: number) => {},
  };
  // Published before the render, because Page replaces the empty overlay function with its state
  // setter.
  (window as unknown as { __pieces: typeof info }).__pieces = info;

  function Page() {
    const [overlay, setOverlay] = useState(-1);
    info.overlay = setOverlay;
    return (
      <div>
        <h2 data-timing="">
          {n} × {n} from {px} × {px}: cut {info.cutMs.toFixed(1)} ms, shape {info.shapeMs.toFixed(1)} ms (four cuts)
        </h2>
        <div style={{ display: 'flex', alignItems: 'flex-start', flexWrap: 'wrap' }}>
          <div class="board" data-board="" style={{ width: `${side}px`, height: `${side}px` }}>
            {assembled.map((p, i) =>
              i === overlay ? null : (
                <PieceImage key={i} view={p.pieceView as ShapedPieceView} data-piece={i} style={{ position: 'absolute', left: `${outer(p).x}px`, top: `${outer(p).y}px` }} />
              ),
            )}
          </div>
          <div class="hit" data-hit="below" style={{ width: `${2 * side}px`, height: `${side}px`, display: 'flex', alignItems: 'center', justifyContent: 'space-around' }}>
            <PieceImage view={hitView} data-hit="piece-1" />
          </div>
        </div>
        <div data-overlay="" style={{ position: 'fixed', right: '8px', bottom: '8px' }}>
          {overlay >= 0 ? <PieceImage view={assembled[overlay].pieceView as ShapedPieceView} scale={rackScale(assembled[overlay])} data-overlay-piece={overlay} /> : null}
        </div>
        <div class="apart" data-apart="" style={{ gridTemplateColumns: `repeat(${n}, max-content)` }}>
          {apart.map((p, i) => (
            <div class="cell" style={{ width: `${actualSize(p).width}px`, height: `${actualSize(p).height}px` }}>
              <PieceImage view={p.pieceView as ShapedPieceView} data-apart-piece={i} />
            </div>
          ))}
        </div>
        <div class="hit" data-hit="below-rack" style={{ width: `${side}px`, height: `${side}px`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <PieceImage view={hitViews[1].view} scale={info.hit.rackScale} data-hit="piece-rack" />
        </div>
        {/* The picture itself, at the board's size: what the assembled board must look like. */}
        <img data-reference="" src={picture.url} alt="" style={{ width: `${side}px`, height: `${side}px`, display: 'block' }} />
      </div>
    );
  }

  render(<Page />, document.getElementById('root')!);
  // The first render has run synchronously by now, so overlay already works once ready reads true.
  info.ready = true;
}

void main();
