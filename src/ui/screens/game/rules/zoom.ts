import type { Offset, Size } from '../../../../toolkit/geometry';

// Zoom and pan of the board, as plain numbers. Board pixels are the screen positions the
// board has at zoom 1 (every rule, home position and curPos is in them; a save keeps cells
// instead, save_format.ts); the view shows a
// board point b on screen at scale * b + (x, y). At zoom 1 that map is the identity, so the
// board is exactly as laid out. The rack, the hint bar and the video are not zoomed: their
// positions are screen positions whatever the zoom.

/** A length on the board in board pixels: the logical pixels it spans on screen at zoom 1 (the zoom scales them). */
export type BoardPx = number;
/** A point of the board in board pixels. */
export type BoardPoint = Offset;

/** Board point b shows on screen at scale * b + (x, y). */
export interface ViewTransform {
  scale: number;
  x: number;
  y: number;
}

/**
 * The zoom as it is saved and restored: the scale, and the picture point shown at the
 * centre of the board's visible area, as fractions of the grid's side (0.5, 0.5 is the
 * grid's centre). Independent of where the grid lies on screen, so a rotation or a new
 * session on another screen shows the same part of the picture.
 */
export interface BoardZoom {
  zoom: number;
  focus: Offset;
}

/** What the transform depends on: the board's visible area on screen and the grid in board pixels. */
export interface ZoomLayout {
  /** Top-left of the board's visible area on screen (the board area is never zoomed). */
  viewport: Offset & Size;
  /** The grid's top-left corner. */
  gridOrigin: BoardPoint;
  gridSide: BoardPx;
  /** Side of one grid cell. */
  pieceSize: BoardPx;
}

export const IDENTITY: Readonly<ViewTransform> = Object.freeze({ scale: 1, x: 0, y: 0 });
export const FIT: Readonly<BoardZoom> = Object.freeze({ zoom: 1, focus: Object.freeze({ x: 0.5, y: 0.5 }) });

/** A cell is at least this wide on screen at the highest zoom. */
const MAX_ZOOM_CELL = 64;
/** The double tap's zoom makes a cell about this wide. */
const COMFORTABLE_CELL = 56;
/** The highest zoom is never below this. */
const MIN_MAX_ZOOM = 2;
/** The double tap zooms in at least this much, also where cells are already big. */
const MIN_COMFORTABLE = 1.5;

/**
 * The highest zoom: the first half step at which a cell is at least 64 px wide, and never
 * less than 2 (2.5 for a 15 × 15 puzzle on a 412 px phone, where a cell is 26 px).
 */
export function maxZoom(pieceSize: number): number {
  if (!(pieceSize > 0)) return MIN_MAX_ZOOM;
  return Math.max(MIN_MAX_ZOOM, Math.ceil((2 * MAX_ZOOM_CELL) / pieceSize - 1e-9) / 2);
}

/** The double tap's zoom: a cell about 56 px wide, at least 1.5, at most the highest zoom. */
export function comfortableZoom(pieceSize: number): number {
  if (!(pieceSize > 0)) return MIN_COMFORTABLE;
  return Math.min(maxZoom(pieceSize), Math.max(MIN_COMFORTABLE, COMFORTABLE_CELL / pieceSize));
}

const clampZoom = (zoom: number, pieceSize: number): number => Math.min(maxZoom(pieceSize), Math.max(1, zoom));

export const toScreen = (t: ViewTransform, b: Offset): Offset => ({ x: t.scale * b.x + t.x, y: t.scale * b.y + t.y });
export const toBoard = (t: ViewTransform, p: Offset): Offset => ({ x: (p.x - t.x) / t.scale, y: (p.y - t.y) / t.scale });
/** A movement on screen as a movement in board pixels. */
export const deltaToBoard = (t: ViewTransform, d: Offset): Offset => ({ x: d.x / t.scale, y: d.y / t.scale });

export const isZoomed = (t: ViewTransform): boolean => t.scale > 1;

/**
 * One axis of the clamp: a grid wider than the visible area covers it (no empty strip on
 * either side); one narrower is centred in it.
 */
function clampAxis(offset: number, scale: number, gridStart: number, side: number, viewStart: number, viewSize: number): number {
  const shown = scale * side;
  if (shown <= viewSize) return viewStart + viewSize / 2 - scale * (gridStart + side / 2);
  const least = viewStart + viewSize - scale * (gridStart + side);
  const most = viewStart - scale * gridStart;
  return Math.min(most, Math.max(least, offset));
}

/**
 * The legal transform nearest to `t`: the zoom between 1 and the highest zoom, the grid
 * covering the visible area or centred in it. Zoom 1 is always the board as laid out.
 */
export function clampTransform(t: ViewTransform, layout: ZoomLayout): ViewTransform {
  const scale = clampZoom(Number.isFinite(t.scale) ? t.scale : 1, layout.pieceSize);
  if (scale === 1) return { ...IDENTITY };
  const v = layout.viewport;
  const o = layout.gridOrigin;
  return {
    scale,
    x: clampAxis(Number.isFinite(t.x) ? t.x : 0, scale, o.x, layout.gridSide, v.x, v.width),
    y: clampAxis(Number.isFinite(t.y) ? t.y : 0, scale, o.y, layout.gridSide, v.y, v.height),
  };
}

const centreOf = (v: Offset & Size): Offset => ({ x: v.x + v.width / 2, y: v.y + v.height / 2 });

/** The transform that shows the picture point `focus` (fractions of the grid) at the visible area's centre, clamped. */
function fitFocus(scale: number, focus: Offset, layout: ZoomLayout): ViewTransform {
  const c = centreOf(layout.viewport);
  const b = { x: layout.gridOrigin.x + focus.x * layout.gridSide, y: layout.gridOrigin.y + focus.y * layout.gridSide };
  return clampTransform({ scale, x: c.x - scale * b.x, y: c.y - scale * b.y }, layout);
}

/** The transform a saved zoom stands for in this layout. */
export function transformFor(zoom: BoardZoom, layout: ZoomLayout): ViewTransform {
  const scale = clampZoom(Number.isFinite(zoom.zoom) ? zoom.zoom : 1, layout.pieceSize);
  if (scale === 1) return { ...IDENTITY };
  const f = { x: Number.isFinite(zoom.focus.x) ? zoom.focus.x : 0.5, y: Number.isFinite(zoom.focus.y) ? zoom.focus.y : 0.5 };
  return fitFocus(scale, f, layout);
}

/** The saved form of a transform: its zoom and the picture point at the visible area's centre. */
export function zoomOf(t: ViewTransform, layout: ZoomLayout): BoardZoom {
  if (t.scale === 1 || !(layout.gridSide > 0)) return { zoom: 1, focus: { ...FIT.focus } };
  const b = toBoard(t, centreOf(layout.viewport));
  return { zoom: t.scale, focus: { x: (b.x - layout.gridOrigin.x) / layout.gridSide, y: (b.y - layout.gridOrigin.y) / layout.gridSide } };
}

/** Zoom to `scale` about the screen point `at`: the board point under it stays under it (then clamped). */
export function zoomAbout(t: ViewTransform, at: Offset, scale: number, layout: ZoomLayout): ViewTransform {
  const b = toBoard(t, at);
  const s = clampZoom(scale, layout.pieceSize);
  return clampTransform({ scale: s, x: at.x - s * b.x, y: at.y - s * b.y }, layout);
}

/** Moves the view with a finger by d screen px (then clamped). */
export function panBy(t: ViewTransform, d: Offset, layout: ZoomLayout): ViewTransform {
  return clampTransform({ scale: t.scale, x: t.x + d.x, y: t.y + d.y }, layout);
}

const mid = (a: Offset, b: Offset): Offset => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
const dist = (a: Offset, b: Offset): number => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * A pinch from `start` (the transform and the two fingers when the second one landed) to
 * the fingers `now`: the zoom follows the fingers' spread, and the board point that lay
 * under their midpoint at the start lies under their midpoint now, so a pinch zooms about
 * the midpoint and two fingers moving together pan. Clamped.
 */
export function pinchTransform(start: ViewTransform, from: readonly [Offset, Offset], now: readonly [Offset, Offset], layout: ZoomLayout): ViewTransform {
  const d0 = dist(from[0], from[1]);
  const ratio = d0 > 0 ? dist(now[0], now[1]) / d0 : 1;
  const b = toBoard(start, mid(from[0], from[1]));
  const m = mid(now[0], now[1]);
  const scale = clampZoom(start.scale * ratio, layout.pieceSize);
  return clampTransform({ scale, x: m.x - scale * b.x, y: m.y - scale * b.y }, layout);
}

/**
 * The double tap: back to the whole board when zoomed, else the comfortable zoom about the
 * tapped point, which stays under the finger (as far as the clamp lets it near the board's
 * edge): what the player tapped is what they are looking at.
 */
export function doubleTapTransform(t: ViewTransform, at: Offset, layout: ZoomLayout): ViewTransform {
  if (isZoomed(t)) return { ...IDENTITY };
  return zoomAbout(t, at, comfortableZoom(layout.pieceSize), layout);
}

/** Space kept between a shown box and the visible area's edge, in screen px. */
const REVEAL_MARGIN = 8;

/**
 * The view that shows the board box `box` (board pixels) whole: `t` itself when it already
 * does, else `t` panned by the least that brings it in, a small margin from the edge (then
 * clamped). The zoom is kept: the player chose it.
 */
export function revealTransform(t: ViewTransform, box: Offset & Size, layout: ZoomLayout): ViewTransform {
  const v = layout.viewport;
  const a = toScreen(t, box);
  const b = toScreen(t, { x: box.x + box.width, y: box.y + box.height });
  const shift = (lo: number, hi: number, start: number, size: number): number => {
    if (lo >= start && hi <= start + size) return 0;
    const room = Math.max(0, Math.min(REVEAL_MARGIN, (size - (hi - lo)) / 2));
    if (hi - lo > size - 2 * room) return start + size / 2 - (lo + hi) / 2;
    return lo < start ? start + room - lo : start + size - room - hi;
  };
  const dx = shift(a.x, b.x, v.x, v.width);
  const dy = shift(a.y, b.y, v.y, v.height);
  if (dx === 0 && dy === 0) return t;
  return clampTransform({ scale: t.scale, x: t.x + dx, y: t.y + dy }, layout);
}

/**
 * Where a rack piece lands in board pixels. Over the board its feedback draws the piece at
 * the view's scale about the centre of its picture box, whose unscaled top-left is
 * `topLeft` on screen; the piece lands where it was drawn, so it stays under the finger.
 */
export function rackDropPoint(t: ViewTransform, topLeft: Offset, actual: Size): Offset {
  const shown = { x: topLeft.x + ((1 - t.scale) * actual.width) / 2, y: topLeft.y + ((1 - t.scale) * actual.height) / 2 };
  return toBoard(t, shown);
}

/**
 * The translation that, followed by the scale `t.scale` (origin at the element's top-left),
 * shows an element whose top-left is at board point `origin` as `t` does.
 */
export function elementTranslation(t: ViewTransform, origin: Offset): Offset {
  return { x: t.x + (t.scale - 1) * origin.x, y: t.y + (t.scale - 1) * origin.y };
}

/** The CSS transform (origin at the element's top-left) of an element whose top-left is at board point `origin`. */
export function elementTransformCss(t: ViewTransform, origin: Offset): string {
  if (t.scale === 1 && t.x === 0 && t.y === 0) return 'none';
  const p = elementTranslation(t, origin);
  return `translate(${p.x}px, ${p.y}px) scale(${t.scale})`;
}

/** A tap on the board: where and when (ms) it lifted. */
export interface TapRecord {
  at: Offset;
  time: number;
}

/** The second of two taps this close in time and place makes a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_PX = 40;

export function isDoubleTap(first: TapRecord, second: TapRecord): boolean {
  const dt = second.time - first.time;
  return dt >= 0 && dt <= DOUBLE_TAP_MS && Math.hypot(second.at.x - first.at.x, second.at.y - first.at.y) <= DOUBLE_TAP_PX;
}
