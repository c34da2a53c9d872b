import type { ComponentChildren } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import type { VideoPlayerController } from '../../../../toolkit/video';
import { AimMark } from './aim_mark';
import { boardLengthStyle } from '../wiring/fit_grid';
import { GridView } from './grid_view';
import type { BoardPlay } from '../input/board_play';
import { HintBar } from './hint_bar';
import { LooseLayer } from './loose_layer';
import { RackView } from './rack_view';
import { ClosedVideo, VideoLayer } from './video_layer';
import { FitButton, type FitButtonZoom } from './fit_button';
import { canOrderByColour, isZoomed } from '../rules/index';
import { RackSwitches } from './rack_switches';
import { Overview, type OverviewZoom } from './overview';
import { ZoomHint } from './zoom_hint';

// The board as composed on screen, bottom to top: the hint bar as a column (landscape);
// the column of hint bar row (portrait), board area with the grid centred, rack and the
// empty strip; the loose pieces with the selected group last; the completion video (and,
// once closed, the place out of sight where it plays on).
// The grid and the loose pieces share one element, the board's world, which the zoom
// moves as a whole; its place in the layout (the grid slot) is never transformed, so
// board pixels stay the screen positions of zoom 1. The world lies over the rack and the
// hint bar as the loose pieces' layer did; zoomed, the board area clips it. The fit button
// lies in the empty strip, off the board: over the board it covered pieces and cells; so
// does the zoomed board's map beside it.

export interface BoardViewProps {
  /** The board in play: its state, the handles its boxes carry, its pieces' handlers and its switches. */
  play: Pick<BoardPlay, 'board' | 'keys' | 'handlers' | 'buttons'>;
  /** The puzzle's picture, for the hint, the snapped layer's backdrop and the zoomed board's overview. */
  picture: BoardPicture;
  zoom: ZoomRefs;
  /** Where the loose pieces' places are written, after every commit of the board. */
  layout: LoosePlaces;
  /** What the screen around the board holds: its shape, the end, the buttons that are not rules. */
  screen: BoardScreen;
  overlays?: BoardOverlays;
}

export interface BoardPicture {
  /** The picture hint's URL and its height on screen when drawn gridSide wide. */
  url: string;
  height: number;
  /** The picture the zoomed board's overview draws the locked pieces from; left out, no overview. */
  image?: CanvasImageSource;
}

export interface LoosePlaces {
  /** Receives the loose layer, which is shifted so its children are placed in screen coordinates. */
  looseLayerRef(el: HTMLElement | null): void;
  /** Runs after every commit of the board, before the browser paints. */
  placeLoose(): void;
}

export interface BoardScreen {
  landscape: boolean;
  /** Every piece is home: the finished picture shows and the empty rack fades away. */
  finished: boolean;
  /** The completion video, once the last piece is home. */
  video: VideoPlayerController | null;
  onBack(): void;
  /** The light bulb: show where a piece goes. */
  onHint(): void;
  onCloseVideo(): void;
}

export interface BoardOverlays {
  /** Drawn inside the grid over the snapped pieces. */
  grid?: ComponentChildren;
  /** Drawn over every piece on the board, loose ones too, placed from the grid's corner and moved with the zoom. */
  pieces?: ComponentChildren;
  /** Drawn over the whole board: the status corner, the ending. */
  board?: ComponentChildren;
}

/** Where the zoom takes hold of the board, and (for the fit button) its way back to the whole board. */
export interface ZoomRefs extends FitButtonZoom, Partial<Pick<OverviewZoom, 'watchFrame' | 'centreOn'>> {
  viewportRef(el: HTMLElement | null): void;
  slotRef(el: HTMLElement | null): void;
  worldRef(el: HTMLElement | null): void;
}

function AfterCommit({ run }: { run(): void }) {
  useLayoutEffect(run);
  return null;
}

export function BoardView({ play, picture, zoom, layout, screen, overlays = {} }: BoardViewProps) {
  const { board, keys, handlers, buttons } = play;
  const zoomed = isZoomed(board.viewTransform);
  const hintBar = (vertical: boolean) => (
    <HintBar
      vertical={vertical}
      edgePiecesOnly={board.edgePiecesOnly}
      imgHintVisible={board.imgHintVisible}
      onBack={screen.onBack}
      onToggleEdges={buttons.toggleEdges}
      onTogglePicture={buttons.togglePicture}
      onHint={screen.onHint}
    />
  );
  return (
    <div
      class={'game-content' + (screen.landscape ? ' game-content--landscape' : '') + (screen.finished ? ' game-content--finished' : '')}
      style={boardLengthStyle}
      ref={keys.stack.ref}
    >
      {screen.landscape && hintBar(true)}
      <div class="game-column">
        {!screen.landscape && hintBar(false)}
        <div class={'board-area' + (zoomed ? ' board-area--zoomed' : '')} ref={zoom.viewportRef} data-testid="board-area">
          <div
            class="grid-slot"
            style={{ width: `${board.gridSide}px`, height: `${board.gridSide}px` }}
            ref={(el: HTMLDivElement | null) => {
              keys.grid.ref(el);
              zoom.slotRef(el);
            }}
          >
            <div class="board-world" ref={zoom.worldRef}>
              <GridView board={board} hintPicture={picture.url} hintHeight={picture.height} handlers={handlers} overlay={overlays.grid} finished={screen.finished} />
              <div class="loose-origin" ref={layout.looseLayerRef}>
                <LooseLayer board={board} handlers={handlers} />
              </div>
              {overlays.pieces}
              <AimMark board={board} />
            </div>
          </div>
          <ZoomHint gridSize={board.gameArguments.gridSize} zoom={zoom} />
        </div>
        <RackView board={board} rackKey={keys.rack} handlers={handlers} />
        <div class="bottom-strip">
          <RackSwitches
            compact={board.rackCompact}
            byColour={board.rackByColour}
            canOrderByColour={canOrderByColour(board)}
            onToggleCompact={buttons.toggleCompact}
            onToggleColour={buttons.toggleColour}
          />
          {picture.image && zoom.watchFrame && zoom.centreOn && (
            <Overview board={board} zoom={zoom as ZoomRefs & OverviewZoom} picture={picture.image} />
          )}
          <FitButton zoom={zoom} />
        </div>
      </div>
      {screen.video && (board.showVideo ? <VideoLayer controller={screen.video} onClose={screen.onCloseVideo} /> : <ClosedVideo controller={screen.video} />)}
      {overlays.board}
      <AfterCommit run={() => layout.placeLoose()} />
    </div>
  );
}
