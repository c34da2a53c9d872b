import type { CSSProperties, HTMLAttributes } from 'preact';
import { PuzzlePiecePainter } from '../../model/piece_painter';
import type { ShapedPieceView } from '../../model/piece_view';
import '../../styles/piece_image.css';

// Displays a shaped piece view. The root element is the picture box at its logical size;
// `scale` is a transform about `origin` (the centre by default), so the layout box keeps
// the logical size, as a toolkit's scale transform does.
//
// The picture is the piece's rectangle of the puzzle picture as a CSS background on a layer
// clipped to the outline (clip-path limits hit testing too, also under transform: scale()),
// so a touch in a socket or an empty corner reaches whatever lies below, while a touch on the
// piece lands on that layer and bubbles to the root's handlers (event.target is the layer;
// use closest() for the root's data- attributes).
//
// The white line is an SVG stroke along the same outline, one logical pixel wide at any
// display scale. It is not clipped: at a seam between assembled pieces both neighbours draw it on
// the same curve and cover the anti-aliased edges, where a clipped line would let the board
// show through as a hairline.
//
// What every piece's layers share is a class (piece_image.css), not inline style: a board of
// 900 loose pieces spent a fifth of its drawing time setting the same inline properties
// again on every element.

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

export function PieceImage({ view, scale = 1, origin = 'center', style, hostRef, class: className, ...rest }: PieceImageProps) {
  return (
    <div
      data-piece-image=""
      {...rest}
      class={className ? `piece-image ${className}` : 'piece-image'}
      ref={hostRef}
      style={{
        ...style,
        width: `${view.width}px`,
        height: `${view.height}px`,
        transform: scale === 1 ? undefined : `scale(${scale})`,
        // The origin serves the scale only (the held piece's lift is a translate).
        transformOrigin: scale === 1 ? undefined : origin,
      }}
    >
      <PieceLayers view={view} scale={scale} />
    </div>
  );
}

/**
 * A piece's two layers, the clipped picture and the white line over it, for a parent that is
 * itself the picture box at the view's size (PieceImage's root, or a loose piece's drag
 * source, which saves the board one element a piece). With `sharedPicture` the picture's URL
 * and size are set once on an ancestor (`--piece-picture`, `--piece-picture-size`, with the
 * class `piece-picture-shared`): only the piece's place in the picture is its own.
 */
export function PieceLayers({ view, scale = 1, sharedPicture = false }: { view: ShapedPieceView; scale?: number; sharedPicture?: boolean }) {
  const background = view.picture.background;
  return (
    <>
      <div
        data-piece-hit=""
        class="piece-image__hit"
        style={sharedPicture ? { backgroundPosition: background.backgroundPosition, clipPath: view.clipPath } : { ...background, clipPath: view.clipPath }}
      />
      <svg aria-hidden="true" class="piece-image__line" width={view.width} height={view.height}>
        <path
          d={view.outline}
          fill="none"
          stroke={PuzzlePiecePainter.color}
          // One logical pixel at the piece's own size on the board, whatever scale it is shown at.
          stroke-width={PuzzlePiecePainter.strokeWidth / scale}
        />
      </svg>
    </>
  );
}
