// Plain 2-D values in logical pixels: x to the right, y downward.
export interface Offset {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export const ZERO: Readonly<Offset> = Object.freeze({ x: 0, y: 0 });

/** Nearest whole number, halves away from zero (Math.round sends -0.5 to -0, not -1). */
export function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}
