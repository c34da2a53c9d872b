import type { Size } from '../../../../toolkit/geometry';
import { gridSideFor } from '../rules/board_state';

// The grid's side from the device profile, narrowed where the board would not fit: on a
// wide screen the side is the screen's height less 200, but the rack (1.5 x a quarter of
// the side) and the 75 high strip under it take more than those 200, which would push the
// grid's last rows under the rack.

/**
 * The board's fixed lengths in logical pixels, written once: the fit below computes with
 * them and the style sheet takes them as custom properties (boardLengthStyle).
 */
const BOARD_LENGTHS = {
  /** Room around each hint button's 40 high icon. */
  hintPadding: 10,
  /** The empty strip under the rack. */
  bottomStrip: 75,
};
/** Height of the hint bar as a row: a 40 high icon with its padding around it. */
const HINT_BAR_SIZE = 40 + 2 * BOARD_LENGTHS.hintPadding;
const BOTTOM_STRIP = BOARD_LENGTHS.bottomStrip;

/** The lengths as the custom properties game.css reads, for the board's root element. */
export const boardLengthStyle: Readonly<Record<string, string>> = {
  '--hint-padding': `${BOARD_LENGTHS.hintPadding}px`,
  '--bottom-strip': `${BOARD_LENGTHS.bottomStrip}px`,
};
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

/**
 * The grid's new side after the screen changed shape, or null to keep it. A turn (portrait
 * to landscape or back) sizes it for the new shape; any other resize only narrows a grid that
 * no longer fits. A phone held sideways keeps its grid: its board waits under a cover.
 */
export function refittedGridSide(current: number, wasLandscape: boolean, screen: Size, available: Size, isTablet: boolean): number | null {
  const landscape = available.height < available.width;
  if (landscape && !isTablet) return null;
  const side = fittedGridSide(gridSideFor(screen.width, screen.height), available);
  if (landscape === wasLandscape && side >= current - 0.5) return null;
  return Math.abs(side - current) < 0.5 ? null : side;
}
