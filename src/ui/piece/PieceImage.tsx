import type { CSSProperties, HTMLAttributes } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { ShapedPieceView } from '../../model/piece_view';
import { attachHost, detachHost } from './piece_canvas';

// Displays a shaped piece view. The root element is the picture box at its logical size,
// clipped to the outline with CSS clip-path, which also limits hit testing: a touch in a
// socket or in an empty corner goes to whatever lies below, also under transform: scale().
// `scale` is applied as a transform about `origin` (the centre by default), so the layout
// box keeps the logical size, as a toolkit's scale transform does.
// Mounting moves the view's one painted canvas in; it never repaints.

export interface PieceImageProps extends Omit<HTMLAttributes<HTMLDivElement>, 'ref' | 'style' | 'children'> {
  view: ShapedPieceView;
  /** Display scale (1 on the board; the rack's factor in the rack). */
  scale?: number;
  /** CSS transform-origin for the scale. */
  origin?: string;
  /** Extra style for the root; width, height, clip-path and transform are the component's. */
  style?: CSSProperties;
  /** Receives the root element (for a GlobalKey: hostRef={key.ref}). */
  hostRef?: (el: HTMLDivElement | null) => void;
}

export function PieceImage({ view, scale = 1, origin = 'center', style, hostRef, ...rest }: PieceImageProps) {
  const root = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const el = root.current!;
    attachHost(view, el);
    return () => detachHost(view, el);
  }, [view]);
  return (
    <div
      data-piece-image=""
      {...rest}
      ref={(el: HTMLDivElement | null) => {
        root.current = el;
        hostRef?.(el);
      }}
      style={{
        ...style,
        width: `${view.width}px`,
        height: `${view.height}px`,
        clipPath: view.clipPath,
        transform: scale === 1 ? undefined : `scale(${scale})`,
        transformOrigin: origin,
      }}
    />
  );
}
