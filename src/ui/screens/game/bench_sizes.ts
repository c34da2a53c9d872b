// The growth bench measures the board at more pieces than a phone is offered. A build made
// for the tests and the bench (`vite build --mode test`) opens those sizes too, but only on
// a page whose address carries `?bench`; a player's build never does.

const BENCH_GRID_SIZES: readonly number[] = [20, 25, 30];

/** Pieces per side a page may open beyond those the player is offered: the bench's, in the test build on a `?bench` page, else none. */
export function benchGridSizes(mode: string | undefined, search: string): readonly number[] {
  return mode === 'test' && /[?&]bench(=|&|$)/.test(search) ? BENCH_GRID_SIZES : [];
}
