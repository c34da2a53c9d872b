import type { VNode } from 'preact';
import { useEffect, useReducer } from 'preact/hooks';
import { activeFeedback, attachHost, watchOverlay } from './session';

const layerStyle = {
  position: 'fixed',
  inset: '0',
  overflow: 'hidden',
  'pointer-events': 'none',
  'z-index': '2147483647',
  contain: 'strict',
} as const;

// The moving element: placed only by the transform the session writes; never laid out anew.
const hostStyle = {
  position: 'absolute',
  left: '0',
  top: '0',
  'will-change': 'transform',
} as const;

/** The layer that draws a drag's feedback above everything. Mount once, near the app's root. */
export function DragOverlay(): VNode {
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  useEffect(() => watchOverlay(() => refresh(0)), []);
  const feedback = activeFeedback();
  return (
    <div data-drag-overlay="" style={layerStyle}>
      <div data-drag-feedback="" ref={attachHost} style={hostStyle}>
        {feedback ? feedback() : null}
      </div>
    </div>
  );
}
