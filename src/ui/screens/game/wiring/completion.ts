import { logFailure } from '../../../../toolkit/log';
import { VideoPlayerController } from '../../../../toolkit/video';

// The completion video: loaded once the last piece is home, shown and played as soon as it
// is ready. A video that cannot load leaves the finished board as it is.

export interface CompletionVideoHooks {
  /** The video is ready: show its layer; false when the screen is gone and it must not play. */
  ready(): boolean;
  /** The video has played to its end. */
  ended(): void;
}

export function playCompletionVideo(url: string, on: CompletionVideoHooks): VideoPlayerController {
  const controller = new VideoPlayerController(url);
  controller.element.addEventListener('ended', () => on.ended(), { once: true });
  controller
    .initialize()
    .then(() => {
      if (!on.ready()) return;
      controller.play().catch((e) => logFailure('Completion video did not play', e));
    })
    .catch((e) => logFailure('Completion video unavailable', e));
  return controller;
}
