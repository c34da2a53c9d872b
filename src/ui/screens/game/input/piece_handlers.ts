import type { DragEndDetails, DragStartDetails, DragTapDetails, DragUpdateDetails } from '../../../../toolkit/drag';
import type { Offset } from '../../../../toolkit/geometry';

// The seam between the drag layer and the board: the callbacks a piece's drag source hands
// to the board, in the order board_gesture.ts gives, all made by the bridge (board_handlers.ts).

export interface SourceHandlers {
  /** Asked at a press, before anything else: false leaves the finger to the board (finger_owner.ts). */
  mayPress?(e: PointerEvent): boolean;
  onPointerDown(): void;
  onPointerUp(): void;
  onDragStarted(d: DragStartDetails): void;
  onDragUpdate(d: DragUpdateDetails): void;
  onDragEnd(d: DragEndDetails): void;
  onDraggableCanceled(d: DragEndDetails): void;
  onTap(d: DragTapDetails): void;
}

/** Where a tap that no piece took landed: the board's area, the rack, or an empty place outside both. */
export type PlaceTapped = 'board' | 'rack' | 'outside';

export interface BoardHandlers {
  rackSlot(i: number): SourceHandlers;
  loosePiece(i: number): SourceHandlers;
  rackWillAccept(data: string): boolean;
  rackAccept(data: string): void;
  gridWillAccept(data: string): boolean;
  gridAccept(data: string): void;
  /** A tap that no piece took, at a screen point: puts the held piece there, or lets it go. */
  placeTap(where: PlaceTapped, at: Offset): void;
  keys: KeyHandlers;
  /** The rack's scroll came to rest `slots` slots from its start. */
  rackScrolled(slots: number): void;
  /** The loose piece elements by index, whose places are written after each render (place_pieces.ts). */
  looseElementRef(i: number): (el: HTMLElement | null) => void;
}

/** What the keys do to the pieces (keys.ts): pick up or let go, aim, put down, and the keyboard's place. */
export interface KeyHandlers {
  /** Picks piece i up (aimed by the keys), or lets it go if it is the one held. */
  hold(i: number): void;
  /** Moves the held piece's aim by (dx, dy) cells; a piece a tap holds is aimed from where it is first. */
  aim(dx: number, dy: number): void;
  /** Puts the held piece down at its aim, as a drag let go there would. */
  place(): void;
  letGo(): void;
  /** The keyboard is on piece i. */
  focus(i: number): void;
}
