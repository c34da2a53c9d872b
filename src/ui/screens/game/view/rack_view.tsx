import type { VNode } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { ShapedPieceView } from '../../../../model/piece_view';
import { DragTarget, Draggable } from '../../../../toolkit/drag';
import type { GlobalKey } from '../../../../toolkit/keys';
import { PieceImage } from '../../../piece/PieceImage';
import { getChildWhenDragging, isHeld, keyTarget, rackHeight, rackPieceScaleFactor, rackRows, rackSlotSide, visibleRackPieces, type BoardState } from '../rules/index';
import { RackFeedback } from './feedback';
import type { BoardHandlers } from '../input/piece_handlers';
import { RackScrubber } from './rack_scrubber';
import { buildAheadStep, coverNear, sameRange, type Range } from '../rules/rack_window';

// The tray under the board: a horizontal scroller of square slots, one per piece still in
// the rack (and not hidden by the border filter), each piece drawn a quarter of the grid
// high. A slot's drag starts on a vertical move; a sideways one scrolls the rack natively.
// The rack also takes back single pieces dragged from the board. Where it comes to rest is
// kept with the game, and the rack opens there again. The compact rack (a switch of the
// player's) lays the slots out in two rows of half the side, filled column by column; a
// piece is still pulled upwards out of either row. The scrubber along the rack's lower edge
// jumps through it.

interface RackViewProps {
  board: BoardState;
  rackKey: GlobalKey;
  handlers: BoardHandlers;
}

export function RackView(props: RackViewProps) {
  const { board, rackKey, handlers } = props;
  const kept = useKeptSlots(props);
  const h = rackHeight(board);
  const side = rackSlotSide(board);
  const rows = rackRows(board);
  const order = visibleRackPieces(board);
  const near = useNearSlots(board, side, rows, order.length, handlers.rackScrolled);
  const compact = rows > 1 ? { gridTemplateRows: `repeat(${rows}, ${side}px)`, gridAutoColumns: `${side}px` } : undefined;
  // The pieces' one tab stop: the piece the keyboard is on (built even when far from view), else the first slot near the visible part.
  const chosen = keyTarget(board);
  const tabStop = chosen !== -1 ? chosen : (order.find((_, k) => near.near(k)) ?? -1);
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
        {order.map((i, k) => {
          const built = near.has(k) || i === board.selectedPieceIndex || i === board.heldPiece || i === chosen;
          return kept.slot(i, built ? `${k + 1} ${order.length} ${i === tabStop}` : '', () =>
            built ? (
              <RackSlot key={i} board={board} index={i} side={side} handlers={handlers} place={k + 1} count={order.length} tabStop={i === tabStop} />
            ) : (
              <FarSlot key={i} board={board} index={i} side={side} />
            ),
          );
        })}
      </div>
      {kept.slot(-1, '', () => <RackScrubber scroller={near.element} />)}
    </DragTarget>
  );
}

/** Slots either side of the visible part that are built in full, so a drop or a short scroll finds them ready. */
const OVERSCAN = 3;

/**
 * How far beyond those the rack builds its slots ahead while it rests, in rack widths either
 * side: a fling then glides over slots already built instead of building a column of them in
 * each of its frames (a column's build and the rack's layout after it were the frames a fling
 * of the compact rack dropped on a slow phone). A fling of a phone's rack runs about four widths.
 */
const AHEAD_WIDTHS = 4;

/** Columns built ahead on each side in one idle time: several at once cost the rack one layout, and the ahead is built in a few idle times even on a busy phone. */
const AHEAD_STEP = 6;

/** A scroll with no new position for this long has come to rest (a fling's glide sends positions every frame). */
const REST_MS = 150;

/** What the rack builds: `near` (its visible part and the overscan) and `built` (near, and what was built ahead of it). */
interface Shown {
  near: Range;
  built: Range;
}

const within = (r: Range, k: number) => k >= r[0] && k < r[1];

/**
 * How long a step of building ahead waits for the browser's idle time at most. Chromium gives
 * a page no idle time for about a second after a touch (the tap on the compact switch, the
 * lift that ended a scrub): without a bound the slots ahead were first built then, and a fling
 * in that second met none of them. A piece in hand holds the building back all the same.
 */
const IDLE_WAIT_MS = 100;

/** The browser's idle callback (waited for at most IDLE_WAIT_MS), or a short timer where there is none (Safari). */
const whenIdle = (f: () => void): (() => void) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(f, { timeout: IDLE_WAIT_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(f, 30);
  return () => clearTimeout(id);
};

/**
 * Which slots of the rack are near its visible part. A big puzzle's rack holds hundreds of
 * slots and shows about three: building every one as a drag source with its piece would be
 * most of the game's set-up. The others stand as plain boxes of the same size until the rack
 * scrolls near them (slots are squares of side `side` in `rows` rows filled column by
 * column, so the position says which are near). While the rack rests, a few columns at a time
 * in the browser's idle time, the slots a few rack widths either side are built ahead too.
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
  const range = (left: number, width: number): Range => [
    Math.max(0, (Math.floor(left / h) - OVERSCAN) * rows),
    Math.min(count, (Math.ceil((left + width) / h) + OVERSCAN) * rows),
  ];
  /** Slots built ahead either side of the near ones: whole columns, a few rack widths. */
  const ahead = (width: number) => (h > 0 ? Math.ceil((AHEAD_WIDTHS * width) / h) * rows : 0);
  const [shown, setShown] = useState<Shown>(() => {
    const near = range(board.rackScroll * step, globalThis.innerWidth || 1000);
    return { near, built: near };
  });
  /**
   * The near slots where the rack stands. While it scrolls only a slot coming near that is
   * not built yet changes what is shown; at rest the near ones are noted too (the tab stop
   * is the first of them), and building ahead goes on from there.
   */
  const follow = (el: HTMLDivElement, atRest: boolean, at: { left: number; width: number } = { left: el.scrollLeft, width: el.clientWidth }) => {
    const near = range(at.left, at.width);
    const built = coverNear(shown.built, near, ahead(at.width));
    if (!sameRange(built, shown.built) || (atRest && !sameRange(near, shown.near))) setShown({ near, built });
    if (atRest) buildAhead(el);
  };
  /** This render's `follow`, for a frame callback asked for by an earlier render's scroll. */
  const latest = useRef({ follow, shown, count, rows });
  latest.current = { follow, shown, count, rows };
  const cancelAhead = useRef<(() => void) | null>(null);
  /** The way the rack last scrolled (1: towards its end), built ahead first: a new rack opens at its start. */
  const heading = useRef<-1 | 1>(1);
  const lastLeft = useRef(0);
  /** Builds a few columns more on each side in the next idle time, and so on until done or the rack scrolls. */
  const buildAhead = (el: HTMLDivElement) => {
    cancelAhead.current?.();
    cancelAhead.current = whenIdle(() => {
      cancelAhead.current = null;
      if (scroller.current !== el) return;
      // Not in a drag's frames: the board holds the piece in hand as it is now.
      if (board.selectedPieceIndex !== -1) return buildAhead(el);
      const now = latest.current;
      const built = buildAheadStep(now.shown.built, now.shown.near, ahead(el.clientWidth), AHEAD_STEP * now.rows, now.count, heading.current);
      if (sameRange(built, now.shown.built)) return;
      setShown({ near: now.shown.near, built });
      buildAhead(el);
    });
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
    follow(el, true);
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
  const followNext = useRef(0);
  const scrolledTo = useRef({ left: 0, width: 0 });
  useEffect(
    () => () => {
      clearTimeout(rest.current);
      cancelAnimationFrame(followNext.current);
      cancelAhead.current?.();
    },
    [],
  );
  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    // No building ahead while the rack moves: its frames are the scroll's.
    cancelAhead.current?.();
    cancelAhead.current = null;
    // The slots coming into sight are built in this frame's animation callbacks, after every
    // listener of the scroll has read the rack as it stands (the scrubber reads its place):
    // built at once, their render would make each such read lay the rack out again. Where it
    // stands is read here, before the scrubber's writes, for the same reason.
    scrolledTo.current = { left: el.scrollLeft, width: el.clientWidth };
    if (el.scrollLeft !== lastLeft.current) heading.current = el.scrollLeft > lastLeft.current ? 1 : -1;
    lastLeft.current = el.scrollLeft;
    if (!followNext.current) {
      followNext.current = requestAnimationFrame(() => {
        followNext.current = 0;
        if (scroller.current === el) latest.current.follow(el, false, scrolledTo.current);
      });
    }
    clearTimeout(rest.current);
    rest.current = setTimeout(() => {
      if (scroller.current !== el || h <= 0) return;
      latest.current.follow(el, true);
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
    /** Built in full. */
    has: (k: number) => within(shown.built, k),
    /** Near the visible part (built too). */
    near: (k: number) => within(shown.near, k),
  };
}

/**
 * The slots' elements as this rack last rendered them, kept while the screen has not
 * rendered the rack again. A scroll of the rack renders it alone, to build the slots coming
 * near and let go of those going far: the hundreds of others are the very elements of the
 * last render, which Preact passes over without comparing them (an element rendered again
 * as it was). What a slot shows comes from the board, which only the screen's render brings
 * here, and from `made`: its place in the rack and whether it is built and the tab stop.
 */
function useKeptSlots(props: RackViewProps) {
  const kept = useRef<{ props: RackViewProps | null; slots: Map<number, { made: string; element: VNode }> }>({ props: null, slots: new Map() });
  // The rack's own render (a scroll) keeps its props object; the screen's brings a new one.
  if (kept.current.props !== props) kept.current = { props, slots: new Map() };
  const slots = kept.current.slots;
  return {
    slot(i: number, made: string, element: () => VNode): VNode {
      const k = slots.get(i);
      if (k && k.made === made) return k.element;
      const e = element();
      slots.set(i, { made, element: e });
      return e;
    },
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
