// Grids whose tiles may be at most a given width: as few columns as keep every tile within
// it once the spacing is counted, and the columns share the width equally.

/**
 * The fewest columns n with (width - (n - 1) × spacing) / n <= maxTileWidth. (Dividing the
 * width alone by maxTileWidth + spacing, as is often done, lets tiles grow past the maximum
 * for widths just under a multiple: 415 / 210 gives 2 columns of 202.5.)
 */
export function gridColumnCount(width: number, maxTileWidth: number, spacing: number): number {
  return Math.max(1, Math.ceil((width + spacing) / (maxTileWidth + spacing) - 1e-9));
}

export function gridTileWidth(width: number, columns: number, spacing: number): number {
  return Math.max(0, width - spacing * (columns - 1)) / columns;
}
