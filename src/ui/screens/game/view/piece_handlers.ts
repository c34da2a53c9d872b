import type { DragEndDetails, DragStartDetails, DragUpdateDetails } from '../../../../toolkit/drag';

// The callbacks a piece's drag source hands to the board, as the screen wires them.

export interface SourceHandlers {
  onPointerDown(): void;
  onPointerUp(): void;
  onDragStarted(d: DragStartDetails): void;
  onDragUpdate(d: DragUpdateDetails): void;
  onDragEnd(d: DragEndDetails): void;
  onDraggableCanceled(d: DragEndDetails): void;
}

export interface BoardHandlers {
  rackSlot(i: number): SourceHandlers;
  loosePiece(i: number): SourceHandlers;
  rackWillAccept(data: string): boolean;
  rackAccept(data: string): void;
  gridWillAccept(data: string): boolean;
  gridAccept(data: string): void;
  /** The loose piece elements by index, whose places are written after each render (place_pieces.ts). */
  looseElementRef(i: number): (el: HTMLElement | null) => void;
}
