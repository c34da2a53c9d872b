// The crop step's framing as plain numbers: a square frame of side F over a w × h picture.
// At zoom 1 the picture's shorter side fills the frame (the largest centred square); the
// player moves it and zooms in with the fingers, and the frame is always covered.

export interface CropView {
  /** 1 = the shorter side fills the frame. */
  zoom: number;
  /** The picture's top-left corner relative to the frame's, in frame pixels (never above 0). */
  x: number;
  y: number;
}

export interface CropFrame {
  /** The picture's size in its own pixels. */
  width: number;
  height: number;
  /** The frame's side on screen. */
  side: number;
}

/** The most a photo can be zoomed in: 4×, or less when the square would fall under minSide pixels. */
export function maxZoomFor(f: CropFrame, minSide: number): number {
  return Math.max(1, Math.min(4, Math.min(f.width, f.height) / minSide));
}

/** Picture pixels to frame pixels at `zoom`. */
export const scaleAt = (f: CropFrame, zoom: number): number => (f.side / Math.min(f.width, f.height)) * zoom;

/** The view kept inside its bounds: zoom within [1, maxZoom], the frame covered. */
export function clampView(v: CropView, f: CropFrame, maxZoom: number): CropView {
  const zoom = Math.min(Math.max(v.zoom, 1), maxZoom);
  const s = scaleAt(f, zoom);
  const clamp = (p: number, shown: number) => Math.min(0, Math.max(f.side - shown, p));
  return { zoom, x: clamp(v.x, f.width * s), y: clamp(v.y, f.height * s) };
}

/** The largest centred square. */
export function centredView(f: CropFrame): CropView {
  const s = scaleAt(f, 1);
  return { zoom: 1, x: (f.side - f.width * s) / 2, y: (f.side - f.height * s) / 2 };
}

/**
 * The view after a gesture that began at `start`: the picture point under `from` (frame
 * pixels) is brought under `to`, at `start.zoom` × `factor` (a pinch's spread ratio; 1 for
 * a plain move), then kept inside its bounds.
 */
export function movedView(start: CropView, f: CropFrame, from: { x: number; y: number }, to: { x: number; y: number }, factor: number, maxZoom: number): CropView {
  const s0 = scaleAt(f, start.zoom);
  const zoom = Math.min(Math.max(start.zoom * factor, 1), maxZoom);
  const s1 = scaleAt(f, zoom);
  const px = (from.x - start.x) / s0;
  const py = (from.y - start.y) / s0;
  return clampView({ zoom, x: to.x - px * s1, y: to.y - py * s1 }, f, maxZoom);
}

/** The square of the picture the frame shows, in picture pixels. */
export function cropOf(v: CropView, f: CropFrame): { x: number; y: number; side: number } {
  const s = scaleAt(f, v.zoom);
  const side = Math.min(f.width, f.height, f.side / s);
  const x = Math.min(Math.max(-v.x / s, 0), f.width - side);
  const y = Math.min(Math.max(-v.y / s, 0), f.height - side);
  return { x, y, side };
}
