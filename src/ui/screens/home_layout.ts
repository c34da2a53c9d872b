// The home screen's figures on the 360 × 780 design, as plain functions of the scaling.
import { gridColumnCount, gridTileWidth } from '../../toolkit/grid.ts';

export interface Scale {
  w(x: number): number;
  h(x: number): number;
  p(x: number): number;
}

export interface HomeFigures {
  carouselHeight: number;
  carouselLeft: number;
  carouselTop: number;
  cardGap: number;
  cardHeight: number;
  gridSide: number;
  gridSpacing: number;
  gridColumns: number;
  gridCell: number;
}

/** `safeWidth`: the width of the safe area, over which the carousel and the grid lie. */
export function homeFigures(s: Scale, safeWidth: number): HomeFigures {
  const gridSide = s.w(17.5);
  const gridWidth = safeWidth - 2 * gridSide;
  const spacing = s.p(17.5);
  const columns = gridColumnCount(gridWidth, s.w(155), spacing);
  return {
    carouselHeight: s.h(210),
    carouselLeft: s.w(17.5),
    carouselTop: s.h(20),
    cardGap: s.w(20),
    cardHeight: s.h(210) - s.h(20),
    gridSide,
    gridSpacing: spacing,
    gridColumns: columns,
    gridCell: gridTileWidth(gridWidth, columns, spacing),
  };
}

/** The pager's page for a scroll offset: the page whose middle has been passed. */
export function pageForScroll(scrollLeft: number, pageWidth: number, pages: number): number {
  if (!(pageWidth > 0)) return 0;
  return Math.max(0, Math.min(pages - 1, Math.round(scrollLeft / pageWidth)));
}

export function featuredImageUrl(base: string, resolution: string, i: number): string {
  return `${base}${resolution}/puzzle_${i}_featured.webp`;
}

export function smallImageUrl(base: string, resolution: string, i: number): string {
  return `${base}${resolution}/puzzle_${i}_small.webp`;
}
