/**
 * Design-size scaling: lengths drawn for a reference screen, in logical pixels of this one.
 *
 *   Positioning.init(context, 360, 780);      // first thing in a build that scales
 *   Positioning.getDefaultWidthDim(17.5);      // horizontal lengths
 *   Positioning.getDefaultHeightDim(210);      // vertical lengths
 *   Positioning.getValueInPixel(20);           // lengths that keep their aspect (radii, gaps)
 *   Positioning.getFontSize(12.5);
 *
 * The fields are shared by the whole app and follow the last `init`, so every screen that
 * scales calls `init` in its own build. `init(context)` alone uses 1440 × 2560.
 */
import type { Size } from '../../toolkit/geometry';
import { MediaQuery, type MediaQueryData } from '../../toolkit/media';

type Context = { readonly media?: MediaQueryData } | null;

export class Positioning {
  static context: Context = null;
  static DESIGN_WIDTH = 1440.0;
  static DESIGN_HEIGHT = 2560.0;
  static _mediaQueryData: MediaQueryData | null = null;
  static size: Size = { width: 0, height: 0 };
  static totalWidth = 0;
  static width = 0;
  static height = 0;
  static paddingTop = 0;
  static paddingBottom = 0;
  static _safeAreaHorizontal = 0;
  static _safeAreaVertical = 0;
  /** NaN until the first init: a scaled length before it shows as NaN, not as a guess. */
  static safeWidth = Number.NaN;
  static safeHeight = Number.NaN;
  static safeHeightBlock = Number.NaN;

  static init(context: Context, designWidth = 1440.0, designHeight = 2560.0): void {
    Positioning.context = context;
    Positioning.DESIGN_WIDTH = designWidth;
    Positioning.DESIGN_HEIGHT = designHeight;
    const m = MediaQuery.of(context);
    Positioning._mediaQueryData = m;
    Positioning.size = m.size;
    Positioning.totalWidth = m.size.width;
    Positioning.width = m.size.width;
    Positioning.height = m.size.height;
    Positioning.paddingTop = m.padding.top;
    Positioning.paddingBottom = m.padding.bottom;
    Positioning._safeAreaHorizontal = m.padding.left + m.padding.right;
    Positioning._safeAreaVertical = m.padding.top + m.padding.bottom;
    Positioning.safeWidth = Positioning.width - Positioning._safeAreaHorizontal;
    Positioning.safeHeight = Positioning.height - Positioning._safeAreaVertical;
    Positioning.safeHeightBlock = Positioning.safeHeight / 100;
  }

  static getDefaultWidthDim(x: number): number {
    return (x / Positioning.DESIGN_WIDTH) * Positioning.safeWidth;
  }

  static getDefaultHeightDim(x: number): number {
    return (x / Positioning.DESIGN_HEIGHT) * Positioning.safeHeight;
  }

  static getValueInPixel(x: number): number {
    return Math.min((x / Positioning.DESIGN_WIDTH) * Positioning.safeWidth, (x / Positioning.DESIGN_HEIGHT) * Positioning.safeHeight);
  }

  static getFontSize(x: number): number {
    return Positioning.getValueInPixel(x);
  }
}
