import type { AriaRole, ComponentChildren, CSSProperties } from 'preact';
import type { Offset } from '../geometry';

/** Where the drag began, in screen (viewport) coordinates: the pointer at the press. */
export interface DragStartDetails {
  globalPosition: Offset;
}

/** One processed move: the pointer's movement since the last update, and where it is now. */
export interface DragUpdateDetails {
  delta: Offset;
  globalPosition: Offset;
}

/** The drop: the screen position of the feedback's top-left corner, and whether a target took it. */
export interface DragEndDetails {
  offset: Offset;
  wasAccepted: boolean;
}

/** A tap on a source (see isTap): where the pointer lifted, in screen coordinates. */
export interface DragTapDetails {
  globalPosition: Offset;
}

/** Attributes passed straight to the element: data-* for tests and benchmarks. */
export type DataAttributes = { [key: `data-${string}`]: string | number | boolean | undefined };

export type DragAxis = 'free' | 'vertical';

/** What the element says to assistive technology and the keyboard. */
export interface AccessibleAttributes {
  tabIndex?: number;
  role?: AriaRole;
  'aria-label'?: string;
  'aria-pressed'?: boolean;
}

export interface DraggableProps extends DataAttributes, AccessibleAttributes {
  /** Payload offered to drop targets. */
  data: string;
  /** 'free' drags from the press; 'vertical' waits for a vertical move and leaves horizontal pans to the scroller. */
  axis: DragAxis;
  /** Takes no new touches (they pass to what lies below); a gesture under way continues. */
  disabled?: boolean;
  /** What follows the pointer, drawn in the overlay. */
  feedback: () => ComponentChildren;
  /** Shown in the source's place while it is dragged; nothing by default. */
  childWhenDragging?: () => ComponentChildren;
  /**
   * Asked at each press the source would take, before anything else: false leaves the
   * pointer alone (no gesture starts; the event goes on to the source's ancestors as ever).
   */
  mayPress?: (e: PointerEvent) => boolean;
  onPointerDown?: () => void;
  onPointerUp?: () => void;
  onDragStarted?: (d: DragStartDetails) => void;
  onDragUpdate?: (d: DragUpdateDetails) => void;
  onDragEnd?: (d: DragEndDetails) => void;
  onDraggableCanceled?: (d: DragEndDetails) => void;
  /**
   * The press was a tap. A source that takes taps does not drop its drag of no distance: it
   * ends as canceled (no target, no onDragEnd), then onTap, then onPointerUp.
   */
  onTap?: (d: DragTapDetails) => void;
  /** Receives the source's element (for handles that locate its box). */
  elementRef?: (el: HTMLElement | null) => void;
  class?: string;
  style?: CSSProperties | string;
  children?: ComponentChildren;
}

export interface DragTargetProps extends DataAttributes {
  onWillAccept: (data: string) => boolean;
  onAccept: (data: string) => void;
  /** Receives the target's element (for handles that locate its box). */
  elementRef?: (el: HTMLElement | null) => void;
  class?: string;
  style?: CSSProperties | string;
  children?: ComponentChildren;
}
