/**
 * Typed signatures for the paired measurements: the phases inPairs collects feed pairedFigures,
 * and append pools figure lists by name.
 */
export const MIN_PAIRS: number;
export function pairsPerRun(runs: number, least?: number): number;
/**
 * `floors` comes back one longer than `ours`: n = 3 gives 3 of ours between 4 floors.
 */
export function inPairs<A, B>(n: number, ours: (k: number) => Promise<A>, floor: (k: number) => Promise<B>): Promise<{ ours: A[]; floors: B[] }>;
type Figures = Record<string, number>;
export function pairedFigures(phases: { ours: readonly Figures[]; floors: readonly Figures[] }, names: { ours: string; floor: string; ratio: string; excess: string }): Record<string, number[]>;
export function append(into: Record<string, number[]>, more: Record<string, number | readonly number[]>): Record<string, number[]>;
