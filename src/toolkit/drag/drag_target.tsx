/*
 * Renders a div and registers it as a drop target under a link object that outlives renders and
 * carries the latest props.
 */
import type { CSSProperties, VNode } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { DragTargetProps } from './types';
import { registerTarget, type TargetLink } from './targets';

/** A drop target: its element is offered the payload of a drag dropped over it. */
export function DragTarget(props: DragTargetProps): VNode {
  const linkRef = useRef<TargetLink | null>(null);
  const link = (linkRef.current ??= { props });
  // Refreshed on each render, so a drop reaches the current handlers although the effect below,
  // keyed on the unchanging link, doesn't register again.
  link.props = props;
  const elRef = useRef<HTMLDivElement | null>(null);

  useLayoutEffect(() => (elRef.current ? registerTarget(elRef.current, link) : undefined), [link]);

  // The handlers are taken out here so the spread doesn't pass them to the div.
  const { onWillAccept: _will, onAccept: _accept, elementRef, class: className, style, children, ...attributes } = props;
  return (
    <div
      {...attributes}
      class={className}
      style={style as CSSProperties | string | undefined}
      ref={(el: HTMLDivElement | null) => {
        elRef.current = el;
        elementRef?.(el);
      }}
    >
      {children}
    </div>
  );
}
