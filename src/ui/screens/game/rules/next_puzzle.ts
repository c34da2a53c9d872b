// Which puzzle the ending offers next: the one after this in the catalog, or, without a
// catalog, the next of the library's four. A plain rule over plain data.

/** What the rule reads of a catalog: its puzzles' numbers, in its order. */
export interface PuzzleList {
  puzzles: readonly { n: number }[];
}

/** The puzzles the library offers when there is no catalog. */
const LIBRARY_PUZZLES = 4;

/**
 * The puzzle number after n: the catalog's next puzzle in its own order (the first after the
 * last, and the first when n is not in it); without a catalog (or an empty one), the next of
 * the library's four, 4 going round to 1.
 */
export function nextPuzzleAfter(n: number, catalog: PuzzleList | null): number {
  const listed = catalog?.puzzles.map((p) => p.n) ?? [];
  if (listed.length > 0) {
    const at = listed.indexOf(n);
    return listed[(at + 1) % listed.length]!;
  }
  return n >= 1 && n < LIBRARY_PUZZLES ? n + 1 : 1;
}
