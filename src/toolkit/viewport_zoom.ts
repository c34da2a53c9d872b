// The browser's own zoom (pinch-zoom of the whole page), through the viewport meta tag. The
// browsing screens let the player zoom the page (accessibility); a screen that takes the
// pinch itself (the board) turns it off while it is open, which also brings a page zoomed
// on an earlier screen back to scale 1.

const BASE = 'width=device-width, initial-scale=1, viewport-fit=cover';

/** The viewport meta's content with the browser's zoom allowed or not. */
function viewportContent(zoomable: boolean): string {
  return zoomable ? BASE : `${BASE}, maximum-scale=1, user-scalable=no`;
}

let holds = 0;

function apply(): void {
  if (typeof document === 'undefined') return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'viewport';
    document.head.appendChild(meta);
  }
  const content = viewportContent(holds === 0);
  if (meta.content !== content) meta.content = content;
}

/** Turns the browser's zoom off until the returned release is called (each release once). */
export function holdBrowserZoomOff(): () => void {
  holds += 1;
  apply();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    apply();
  };
}
