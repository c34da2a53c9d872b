// Packaged assets by their app path ("assets/images/2.0x/icon_back.webp"), bundled by Vite
// with hashed URLs so the built site caches them for good.
const urls = import.meta.glob('/assets/images/**/*.{webp,png,svg}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

/** URL of a packaged asset, or '' when the app carries no asset at that path. */
export function assetUrl(path: string): string {
  return urls['/' + path.replace(/^\/+/, '')] ?? '';
}
