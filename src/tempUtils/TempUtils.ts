import type { JigsawPiece } from '../model/jigsaw_puzzle_piece';
import type { CutPieceView, PictureSource } from '../model/piece_view';
import { DocumentsDirectory, getDocumentsDirectory } from '../toolkit/documents';
import { MediaQuery, readMediaQuery, type MediaQueryData } from '../toolkit/media';
import { splitImageAsSquares } from './cutting';
import { densityBucket, hasTabletShape, textScalingFor } from './device_profile';
import { shapePuzzlePieces, type CoinFlip } from './edge_assignment';

/**
 * App-wide holder of the device profile and the piece size; also carries the picture
 * cutting and edge assignment, which share nothing with the profile but the class.
 *
 *   await TempUtils.init();              // at start: documents directory, then bucket and tablet flag
 *   TempUtils.initDeviceDim(context);    // logical screen size (the home screen's first build)
 *   TempUtils.resolution;                // "1.0x" ... "4.0x"
 *   TempUtils.getDirectory();            // DocumentsDirectory (readFile / writeFile)
 */
export class TempUtils {
  static deviceWidth = 0;
  static deviceHeight = 0;
  static resolution = '1.0x';
  static isDeviceATablet = false;
  /** The handle on the empty path until initDirectory completes. */
  static directory: DocumentsDirectory = DocumentsDirectory.empty;
  static jigsawPieceWidth = 0;
  static jigsawPieceHeight = 0;

  static async init(): Promise<void> {
    await TempUtils.initDirectory();
    TempUtils.initResolution();
  }

  static async initDirectory(): Promise<void> {
    TempUtils.directory = await getDocumentsDirectory();
  }

  static getDirectory(): DocumentsDirectory {
    return TempUtils.directory;
  }

  /** Bucket and tablet flag from the window's physical size (logical size × pixel ratio). */
  static initResolution(media: MediaQueryData = readMediaQuery()): void {
    const dpr = media.devicePixelRatio;
    const w = media.size.width * dpr;
    const h = media.size.height * dpr;
    TempUtils.resolution = densityBucket(w, h);
    if (hasTabletShape(w, h)) TempUtils.isDeviceATablet = true;
    const p = media.padding;
    console.log(
      'Resolution: ' +
        [
          dpr,
          `Size(${w.toFixed(1)}, ${h.toFixed(1)})`,
          `EdgeInsets(${(p.left * dpr).toFixed(1)}, ${(p.top * dpr).toFixed(1)}, ${(p.right * dpr).toFixed(1)}, ${(p.bottom * dpr).toFixed(1)})`,
          TempUtils.resolution,
          TempUtils.isDeviceATablet,
        ].join(' '),
    );
  }

  static initDeviceDim(context: { readonly media?: MediaQueryData } | null): void {
    const m = MediaQuery.of(context);
    TempUtils.deviceWidth = m.size.width;
    TempUtils.deviceHeight = m.size.height;
    console.log('Device width: ' + TempUtils.deviceWidth + ' ' + TempUtils.deviceHeight);
  }

  static getTextScaling(): number {
    return textScalingFor(TempUtils.resolution);
  }

  /** Row-major, gridSize × gridSize: each piece's rectangle of the picture. */
  static splitImageAsSquares(image: PictureSource, gridSize: number, scale: number): CutPieceView[] {
    return splitImageAsSquares(image, gridSize, scale);
  }

  /** Gives every inner side a tab or a socket, in place; returns the same list. */
  static shapePuzzlePieces(pieces: JigsawPiece[], draw?: CoinFlip): JigsawPiece[] {
    return shapePuzzlePieces(pieces, draw);
  }
}
