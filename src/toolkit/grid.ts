// Grids whose tiles may be at most a given width: as few columns as keep every tile within
// it once the spacing is counted, and the columns share the width equally.

export function gridColumnCount(width: number, maxTileWidth: number, spacing: number): number {
  return Math.max(1, Math.ceil(width / (maxTileWidth + spacing)));
}

export function gridTileWidth(width: number, columns: number, spacing: number): number {
  return Math.max(0, width - spacing * (columns - 1)) / columns;
}
