import { logFailure } from '../../../../toolkit/log';
import { VideoPlayerController } from '../../../../toolkit/video';

// The completion video: loaded once the last piece is home, shown and played as soon as it
// is ready. A video that cannot load or play leaves the finished board, and the game goes
// on to its ending as if the video had ended.

export interface CompletionVideoHooks {
  /** The video is ready: show its layer; false when the screen is gone and it must not play. */
  ready(): boolean;
  /** The video has played to its end. */
  ended(): void;
  /** The video could not be loaded or would not play: there is none to wait for. */
  failed(): void;
}

export function playCompletionVideo(url: string, on: CompletionVideoHooks): VideoPlayerController {
  const controller = new VideoPlayerController(url);
  controller.element.addEventListener('ended', () => on.ended(), { once: true });
  controller
    .initialize()
    .then(
      () => {
        if (!on.ready()) return;
        controller.play().catch((e) => {
          logFailure('Completion video did not play', e);
          on.failed();
        });
      },
      (e) => {
        logFailure('Completion video unavailable', e);
        on.failed();
      },
    );
  return controller;
}
