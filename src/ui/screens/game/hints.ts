import type { BoardState } from './board_state';

// The picture hint and the completion video layer's flags.

export function toggleImgHintVisible(s: BoardState): void {
  s.imgHintVisible = !s.imgHintVisible;
  s.env.requestRebuild();
}

/** The completion video is ready: show its layer (the view starts playback). */
export function showCompletionVideo(s: BoardState): void {
  s.showVideo = true;
  s.env.requestRebuild();
}

/** The video's close button: hide the layer for good; playback is left to run. */
export function mySetState(s: BoardState): void {
  s.showVideo = false;
  s.env.requestRebuild();
}
