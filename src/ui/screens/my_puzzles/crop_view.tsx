// The crop step's frame: the decoded photo under a square window, moved with one finger and
// zoomed with two (or the mouse wheel), as the board is. Moves write the picture's transform
// directly; nothing renders while the fingers are down. The picture lives in the canvas,
// which is also what the chosen square is cut from.
import { useEffect, useRef } from 'preact/hooks';
import { centredView, clampView, maxZoomFor, movedView, scaleAt, type CropFrame, type CropView } from './crop_rules';
import { MIN_PHOTO_SIDE } from './photo_checks';

export interface CropHandle {
  /** The canvas holding the photo. */
  canvas: HTMLCanvasElement | null;
  /** The view as it is now. */
  view: CropView;
}

type Point = { x: number; y: number };

export function CropFrameView(props: { bitmap: ImageBitmap; side: number; handle: CropHandle }) {
  const frameRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const { bitmap, side, handle } = props;
  const f: CropFrame = { width: bitmap.width, height: bitmap.height, side };

  useEffect(() => {
    const canvas = canvasRef.current!;
    const frame = frameRef.current!;
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    handle.canvas = canvas;
    const maxZoom = maxZoomFor(f, MIN_PHOTO_SIDE);
    const show = (v: CropView) => {
      handle.view = v;
      canvas.style.transform = `translate(${v.x}px, ${v.y}px) scale(${scaleAt(f, v.zoom)})`;
      frame.dataset.cropZoom = v.zoom.toFixed(3);
    };
    show(clampView(handle.view.zoom > 0 ? handle.view : centredView(f), f, maxZoom));

    const fingers = new Map<number, Point>();
    let start: { view: CropView; from: Point; spread: number } | null = null;
    const local = (e: PointerEvent): Point => {
      const r = frame.getBoundingClientRect();
      return { x: e.clientX - r.left, y: e.clientY - r.top };
    };
    const centre = (): Point => {
      let x = 0;
      let y = 0;
      for (const p of fingers.values()) {
        x += p.x;
        y += p.y;
      }
      return { x: x / fingers.size, y: y / fingers.size };
    };
    const spread = (): number => {
      const [a, b] = [...fingers.values()];
      return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
    };
    // A finger coming or going starts the gesture afresh from where the picture is now.
    const anchor = () => {
      start = fingers.size > 0 ? { view: handle.view, from: centre(), spread: spread() } : null;
    };
    const down = (e: PointerEvent) => {
      if (fingers.size >= 2) return;
      frame.setPointerCapture?.(e.pointerId);
      fingers.set(e.pointerId, local(e));
      anchor();
      e.preventDefault();
    };
    const move = (e: PointerEvent) => {
      if (!fingers.has(e.pointerId) || !start) return;
      fingers.set(e.pointerId, local(e));
      const factor = start.spread > 0 ? spread() / start.spread : 1;
      show(movedView(start.view, f, start.from, centre(), factor, maxZoom));
    };
    const up = (e: PointerEvent) => {
      if (!fingers.delete(e.pointerId)) return;
      anchor();
    };
    const wheel = (e: WheelEvent) => {
      e.preventDefault();
      const r = frame.getBoundingClientRect();
      const at = { x: e.clientX - r.left, y: e.clientY - r.top };
      show(movedView(handle.view, f, at, at, Math.exp(-e.deltaY / 300), maxZoom));
    };
    frame.addEventListener('pointerdown', down);
    frame.addEventListener('pointermove', move);
    frame.addEventListener('pointerup', up);
    frame.addEventListener('pointercancel', up);
    frame.addEventListener('wheel', wheel, { passive: false });
    return () => {
      frame.removeEventListener('pointerdown', down);
      frame.removeEventListener('pointermove', move);
      frame.removeEventListener('pointerup', up);
      frame.removeEventListener('pointercancel', up);
      frame.removeEventListener('wheel', wheel);
    };
  }, [bitmap, side]);

  return (
    <div class="crop__frame" data-testid="crop-frame" ref={frameRef} style={{ width: side + 'px', height: side + 'px' }}>
      <canvas class="crop__picture" data-testid="crop-picture" ref={canvasRef} />
      <div class="crop__grid" aria-hidden="true" />
    </div>
  );
}
