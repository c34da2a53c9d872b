import type { CSSProperties, VNode } from 'preact';
import { useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import type { DraggableProps } from './types';
import { mergeStyle } from './gesture';
import { holdsGesture, isDragging, pressSource, type SourceLink } from './session';
import './drag_source.css';

const preventDefault = (e: Event) => e.preventDefault();

/**
 * A drag source. Its element stays mounted through its own drag (showing childWhenDragging
 * instead of its children) so the pointer capture it took at the press holds.
 */
export function Draggable(props: DraggableProps): VNode {
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const linkRef = useRef<SourceLink | null>(null);
  const link = (linkRef.current ??= { props, element: null, mounted: true, refresh: () => refresh(0) });
  link.props = props;

  useLayoutEffect(() => {
    link.mounted = true;
    return () => {
      // The drag, if any, goes on without this element: the session owns it.
      link.mounted = false;
    };
  }, [link]);

  const {
    data: _data,
    axis,
    disabled,
    feedback: _feedback,
    childWhenDragging,
    mayPress: _mayPress,
    onPointerDown: _down,
    onPointerUp: _up,
    onDragStarted: _started,
    onDragUpdate: _update,
    onDragEnd: _end,
    onDraggableCanceled: _canceled,
    onTap: _tap,
    elementRef,
    class: className,
    style,
    children,
    ...attributes
  } = props;

  const dragging = isDragging(link);
  // 'free': no browser gesture at all; 'vertical': the scroller keeps its horizontal pans
  // (drag_source.css, with no selection, callout or tap flash).
  const sourceClass = axis === 'free' ? 'drag-source drag-source--free' : 'drag-source drag-source--vertical';
  // Like an ignored pointer: new touches pass to what lies below. Not while this source holds
  // the gesture, whose capture must not be disturbed.
  const passThrough = disabled && !holdsGesture(link);

  return (
    <div
      {...attributes}
      class={className ? `${sourceClass} ${className}` : sourceClass}
      style={(passThrough ? mergeStyle(style as Record<string, unknown> | string | undefined, { 'pointer-events': 'none' }) : style) as CSSProperties | string}
      ref={(el: HTMLDivElement | null) => {
        link.element = el;
        elementRef?.(el);
      }}
      onPointerDown={(e) => pressSource(link, e)}
      onDragStart={preventDefault}
      onContextMenu={preventDefault}
    >
      {dragging ? childWhenDragging?.() : children}
    </div>
  );
}
