import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { ShapedPieceView } from '../../../../model/piece_view';
import { DragTarget, Draggable } from '../../../../toolkit/drag';
import type { GlobalKey } from '../../../../toolkit/keys';
import { PieceImage } from '../../../piece/PieceImage';
import { getChildWhenDragging, isHeld, keyTarget, rackHeight, rackPieceScaleFactor, rackRows, rackSlotSide, visibleRackPieces, type BoardState } from '../index';
import { RackFeedback } from './feedback';
import type { BoardHandlers } from './piece_handlers';
import { RackScrubber } from './rack_scrubber';

// The tray under the board: a horizontal scroller of square slots, one per piece still in
// the rack (and not hidden by the border filter), each piece drawn a quarter of the grid
// high. A slot's drag starts on a vertical move; a sideways one scrolls the rack natively.
// The rack also takes back single pieces dragged from the board. Where it comes to rest is
// kept with the game, and the rack opens there again. The compact rack (a switch of the
// player's) lays the slots out in two rows of half the side, filled column by column; a
// piece is still pulled upwards out of either row. The scrubber along the rack's lower edge
// jumps through it.

export function RackView({ board, rackKey, handlers }: { board: BoardState; rackKey: GlobalKey; handlers: BoardHandlers }) {
  const h = rackHeight(board);
  const side = rackSlotSide(board);
  const rows = rackRows(board);
  const order = visibleRackPieces(board);
  const near = useNearSlots(board, side, rows, order.length, handlers.rackScrolled);
  const compact = rows > 1 ? { gridTemplateRows: `repeat(${rows}, ${side}px)`, gridAutoColumns: `${side}px` } : undefined;
  // The pieces' one tab stop: the piece the keyboard is on (built even when far from view), else the first slot built.
  const chosen = keyTarget(board);
  const tabStop = chosen !== -1 ? chosen : (order.find((_, k) => near.has(k)) ?? -1);
  return (
    <DragTarget
      class="rack"
      data-testid="rack"
      style={{ height: `${h}px` }}
      elementRef={rackKey.ref}
      onWillAccept={handlers.rackWillAccept}
      onAccept={handlers.rackAccept}
    >
      <div
        class={'rack__scroller' + (compact ? ' rack__scroller--compact' : '')}
        data-rack-rows={rows}
        style={compact}
        ref={near.ref}
        onScroll={near.onScroll}
      >
        {order.map((i, k) =>
          near.has(k) || i === board.selectedPieceIndex || i === board.heldPiece || i === chosen ? (
            <RackSlot key={i} board={board} index={i} side={side} handlers={handlers} place={k + 1} count={order.length} tabStop={i === tabStop} />
          ) : (
            <FarSlot key={i} board={board} index={i} side={side} />
          ),
        )}
      </div>
      <RackScrubber scroller={near.element} />
    </DragTarget>
  );
}

/** Slots either side of the visible part that are built in full, so a drop or a short scroll finds them ready. */
const OVERSCAN = 3;

/** A scroll with no new position for this long has come to rest (a fling's glide sends positions every frame). */
const REST_MS = 150;

/**
 * Which slots of the rack are near its visible part. A big puzzle's rack holds hundreds of
 * slots and shows about three: building every one as a drag source with its piece would be
 * most of the game's set-up. The others stand as plain boxes of the same size until the rack
 * scrolls near them (slots are squares of side `side` in `rows` rows filled column by
 * column, so the position says which are near).
 *
 * The rack opens where the board says it was left (in slots, so a screen of another size
 * shows the same slots), as far as it can scroll there, and says where each scroll comes to rest.
 * A turned screen can show more slots, so the rack cannot scroll as far and the browser pulls
 * it back from a place near its end; that is no scroll of the player's: the place is kept, and
 * the rack goes back to it when the screen turns back.
 */
function useNearSlots(board: BoardState, h: number, rows: number, count: number, onRest: (slots: number) => void) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const rest = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  /** Scrolled pixels per slot: a column holds `rows` slots. */
  const step = h / rows;
  const side = useRef(step);
  side.current = step;
  /** Where the last change of the rack's width left it, until the player scrolls it elsewhere. */
  const turnedTo = useRef<number | null>(null);
  const range = (left: number, width: number): [number, number] => [
    Math.max(0, (Math.floor(left / h) - OVERSCAN) * rows),
    Math.min(count, (Math.ceil((left + width) / h) + OVERSCAN) * rows),
  ];
  const [[from, to], setRange] = useState<[number, number]>(() => range(board.rackScroll * step, globalThis.innerWidth || 1000));
  const follow = (el: HTMLDivElement) => {
    const [a, b] = range(el.scrollLeft, el.clientWidth);
    if (a !== from || b !== to) setRange([a, b]);
  };
  /** Scrolls to the kept place, as far as the rack can scroll on this screen; true when it moved. */
  const bringBack = (el: HTMLDivElement): boolean => {
    const left = Math.max(0, Math.min(board.rackScroll * side.current, el.scrollWidth - el.clientWidth));
    if (Math.abs(el.scrollLeft - left) < 1) return false;
    el.scrollLeft = left;
    return true;
  };
  // At the start, and when the slots change size (a rotation, a resize), the rack shows the
  // slots the board keeps, as far as it can scroll on this screen.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || h <= 0) return;
    bringBack(el);
    follow(el);
  }, [step]);
  // The rack's width changes with the screen's (the slots may keep their size): the kept place
  // again, and the rest where that leaves the rack is not taken for a new place.
  useEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    let width = el.clientWidth;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === width || side.current <= 0) return;
      width = el.clientWidth;
      bringBack(el);
      turnedTo.current = el.scrollLeft;
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  useEffect(() => () => clearTimeout(rest.current), []);
  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    follow(el);
    clearTimeout(rest.current);
    rest.current = setTimeout(() => {
      if (scroller.current !== el || h <= 0) return;
      if (turnedTo.current !== null && Math.abs(el.scrollLeft - turnedTo.current) < 1) return;
      turnedTo.current = null;
      onRest(el.scrollLeft / step);
    }, REST_MS);
  };
  return {
    ref: (el: HTMLDivElement | null) => {
      scroller.current = el;
    },
    onScroll,
    element: () => scroller.current,
    has: (k: number) => k >= from && k < to,
  };
}

/** A slot far from the visible part: its box and its piece's handle, nothing to draw or touch. */
function FarSlot({ board, index: i, side }: { board: BoardState; index: number; side: number }) {
  return (
    <div
      class="rack-slot rack-slot--far"
      data-piece-index={i}
      data-piece-place="rack"
      ref={board.pieces[i]!.pieceKey.ref}
      style={{ width: `${side}px`, height: `${side}px` }}
    />
  );
}

interface RackSlotProps {
  board: BoardState;
  index: number;
  side: number;
  handlers: BoardHandlers;
  /** Its place in the rack, from 1, and the rack's count: what the slot is called. */
  place: number;
  count: number;
  /** The pieces' one tab stop is here. */
  tabStop: boolean;
}

function RackSlot({ board, index: i, side, handlers, place, count, tabStop }: RackSlotProps) {
  const piece = board.pieces[i]!;
  const view = piece.pieceView as ShapedPieceView;
  // While another piece is in hand the drag layer refuses this one's press; a sideways swipe
  // still scrolls the rack.
  return (
    <Draggable
      data={String(i)}
      axis="vertical"
      class={'rack-slot' + (isHeld(board, i) ? ' rack-slot--held' : '')}
      role="button"
      tabIndex={tabStop ? 0 : -1}
      aria-label={`Rack piece ${place} of ${count}`}
      aria-pressed={isHeld(board, i)}
      data-piece-index={i}
      data-piece-place="rack"
      elementRef={piece.pieceKey.ref}
      feedback={() => <RackFeedback board={board} index={i} />}
      childWhenDragging={() => <RackPlaceholder board={board} index={i} />}
      {...handlers.rackSlot(i)}
    >
      <div class="rack-slot__square" style={{ width: `${side}px`, height: `${side}px` }}>
        <PieceImage
          class="rack-slot__piece"
          view={view}
          scale={rackPieceScaleFactor(board, i)}
          style={{ position: 'absolute', marginLeft: `${-view.width / 2}px`, marginTop: `${-view.height / 2}px` }}
        />
      </div>
    </Draggable>
  );
}

/** What stays in the slot while its piece is carried: a gap of the piece's size, closed for good once the piece has been over the board. */
function RackPlaceholder({ board, index }: { board: BoardState; index: number }) {
  const gap = getChildWhenDragging(board, index);
  return gap ? <div class="rack-placeholder" style={{ width: `${gap.width}px`, height: `${gap.height}px` }} /> : null;
}
