// What the screens ask of a catalog they hold, apart from the reader (catalog_format.ts),
// which is loaded only once there is a file to read.
import type { Catalog, CatalogPuzzle } from './catalog_format';

/** The catalog's puzzles shown under a category, in catalog order; "All Puzzles" shows them all. */
export function puzzlesInCategory(catalog: Catalog, category: string): CatalogPuzzle[] {
  return category === 'All Puzzles' ? catalog.puzzles : catalog.puzzles.filter((p) => p.categories.includes(category));
}

/** The catalog's entry for a puzzle number, if it lists one. */
export function catalogPuzzle(catalog: Catalog | null | undefined, n: number): CatalogPuzzle | undefined {
  return catalog?.puzzles.find((p) => p.n === n);
}

/**
 * Whether the puzzle named "puzzle_" + n has a completion video: only a catalog that lists
 * the puzzle without one says no, so a puzzle the catalog does not know plays its video.
 */
export function hasCompletionVideo(catalog: Catalog | null | undefined, puzzleName: string): boolean {
  const m = /^puzzle_(\d+)$/.exec(puzzleName);
  const p = m ? catalogPuzzle(catalog, Number(m[1])) : undefined;
  return p ? p.video : true;
}
