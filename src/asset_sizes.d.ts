// Written when the app is built (tools/vite_asset_sizes.ts): each packaged picture's
// width and height by its app path.
declare module 'virtual:asset-sizes' {
  const sizes: Readonly<Record<string, readonly [number, number]>>;
  export default sizes;
}
