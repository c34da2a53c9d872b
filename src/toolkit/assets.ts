// Packaged assets by their app path ("assets/images/2.0x/icon_back.webp"), bundled by Vite
// as files with hashed URLs, so the built site caches them for good. None is inlined: a
// device shows one density bucket's icons, and the others' bytes would only weigh on the
// start-up code.
import sizes from 'virtual:asset-sizes';

const urls = import.meta.glob('/assets/images/**/*.{webp,png,svg}', {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
}) as Record<string, string>;

const key = (path: string): string => '/' + path.replace(/^\/+/, '');

/** URL of a packaged asset, or '' when the app carries no asset at that path. */
export function assetUrl(path: string): string {
  return urls[key(path)] ?? '';
}

/** A packaged picture's width and height in pixels, known before it loads; undefined when there is none. */
export function assetSize(path: string): readonly [number, number] | undefined {
  return sizes[key(path)];
}

const held: HTMLImageElement[] = [];

/**
 * Loads packaged pictures ahead and keeps them for the page's life, so a screen that opens
 * later shows them at once, even when the network has gone meanwhile and no service worker
 * keeps the site (a private window): the page reuses a picture it already holds rather than
 * asking again. Fetched as a CSS mask fetches them (CORS), so the mask takes the same answer.
 */
export function holdAssets(paths: readonly string[]): void {
  for (const path of paths) {
    const url = assetUrl(path);
    if (!url || held.some((img) => img.src.endsWith(url))) continue;
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.src = url;
    held.push(img);
  }
}
