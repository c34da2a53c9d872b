/**
 * Content that depends on the width and height it is given (a box's own size, measured).
 *
 *   <LayoutBuilder class="body" builder={({ width }) => (width > 550 ? <Wide /> : <Narrow />)} />
 *
 * The box fills what its parent gives it; the builder runs again whenever that size changes.
 * Until the first measurement (before the first paint) the box is empty.
 */
import type { ComponentChildren, VNode } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { Size } from './geometry';

export function LayoutBuilder(props: { builder: (size: Size) => ComponentChildren; class?: string; testid?: string }): VNode {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size | null>(null);
  useLayoutEffect(() => {
    const el = ref.current!;
    const measure = (): void => {
      const r = el.getBoundingClientRect();
      setSize((old) => (old && old.width === r.width && old.height === r.height ? old : { width: r.width, height: r.height }));
    };
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return (
    <div ref={ref} class={'layout-builder' + (props.class ? ' ' + props.class : '')} data-testid={props.testid}>
      {size ? props.builder(size) : null}
    </div>
  );
}
