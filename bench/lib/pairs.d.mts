export const MIN_PAIRS: number;
export function pairsPerRun(runs: number): number;
export function inPairs<A, B>(n: number, ours: (k: number) => Promise<A>, floor: (k: number) => Promise<B>): Promise<[A, B][]>;
type Figures = Record<string, number>;
export function pairedFigures(pairs: readonly (readonly [Figures, Figures])[], names: { ours: string; floor: string; ratio: string; excess: string }): Record<string, number[]>;
export function append(into: Record<string, number[]>, more: Record<string, number | readonly number[]>): Record<string, number[]>;
