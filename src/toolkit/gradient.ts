// Linear gradients given as two points in box coordinates (-1..1 on each axis, y downward),
// turned into CSS: the angle of the line through the points, and the stop positions where
// the two points fall on CSS's gradient line for a box of the given size.

export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export interface CssGradient {
  /** Degrees, CSS convention: 0 points up, clockwise. */
  readonly angle: number;
  /** Stop positions of the begin and end points along the CSS gradient line, in per cent. */
  readonly beginStop: number;
  readonly endStop: number;
}

export function alignedGradient(width: number, height: number, begin: Alignment, end: Alignment): CssGradient {
  const bx = (begin.x * width) / 2;
  const by = (begin.y * height) / 2;
  const ex = (end.x * width) / 2;
  const ey = (end.y * height) / 2;
  const dx = ex - bx;
  const dy = ey - by;
  const len = Math.hypot(dx, dy) || 1;
  const ux = dx / len;
  const uy = dy / len;
  // CSS's line runs through the centre; its length reaches the box's far corners.
  const lineLength = Math.abs(width * ux) + Math.abs(height * uy);
  const at = (px: number, py: number): number => ((px * ux + py * uy) / lineLength + 0.5) * 100;
  const angle = (Math.atan2(ux, -uy) * 180) / Math.PI;
  return { angle: (angle + 360) % 360, beginStop: at(bx, by), endStop: at(ex, ey) };
}

export function cssLinearGradient(width: number, height: number, begin: Alignment, end: Alignment, from: string, to: string): string {
  const g = alignedGradient(width, height, begin, end);
  const f = (n: number): string => n.toFixed(3);
  return `linear-gradient(${f(g.angle)}deg, ${from} ${f(g.beginStop)}%, ${to} ${f(g.endStop)}%)`;
}
