import { contentBaseUrl } from '../../../../settings';
import { TempUtils } from '../../../../tempUtils/TempUtils';
import type { BoardState } from '../rules/index';
import type { PreparedPuzzle } from './prepare_puzzle';
import { SharperPicture } from './sharper_picture';
import { BoardZoomView, type ZoomHost } from '../view/zoom_view';

// The board's zoom and what it brings: a view come to rest is saved, and a zoom that
// enlarges the picture shown fetches the next density bucket's picture for the pieces.

export interface ZoomHooks {
  /** Every finger on the board, whose owner rule hands the view its own. */
  readonly fingers: ZoomHost['fingers'];
  /** The loose pieces' elements, which the view paints only where it shows them. */
  readonly looseElements?: ZoomHost['looseElements'];
  /** The view came to rest elsewhere: whatever it changed may be saved. */
  viewChanged(): void;
  /** The pieces show a sharper picture from the next render. */
  swapped(): void;
}

export class BoardZooming {
  readonly view: BoardZoomView;
  private readonly sharper: SharperPicture;

  constructor(
    private readonly board: BoardState,
    prepared: PreparedPuzzle,
    on: ZoomHooks,
  ) {
    this.sharper = new SharperPicture({
      picture: prepared.pieceSource,
      get gridSide() {
        return board.gridSide;
      },
      puzzleName: board.gameArguments.puzzleName,
      bucket: TempUtils.resolution,
      base: contentBaseUrl,
      swapped: () => on.swapped(),
    });
    this.view = new BoardZoomView(board, {
      fingers: on.fingers,
      looseElements: on.looseElements,
      viewChanged: () => {
        on.viewChanged();
        this.follow();
      },
    });
  }

  /** Fetches the sharper picture once the zoom shown enlarges the picture. */
  follow(): void {
    this.sharper.follow(this.board.viewTransform.scale);
  }

  dispose(): void {
    this.view.dispose();
    this.sharper.dispose();
  }
}
