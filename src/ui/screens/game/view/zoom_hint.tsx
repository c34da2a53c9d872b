import { useEffect, useState } from 'preact/hooks';
import { readPreference, writePreference } from '../../../../toolkit/preferences';

// The first 225-piece game on a device shows once how to zoom: a short line over the board,
// gone at the first zoom (once it rests) or after a few seconds, and never shown again. It
// takes no touch.

const SEEN_KEY = 'jigsaw.zoomHintSeen';
/** The hint goes by itself after this long. */
const SHOWN_MS = 5000;
/** Puzzles of this many pieces a side and more are the big ones the zoom is for. */
const BIG_PUZZLE = 15;

const ZOOM_HINT_TEXT = 'Pinch or double tap to zoom in';

/** The hint is due: a big puzzle, and no hint shown on this device before. */
const zoomHintDue = (gridSize: number, seen: boolean): boolean => gridSize >= BIG_PUZZLE && !seen;

export interface ZoomHintZoom {
  readonly zoomed: boolean;
  /** Calls `fn` whenever the view comes to rest, with whether it rests zoomed. */
  watchRest?(fn: (zoomed: boolean) => void): () => void;
}

export function ZoomHint({ gridSize, zoom }: { gridSize: number; zoom: ZoomHintZoom }) {
  const [shown, setShown] = useState(() => !zoom.zoomed && zoomHintDue(gridSize, readPreference(SEEN_KEY) !== null));
  useEffect(() => {
    if (!shown) return;
    writePreference(SEEN_KEY, '1');
    const timer = setTimeout(() => setShown(false), SHOWN_MS);
    // Gone once the first zoom comes to rest: a render in a pinch's first frames would cost it frames.
    const unwatch =
      zoom.watchRest?.((zoomed) => {
        if (zoomed) setShown(false);
      }) ?? (() => {});
    return () => {
      clearTimeout(timer);
      unwatch();
    };
  }, [shown, zoom]);
  if (!shown) return null;
  return (
    <div class="zoom-hint" data-testid="zoom-hint" role="status">
      {ZOOM_HINT_TEXT}
    </div>
  );
}
