import { useEffect, useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import type { VideoPlayerController } from '../../../../toolkit/video';

// The completion video over the board: as large as the screen content allows at the video's
// own ratio, from the top-left corner, with a round close button on its corner. Where the
// browser only let it play muted, a "sound on" button turns the sound on with a tap.

export function VideoLayer({ controller, onClose }: { controller: VideoPlayerController; onClose(): void }) {
  const host = useRef<HTMLDivElement>(null);
  const [, changed] = useReducer((n: number, _: number) => n + 1, 0);

  useEffect(() => controller.listen(() => changed(0)), [controller]);
  // The player owns its element; the layer only lends it a place, once its box exists.
  useLayoutEffect(() => {
    if (host.current) lend(controller.element, host.current, 'video-layer__video');
  });

  if (!controller.isInitialized) return null;
  return (
    <div class="video-layer" data-testid="video-layer">
      <div class="video-layer__box" ref={host} style={{ '--video-ratio': String(controller.aspectRatio) }}>
        <button type="button" class="video-layer__close" data-testid="video-close" aria-label="Close" onClick={onClose}>
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path d="M6 6 L18 18 M18 6 L6 18" stroke="currentColor" stroke-width="2.6" stroke-linecap="round" />
          </svg>
        </button>
        {controller.playingMuted && (
          <button type="button" class="video-layer__sound" data-testid="video-sound-on" onClick={() => controller.unmute()}>
            <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
              <path d="M4 9 H8 L13 5 V19 L8 15 H4 Z" fill="currentColor" />
              <path d="M16 8.5 Q19 12 16 15.5 M18.5 6 Q23 12 18.5 18" stroke="currentColor" stroke-width="2" fill="none" stroke-linecap="round" />
            </svg>
            Sound on
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Where the video goes once the player has closed its layer: out of sight, still in the
 * page. A video taken out of the page pauses, and closing only hides it: playback, sound
 * included, goes on until the video ends. It moves here in the same commit that removes the
 * layer, so it never is out of the page when the browser next looks.
 */
export function ClosedVideo({ controller }: { controller: VideoPlayerController }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (host.current) lend(controller.element, host.current, 'video-closed__video');
  });
  return <div class="video-closed" aria-hidden="true" ref={host} />;
}

function lend(video: HTMLVideoElement, to: HTMLElement, className: string): void {
  if (video.parentElement === to) return;
  video.className = className;
  to.prepend(video);
}
