// A puzzle category, and the fixed list the categories screen shows.

export class JigsawCategory {
  constructor(public name: string) {}
}

let _categories: readonly string[] | null = null;

/** The 17 category names, in display order; made on first use. */
export function categories(): readonly string[] {
  _categories ??= Object.freeze([
    'All Puzzles',
    'Collections',
    'Mystery Puzzles',
    'Landmarks',
    'Colors',
    'Food',
    'Objects',
    'Animals',
    'Art',
    'Birds',
    'Flowers',
    'Pets',
    'Drawings',
    'Transport',
    'Abstract',
    'Hard Puzzles',
    'Home',
  ]);
  return _categories;
}
