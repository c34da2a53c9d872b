import type { BoardState } from './board_state';
import { recordRebuild } from './changes';

// The picture hint and the completion video layer's flags.

export function toggleImgHintVisible(s: BoardState): void {
  s.imgHintVisible = !s.imgHintVisible;
  recordRebuild(s);
}

/** The completion video is ready: show its layer (the view starts playback). */
export function showCompletionVideo(s: BoardState): void {
  s.showVideo = true;
  recordRebuild(s);
}

/** The video's close button: hide the layer for good; playback is left to run. */
export function mySetState(s: BoardState): void {
  s.showVideo = false;
  recordRebuild(s);
}
