import { useLayoutEffect, useState } from 'preact/hooks';

// The way back to the whole board, shown only while the board is zoomed: a round button at
// the right of the empty strip under the rack, with four corners pointing outwards. Off the
// board, neither a piece nor the bulb's mark can lie under it (a touch near a button goes to
// the button). It follows the zoom on its own, so becoming zoomed re-renders this button and
// nothing else; and it follows the view's rests, not a pinch frame by frame: the button
// coming or going changes the page's layout, which over a 30 × 30 board of loose pieces made
// Chromium sort every piece into compositor layers again (about 55 ms at 4× CPU
// throttling, three frames dropped each time a pinch crossed zoom 1).

export interface FitButtonZoom {
  readonly zoomed: boolean;
  /** Calls `fn` whenever the view comes to rest, with whether it rests zoomed. */
  watchRest(fn: (zoomed: boolean) => void): () => void;
  fit(): void;
}

export function FitButton({ zoom }: { zoom: FitButtonZoom }) {
  const [zoomed, setZoomed] = useState(zoom.zoomed);
  useLayoutEffect(() => {
    setZoomed(zoom.zoomed);
    return zoom.watchRest(setZoomed);
  }, [zoom]);
  if (!zoomed) return null;
  return (
    <button
      type="button"
      class="fit-button"
      data-testid="zoom-fit"
      aria-label="Show the whole board"
      title="Show the whole board"
      onClick={zoom.fit}
    >
      <svg width="22" height="22" viewBox="0 0 22 22" aria-hidden="true">
        <path d="M2 8V2h6M14 2h6v6M20 14v6h-6M8 20H2v-6" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round" />
      </svg>
    </button>
  );
}
