import { JigsawPiece } from '../src/model/jigsaw_puzzle_piece';
import { shapePieceView } from '../src/model/piece_painter';
import type { CutPieceView, ShapedPieceView } from '../src/model/piece_view';
import { contentBaseUrl } from '../src/settings';
import { cutRectangles, splitImageAsSquares } from '../src/tempUtils/cutting';
import { shapePuzzlePieces } from '../src/tempUtils/edge_assignment';
import { TempUtils } from '../src/tempUtils/TempUtils';
import { decodeForDisplay, decodeImage, encodePng, readRgba, releaseDisplayed } from '../src/toolkit/image_codec';
import { getDocumentsDirectory } from '../src/toolkit/documents';
import { GlobalKey } from '../src/toolkit/keys';
import { h, render } from 'preact';
import { PieceImage } from '../src/ui/piece/PieceImage';

// A page outside the app's routes for the bench: the game's set-up steps on one picture,
// each between performance marks that the bench reads back from the browser's timeline,
// and beside them the cut a toolkit without raw crops must make (every crop encoded as PNG
// and decoded again).
//
//   await window.__benchCut.prepare(picturePath)  // stores the picture as PNG in the private file system
//   await window.__benchCut.run(n)                // measures "read-fetch", "decode-webp", "read-opfs",
//                                                 // "decode-png", "cut", "shape", "paint", "png-round-trip"

const STORED = 'bench_picture.png';
// The board of the phone profile: 412 CSS px wide, less the game's 20 px margin.
const GRID_SIDE = 392;

let pictureUrl = '';

async function measured<T>(name: string, step: () => Promise<T> | T): Promise<T> {
  performance.mark(name + ':start');
  const value = await step();
  performance.measure(name, name + ':start');
  return value;
}

const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(r));

async function prepare(picturePath: string): Promise<void> {
  pictureUrl = contentBaseUrl + picturePath;
  const bitmap = await decodeImage(await (await fetch(pictureUrl)).blob());
  const png = await encodePng(readRgba(bitmap));
  bitmap.close();
  await (await getDocumentsDirectory()).writeFile(STORED, png);
}

function makePieces(cut: CutPieceView[], n: number): JigsawPiece[] {
  const pieces: JigsawPiece[] = [];
  for (let r = 1, i = 0; r <= n; r++) for (let c = 1; c <= n; c++, i++) pieces.push(new JigsawPiece(r, c, { x: 0, y: 0 }, new GlobalKey(), cut[i]));
  return pieces;
}

// The crop, encoded as a PNG file and decoded again: what a toolkit must do when it can
// only make a displayable picture from encoded bytes.
async function roundTrip(picture: ImageBitmap, rect: { x: number; y: number; width: number; height: number }): Promise<ImageBitmap> {
  const canvas = new OffscreenCanvas(rect.width, rect.height);
  canvas.getContext('2d')!.drawImage(picture, rect.x, rect.y, rect.width, rect.height, 0, 0, rect.width, rect.height);
  const png = await canvas.convertToBlob({ type: 'image/png' });
  return createImageBitmap(png);
}

async function run(n: number): Promise<void> {
  performance.clearMarks();
  performance.clearMeasures();
  const s = GRID_SIDE / n;
  TempUtils.jigsawPieceWidth = s;
  TempUtils.jigsawPieceHeight = s;

  // The picture as the network gives it, and as the game reads it: the stored PNG.
  const fetched = await measured('read-fetch', async () => new Uint8Array(await (await fetch(pictureUrl, { cache: 'no-store' })).arrayBuffer()));
  (await measured('decode-webp', () => decodeImage(fetched))).close();
  const dir = await getDocumentsDirectory();
  const stored = await measured('read-opfs', () => dir.readFile(STORED));
  // As the game does it: the stored file decoded once, off the main thread, by an image.
  const shown = await measured('decode-png', () => decodeForDisplay(stored));
  const picture = { width: shown.image.naturalWidth, height: shown.image.naturalHeight, url: shown.url };
  const scale = picture.width / GRID_SIDE;

  const cut = await measured('cut', () => splitImageAsSquares(picture, n, scale));
  const pieces = await measured('shape', () => {
    const list = shapePuzzlePieces(makePieces(cut, n));
    for (const p of list) p.pieceView = shapePieceView(p);
    return list;
  });
  // Every piece on screen, laid out assembled, until the frame that shows them is produced.
  const board = document.getElementById('board')!;
  await measured('paint', async () => {
    render(
      h(
        'div',
        null,
        pieces.map((p) =>
          h(PieceImage, {
            view: p.pieceView as ShapedPieceView,
            style: { position: 'absolute', left: `${(p.column - 1) * s - (p.column === 1 ? 0 : s / 4)}px`, top: `${(p.row - 1) * s - (p.row === 1 ? 0 : s / 4)}px` },
          }),
        ),
      ),
      board,
    );
    await nextFrame();
    await nextFrame();
  });
  render(null, board);

  // The same cut through a PNG file per crop; crops run concurrently, as the browser allows.
  const bitmap = await decodeImage(stored);
  const rects = cutRectangles(picture.width, picture.height, n);
  const trips = await measured('png-round-trip', () => Promise.all(rects.map((r) => roundTrip(bitmap, r))));
  for (const b of trips) b.close();
  bitmap.close();
  releaseDisplayed(shown);
}

(window as unknown as { __benchCut: object }).__benchCut = { prepare, run };
