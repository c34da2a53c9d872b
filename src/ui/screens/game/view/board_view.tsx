import { useLayoutEffect } from 'preact/hooks';
import type { GlobalKey } from '../../../../toolkit/keys';
import type { VideoPlayerController } from '../../../../toolkit/video';
import type { BoardState } from '../index';
import { GridView } from './grid_view';
import { HintBar, type HintBarProps } from './hint_bar';
import { LooseLayer } from './loose_layer';
import type { BoardHandlers } from './piece_handlers';
import { RackView } from './rack_view';
import { ClosedVideo, VideoLayer } from './video_layer';

// The board as composed on screen, bottom to top: the hint bar as a column (landscape);
// the column of hint bar row (portrait), board area with the grid centred, rack and the
// empty strip; the loose pieces with the selected group last; the completion video (and,
// once closed, the place out of sight where it plays on).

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
  /** Runs after every commit of the board, before the browser paints. */
  onCommitted(): void;
}

function AfterCommit({ run }: { run(): void }) {
  useLayoutEffect(run);
  return null;
}

export function BoardView(p: BoardViewProps) {
  const { board } = p;
  const hintBar = (vertical: boolean) => (
    <HintBar vertical={vertical} edgePiecesOnly={board.edgePiecesOnly} imgHintVisible={board.imgHintVisible} {...p.hints} />
  );
  return (
    <div class={'game-content' + (p.landscape ? ' game-content--landscape' : '')} ref={p.keys.stack.ref}>
      {p.landscape && hintBar(true)}
      <div class="game-column">
        {!p.landscape && hintBar(false)}
        <div class="board-area">
          <GridView board={board} gridKey={p.keys.grid} hintPicture={p.hintPicture} hintHeight={p.hintHeight} handlers={p.handlers} />
        </div>
        <RackView board={board} rackKey={p.keys.rack} handlers={p.handlers} />
        <div class="bottom-strip" />
      </div>
      <div class="loose-origin" ref={p.looseLayerRef}>
        <LooseLayer board={board} handlers={p.handlers} />
      </div>
      {p.controller && (board.showVideo ? <VideoLayer controller={p.controller} onClose={p.onCloseVideo} /> : <ClosedVideo controller={p.controller} />)}
      <AfterCommit run={p.onCommitted} />
    </div>
  );
}
