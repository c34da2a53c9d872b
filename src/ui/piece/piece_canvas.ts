import { CutPieceView, ShapedPieceView, type PieceView } from '../../model/piece_view';

// Paints each shaped view once, into a canvas of device pixels, and moves that one canvas
// to whichever element displays the view; nothing repaints it afterwards.
//
// Painting waits until a view is first near the screen: the rack mounts every slot at
// set-up but shows only a handful, and painting all of a 15 × 15 puzzle at once would
// hold up the first frame. Views mounted on screen are painted before that frame (in a
// microtask after the commit); the others when they scroll into view or when the browser
// is idle, whichever comes first.

/** Device pixels per logical pixel for a view: enough for its largest scale on this screen,
 * but never more than the picture itself has unless the screen asks for it. */
export function canvasDensity(view: ShapedPieceView, dpr: number): number {
  return Math.min(dpr * Math.max(1, view.maxScale), Math.max(dpr, view.picture.scale));
}

/** Paints the view if it has not been painted; returns its canvas (null once released). */
export function paintPieceView(view: ShapedPieceView): HTMLCanvasElement | null {
  if (view.canvas || view.released) return view.canvas;
  const crop = view.picture.crop;
  if (!crop) return null;
  const density = canvasDensity(view, globalThis.devicePixelRatio || 1);
  const canvas = document.createElement('canvas');
  // Whole canvas pixels at exactly `density`, the canvas a fraction of a pixel larger than
  // the box rather than stretched to it: the outline then lands where it should.
  canvas.width = Math.max(1, Math.ceil(view.width * density));
  canvas.height = Math.max(1, Math.ceil(view.height * density));
  canvas.style.cssText = `display:block;width:${canvas.width / density}px;height:${canvas.height / density}px;pointer-events:none`;
  const ctx = canvas.getContext('2d')!;
  ctx.setTransform(density, 0, 0, density, 0, 0);
  ctx.save();
  ctx.clip(view.clipper.getClip().toPath2D());
  ctx.drawImage(crop, 0, 0, view.width, view.height);
  // The line is clipped by the same outline, so only its inner half shows.
  view.painter.paint(ctx);
  ctx.restore();
  // The browser lays pieces out in fractions of a pixel and places each canvas on whole
  // device pixels, which can open a hairline of up to half a device pixel between assembled
  // pieces (worst where four meet), and the board would show through. Three quarters of a
  // device pixel of the same white just outside the outline closes it: at a seam it lies on
  // the neighbour's own white line; on a free side the line is that much wider.
  const rim = 1.5 / (globalThis.devicePixelRatio || 1);
  ctx.beginPath();
  view.clipper.getClip().traceInto(ctx);
  ctx.strokeStyle = 'rgba(255, 255, 255, 1)';
  ctx.lineWidth = rim;
  ctx.stroke();
  view.canvas = canvas;
  // The crop has served its one purpose.
  releaseCrop(view.picture);
  return canvas;
}

function placeCanvas(view: ShapedPieceView): void {
  const host = view.hosts[view.hosts.length - 1];
  if (view.canvas && host && view.canvas.parentNode !== host) host.appendChild(view.canvas);
}

/** The element starts displaying the view; it takes the canvas from any earlier host. */
export function attachHost(view: ShapedPieceView, host: HTMLElement): void {
  if (view.released) return;
  view.hosts.push(host);
  if (view.canvas) placeCanvas(view);
  else schedulePaint(view, host);
}

/** The element stops displaying the view; the canvas goes back to the newest host left. */
export function detachHost(view: ShapedPieceView, host: HTMLElement): void {
  const at = view.hosts.lastIndexOf(host);
  if (at >= 0) view.hosts.splice(at, 1);
  unobserve(host);
  if (!view.canvas) return;
  if (view.canvas.parentNode === host) view.canvas.remove();
  placeCanvas(view);
}

/** Frees every canvas and crop of a game's views; call when the game screen is disposed. */
export function releasePieceViews(views: Iterable<PieceView | null | undefined>): void {
  for (const view of views) {
    if (view instanceof ShapedPieceView) {
      view.released = true;
      for (const host of view.hosts) unobserve(host);
      view.hosts.length = 0;
      if (view.canvas) {
        view.canvas.remove();
        // Zero-sized canvases give their backing store back at once.
        view.canvas.width = 0;
        view.canvas.height = 0;
        view.canvas = null;
      }
      releaseCrop(view.picture);
    } else if (view instanceof CutPieceView) {
      releaseCrop(view);
    }
  }
}

function releaseCrop(picture: CutPieceView): void {
  const crop = picture.crop as (CanvasImageSource & { close?: () => void }) | null;
  crop?.close?.();
  picture.crop = null;
}

// --- painting on first display ---------------------------------------------------------

const pending = new Map<HTMLElement, ShapedPieceView>();
let flushQueued = false;

function schedulePaint(view: ShapedPieceView, host: HTMLElement): void {
  pending.set(host, view);
  if (!flushQueued) {
    flushQueued = true;
    queueMicrotask(flushPending);
  }
}

// All rectangles are read before any canvas is inserted, so the batch costs one layout.
function flushPending(): void {
  flushQueued = false;
  const batch = [...pending];
  pending.clear();
  const onScreen: ShapedPieceView[] = [];
  for (const [host, view] of batch) {
    if (view.canvas || view.released || !view.hosts.includes(host)) continue;
    if (isNearViewport(host)) onScreen.push(view);
    else observe(host, view);
  }
  for (const view of onScreen) {
    paintPieceView(view);
    placeCanvas(view);
  }
}

function isNearViewport(el: HTMLElement): boolean {
  if (!el.isConnected) return false;
  const r = el.getBoundingClientRect();
  if (r.width === 0 && r.height === 0) return false;
  return r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight;
}

const watched = new Map<HTMLElement, ShapedPieceView>();
let observer: IntersectionObserver | null = null;
let idleQueued = false;

function observe(host: HTMLElement, view: ShapedPieceView): void {
  observer ??= new IntersectionObserver(onIntersect);
  watched.set(host, view);
  observer.observe(host);
  queueIdlePaint();
}

function unobserve(host: HTMLElement): void {
  if (watched.delete(host)) observer?.unobserve(host);
}

function onIntersect(entries: IntersectionObserverEntry[]): void {
  for (const e of entries) {
    if (!e.isIntersecting) continue;
    const host = e.target as HTMLElement;
    const view = watched.get(host);
    unobserve(host);
    if (!view) continue;
    paintPieceView(view);
    placeCanvas(view);
  }
}

// Off-screen views are painted a few at a time while the browser is idle, so scrolling the
// rack later finds them ready.
function queueIdlePaint(): void {
  if (idleQueued) return;
  idleQueued = true;
  const run = (deadline?: IdleDeadline): void => {
    idleQueued = false;
    for (const [host, view] of watched) {
      if (deadline ? deadline.timeRemaining() < 2 : false) break;
      unobserve(host);
      paintPieceView(view);
      placeCanvas(view);
      if (!deadline) break;
    }
    if (watched.size > 0) queueIdlePaint();
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run);
  else setTimeout(run, 50);
}
