import type { CSSProperties, HTMLAttributes } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { ShapedPieceView } from '../../model/piece_view';
import { attachHost, detachHost } from './piece_canvas';

// Displays a shaped piece view. The root element is the picture box at its logical size;
// `scale` is a transform about `origin` (the centre by default), so the layout box keeps
// the logical size, as a toolkit's scale transform does.
//
// Touches: only a layer clipped to the outline (CSS clip-path, which limits hit testing,
// also under transform: scale()) takes them; the root and the picture let them through. A
// touch in a socket or an empty corner so reaches whatever lies below, while a touch on the
// piece lands on that layer and bubbles to the root's handlers (event.target is the layer;
// use closest() for the root's data- attributes).
//
// Pixels: the painted canvas is clipped once, when it is painted. Clipping it a second time
// with CSS would thin every anti-aliased edge and let the board show through the seams
// between assembled pieces.
//
// Mounting moves the view's one painted canvas in; it never repaints.

export interface PieceImageProps extends Omit<HTMLAttributes<HTMLDivElement>, 'ref' | 'style' | 'children'> {
  view: ShapedPieceView;
  /** Display scale (1 on the board; the rack's factor in the rack). */
  scale?: number;
  /** CSS transform-origin for the scale. */
  origin?: string;
  /** Extra style for the root; its size, transform and pointer-events are the component's. */
  style?: CSSProperties;
  /** Receives the root element (for a GlobalKey: hostRef={key.ref}). */
  hostRef?: (el: HTMLDivElement | null) => void;
}

const layer: CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' };

export function PieceImage({ view, scale = 1, origin = 'center', style, hostRef, ...rest }: PieceImageProps) {
  const slot = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const el = slot.current!;
    attachHost(view, el);
    return () => detachHost(view, el);
  }, [view]);
  return (
    <div
      data-piece-image=""
      {...rest}
      ref={hostRef}
      style={{
        position: 'relative',
        ...style,
        width: `${view.width}px`,
        height: `${view.height}px`,
        transform: scale === 1 ? undefined : `scale(${scale})`,
        transformOrigin: origin,
        pointerEvents: 'none',
      }}
    >
      <div ref={slot} style={{ ...layer, pointerEvents: 'none' }} />
      <div data-piece-hit="" style={{ ...layer, clipPath: view.clipPath, pointerEvents: 'auto' }} />
    </div>
  );
}
