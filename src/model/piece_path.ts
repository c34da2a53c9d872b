// A path made of the four commands a piece outline needs (move, line, cubic, close). It is
// plain data, so tests read its points; it renders to a Canvas Path2D for painting and to
// an SVG path string for CSS `clip-path: path(...)`, which also limits hit testing.

export type PathCommand =
  | { readonly op: 'M'; readonly x: number; readonly y: number }
  | { readonly op: 'L'; readonly x: number; readonly y: number }
  | {
      readonly op: 'C';
      readonly x1: number;
      readonly y1: number;
      readonly x2: number;
      readonly y2: number;
      readonly x: number;
      readonly y: number;
    }
  | { readonly op: 'Z' };

export class PiecePath {
  readonly commands: PathCommand[] = [];

  moveTo(x: number, y: number): this {
    this.commands.push({ op: 'M', x, y });
    return this;
  }

  lineTo(x: number, y: number): this {
    this.commands.push({ op: 'L', x, y });
    return this;
  }

  cubicTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): this {
    this.commands.push({ op: 'C', x1, y1, x2, y2, x, y });
    return this;
  }

  close(): this {
    this.commands.push({ op: 'Z' });
    return this;
  }

  /** SVG path data, every coordinate multiplied by `scale`, then moved by `shift`. */
  toSvg(scale = 1, shift: { x: number; y: number } = { x: 0, y: 0 }): string {
    const n = (v: number, d: number): string => String(Math.round((v * scale + d) * 1000) / 1000);
    const x = (v: number): string => n(v, shift.x);
    const y = (v: number): string => n(v, shift.y);
    const parts: string[] = [];
    for (const c of this.commands) {
      switch (c.op) {
        case 'M':
        case 'L':
          parts.push(`${c.op}${x(c.x)} ${y(c.y)}`);
          break;
        case 'C':
          parts.push(`C${x(c.x1)} ${y(c.y1)} ${x(c.x2)} ${y(c.y2)} ${x(c.x)} ${y(c.y)}`);
          break;
        case 'Z':
          parts.push('Z');
          break;
      }
    }
    return parts.join(' ');
  }
}
