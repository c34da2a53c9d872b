import type { ComponentChildren } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import type { GlobalKey } from '../../../../toolkit/keys';
import type { VideoPlayerController } from '../../../../toolkit/video';
import type { BoardState } from '../index';
import { AimMark } from './aim_mark';
import { boardLengthStyle } from './fit_grid';
import { GridView } from './grid_view';
import { HintBar, type HintBarProps } from './hint_bar';
import { LooseLayer } from './loose_layer';
import type { BoardHandlers } from './piece_handlers';
import { RackView } from './rack_view';
import { ClosedVideo, VideoLayer } from './video_layer';
import { FitButton, type FitButtonZoom } from './fit_button';
import { canOrderByColour, isZoomed } from '../index';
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
  board: BoardState;
  landscape: boolean;
  keys: { grid: GlobalKey; rack: GlobalKey; stack: GlobalKey };
  hintPicture: string;
  hintHeight: number;
  handlers: BoardHandlers;
  hints: Omit<HintBarProps, 'vertical' | 'edgePiecesOnly' | 'imgHintVisible'>;
  controller: VideoPlayerController | null;
  onCloseVideo(): void;
  /** Receives the loose layer, which the screen shifts so its children are placed in screen coordinates. */
  looseLayerRef(el: HTMLElement | null): void;
  /** Drawn inside the grid over the snapped pieces. */
  gridOverlay?: ComponentChildren;
  /** Drawn over every piece on the board, loose ones too, placed from the grid's corner and moved with the zoom. */
  pieceOverlay?: ComponentChildren;
  /** Drawn over the whole board: the status corner, the ending. */
  overlay?: ComponentChildren;
  /** Runs after every commit of the board, before the browser paints. */
  onCommitted(): void;
  zoom: ZoomRefs;
  /** Every piece is home: the finished picture shows and the empty rack fades away. */
  finished?: boolean;
  /** The picture the zoomed board's overview draws the locked pieces from; left out, no overview. */
  overviewPicture?: CanvasImageSource;
  /** The rack's switches (compact, colour order); left out, the strip holds only the fit button. */
  rackSwitches?: { onToggleCompact(): void; onToggleColour(): void };
}

/** Where the zoom takes hold of the board, and (for the fit button) its way back to the whole board. */
export interface ZoomRefs extends FitButtonZoom, Partial<Pick<OverviewZoom, 'watchFrame' | 'watchRest' | 'centreOn'>> {
  viewportRef(el: HTMLElement | null): void;
  slotRef(el: HTMLElement | null): void;
  worldRef(el: HTMLElement | null): void;
}

function AfterCommit({ run }: { run(): void }) {
  useLayoutEffect(run);
  return null;
}

export function BoardView(p: BoardViewProps) {
  const { board } = p;
  const zoomed = isZoomed(board.viewTransform);
  const hintBar = (vertical: boolean) => (
    <HintBar vertical={vertical} edgePiecesOnly={board.edgePiecesOnly} imgHintVisible={board.imgHintVisible} {...p.hints} />
  );
  return (
    <div
      class={'game-content' + (p.landscape ? ' game-content--landscape' : '') + (p.finished ? ' game-content--finished' : '')}
      style={boardLengthStyle}
      ref={p.keys.stack.ref}
    >
      {p.landscape && hintBar(true)}
      <div class="game-column">
        {!p.landscape && hintBar(false)}
        <div class={'board-area' + (zoomed ? ' board-area--zoomed' : '')} ref={p.zoom.viewportRef} data-testid="board-area">
          <div
            class="grid-slot"
            style={{ width: `${board.gridSide}px`, height: `${board.gridSide}px` }}
            ref={(el: HTMLDivElement | null) => {
              p.keys.grid.ref(el);
              p.zoom.slotRef(el);
            }}
          >
            <div class="board-world" ref={p.zoom.worldRef}>
              <GridView board={board} hintPicture={p.hintPicture} hintHeight={p.hintHeight} handlers={p.handlers} overlay={p.gridOverlay} finished={p.finished} />
              <div class="loose-origin" ref={p.looseLayerRef}>
                <LooseLayer board={board} handlers={p.handlers} />
              </div>
              {p.pieceOverlay}
              <AimMark board={board} />
            </div>
          </div>
          <ZoomHint gridSize={board.gameArguments.gridSize} zoom={p.zoom} />
        </div>
        <RackView board={board} rackKey={p.keys.rack} handlers={p.handlers} />
        <div class="bottom-strip">
          {p.rackSwitches && (
            <RackSwitches compact={board.rackCompact} byColour={board.rackByColour} canOrderByColour={canOrderByColour(board)} {...p.rackSwitches} />
          )}
          {p.overviewPicture && p.zoom.watchFrame && p.zoom.watchRest && p.zoom.centreOn && (
            <Overview board={board} zoom={p.zoom as ZoomRefs & OverviewZoom} picture={p.overviewPicture} />
          )}
          <FitButton zoom={p.zoom} />
        </div>
      </div>
      {p.controller && (board.showVideo ? <VideoLayer controller={p.controller} onClose={p.onCloseVideo} /> : <ClosedVideo controller={p.controller} />)}
      {p.overlay}
      <AfterCommit run={p.onCommitted} />
    </div>
  );
}
