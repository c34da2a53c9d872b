import type { Size } from '../../../../toolkit/geometry';

// The grid's side from the device profile, narrowed where the board would not fit: on a
// wide screen the side is the screen's height less 200, but the rack (1.5 x a quarter of
// the side) and the 75 high strip under it take more than those 200, which would push the
// grid's last rows under the rack.

/** Height of the hint bar as a row: a 40 high icon with 10 around it. */
const HINT_BAR_SIZE = 60;
const BOTTOM_STRIP = 75;
/** Room kept above and below a grid that had to be narrowed. */
const GRID_MARGIN = 10;

export function fittedGridSide(profileSide: number, available: Size): number {
  const landscape = available.height < available.width;
  const vertical = available.height - BOTTOM_STRIP - (landscape ? 0 : HINT_BAR_SIZE);
  // Side + rack height (0.375 x side) must fit the column; beside the hint column in landscape.
  const byHeight = (vertical - 2 * GRID_MARGIN) / 1.375;
  const byWidth = landscape ? available.width - 2 * (HINT_BAR_SIZE + 10) : available.width;
  const side = Math.min(profileSide, byHeight, byWidth);
  return side > 0 ? side : profileSide;
}
