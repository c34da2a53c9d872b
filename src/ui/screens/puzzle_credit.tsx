// Who made a puzzle's picture and under which licence, as the catalog says: shown on the
// intro screen, where a player looks at the picture before playing it.
import type { VNode } from 'preact';
import type { CatalogPuzzle } from '../../catalog/catalog_format';
import { catalogPuzzle } from '../../catalog/catalog_lookup';
import { useCatalog } from '../../catalog/catalog_store';

/** The credit line: the title in quotes, the author, the licence and the source. */
function creditText(p: CatalogPuzzle): string {
  return `“${p.title}” by ${p.credit.author} · ${p.credit.licence} · ${p.credit.source}`;
}

/** Nothing for a puzzle the catalog does not list (or with no catalog). */
export function PuzzleCredit(props: { n: number }): VNode | null {
  const puzzle = catalogPuzzle(useCatalog(), props.n);
  if (!puzzle) return null;
  return (
    <p class="intro__credit" data-testid="intro-credit">
      {creditText(puzzle)}
    </p>
  );
}
