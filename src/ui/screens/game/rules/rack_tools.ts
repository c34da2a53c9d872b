import type { BoardState } from './board_state';
import { recordRebuild } from './changes';

// The rack's helpers for a big puzzle, all off until the player switches them on: the
// compact rack (two rows of half-size slots) and the colour order (pieces of one colour side
// by side). Both are kept with the game. The colour order comes from each piece's colour
// signature, the mean colour of its cell, taken once when the picture is cut.

/** A mean colour, each channel 0 to 255. */
export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** Below this saturation a colour reads as grey: greys go after the colours, dark to light. */
const GREY = 0.15;
/** Hue bands of the colour order: pieces within one band are ordered dark to light, so a band of sky reads as one. */
const HUE_BANDS = 12;

/** Where a colour sorts: colours by hue band, then lightness; greys after them by lightness. */
export function colourSortKey({ r, g, b }: Rgb): number {
  const max = Math.max(r, g, b) / 255;
  const min = Math.min(r, g, b) / 255;
  const lightness = (max + min) / 2;
  const chroma = max - min;
  const saturation = chroma === 0 ? 0 : chroma / (1 - Math.abs(2 * lightness - 1));
  if (saturation < GREY || chroma < 0.04) return HUE_BANDS + lightness;
  const [R, G, B] = [r / 255, g / 255, b / 255];
  let hue = max === R ? ((G - B) / chroma) % 6 : max === G ? (B - R) / chroma + 2 : (R - G) / chroma + 4;
  if (hue < 0) hue += 6;
  const band = Math.min(HUE_BANDS - 1, Math.floor((hue / 6) * HUE_BANDS));
  return band + lightness * 0.999;
}

/** Each piece's place in the colour order, by index (ties keep the pieces' own order). */
export function colourRanks(signatures: readonly Rgb[]): number[] {
  const keys = signatures.map(colourSortKey);
  const order = keys.map((_, i) => i).sort((a, b) => keys[a]! - keys[b]! || a - b);
  const rank = new Array<number>(signatures.length);
  order.forEach((i, k) => (rank[i] = k));
  return rank;
}

/** The rack's slots in the order the player chose: the shuffled order, or by colour when that is on and known. */
export function rackShowOrder(s: BoardState, order: number[]): number[] {
  const rank = s.colourRank;
  if (!s.rackByColour || !rank) return order;
  return [...order].sort((a, b) => rank[a]! - rank[b]!);
}

/** The colour order can be switched on: the picture's colours were read. */
export const canOrderByColour = (s: BoardState): boolean => s.colourRank !== null && s.colourRank.length === s.pieces.length;

/** The compact rack on or off; not while a piece is in hand, whose slot and feedback would change size under the finger. */
export function toggleRackCompact(s: BoardState): boolean {
  if (s.selectedPieceIndex !== -1) return false;
  s.rackCompact = !s.rackCompact;
  recordRebuild(s);
  return true;
}

/** The colour order on or off; not while a piece is in hand, nor without the picture's colours. */
export function toggleRackByColour(s: BoardState): boolean {
  if (s.selectedPieceIndex !== -1 || (!s.rackByColour && !canOrderByColour(s))) return false;
  s.rackByColour = !s.rackByColour;
  recordRebuild(s);
  return true;
}

/** The rack's switches as a saved game keeps them. */
export interface SavedRackMode {
  compact: boolean;
  byColour: boolean;
}

/** The switches from a record read back; anything unreadable is taken as both off (the rack as it is by default). */
export function readRackMode(value: unknown): SavedRackMode {
  const v = value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  return { compact: v.compact === true, byColour: v.byColour === true };
}
