import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { listen, unbindAll } from '../../../../toolkit/listen';
import { formatPlayTime } from '../rules/index';

// The end of a game, once its video has ended or been closed: the puzzle is complete, in how
// many pieces and how long, and where to go next: the same puzzle in another piece count,
// the next puzzle, or the library. The player can put the card away to see the finished
// picture alone (a tap outside the card, a swipe down on it, or its close button) and bring
// it back with the one button left on screen.

export interface EndingPanelProps {
  gridSize: number;
  /** The piece counts this device offers (a tablet's go on to 900): the others are offered to play again. */
  counts: readonly number[];
  playedMs: number;
  /** Pieces in place ("37 / 225") of this puzzle's games in progress, by pieces per side: their buttons take them up. */
  inProgress?: ReadonlyMap<number, string>;
  onPlayAgain(gridSize: number): void;
  /** Opens the next puzzle's intro. */
  onNextPuzzle(): void;
  onLibrary(): void;
  /** What offers the result to share (a daily game's Share), under the facts; absent for any other game. */
  share?: ComponentChildren;
  /** The way back's words, where it leads elsewhere than the library (a daily game goes back to its tab). */
  backLabel?: string;
  /** Puts the card away. */
  onPutAway(): void;
}

/** How far down (logical pixels) a swipe on the card must go to put it away. */
const SWIPE_AWAY = 60;
/** A touch that moves less than this is a tap. */
const TAP_SLOP = 10;

function EndingPanel(p: EndingPanelProps) {
  const others = p.counts.filter((n) => n !== p.gridSize);
  const card = useRef<HTMLDivElement>(null);
  const putAway = useRef(p.onPutAway);
  putAway.current = p.onPutAway;

  useEffect(() => {
    const el = card.current;
    if (!el) return;
    // The panel lets touches through to the board and the hint bar (which stay usable), so
    // a tap outside the card is seen at the document. One pointer is followed at a time.
    let down: { id: number; x: number; y: number; onCard: boolean } | null = null;
    const follow = (dy: number) => {
      el.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
    };
    return unbindAll([
      listen(document, 'pointerdown', (e: PointerEvent) => {
        if (down) return;
        const target = e.target as Element | null;
        // A control keeps its own meaning: a tap on a button is that button's.
        if (target?.closest('button, a, [role="button"]')) return;
        down = { id: e.pointerId, x: e.clientX, y: e.clientY, onCard: el.contains(target) };
        if (down.onCard) el.classList.add('ending__card--held');
      }, { capture: true }),
      listen(document, 'pointermove', (e: PointerEvent) => {
        if (down?.onCard && e.pointerId === down.id) follow(e.clientY - down.y);
      }, { capture: true }),
      listen(document, 'pointerup', (e: PointerEvent) => {
        if (!down || e.pointerId !== down.id) return;
        const { x, y, onCard } = down;
        down = null;
        el.classList.remove('ending__card--held');
        const dy = e.clientY - y;
        const moved = Math.hypot(e.clientX - x, dy);
        if (onCard ? dy >= SWIPE_AWAY : moved < TAP_SLOP) putAway.current();
        else follow(0);
      }, { capture: true }),
      listen(document, 'pointercancel', (e: PointerEvent) => {
        if (!down || e.pointerId !== down.id) return;
        down = null;
        el.classList.remove('ending__card--held');
        follow(0);
      }, { capture: true }),
    ]);
  }, []);

  return (
    <div class="ending" data-testid="ending-panel" role="dialog" aria-labelledby="ending-title">
      <div class="ending__card" ref={card} data-testid="ending-card">
        <button type="button" class="ending__close" data-testid="ending-close" aria-label="Show the finished picture" onClick={p.onPutAway}>
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
            <path d="M6 6 L18 18 M18 6 L6 18" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" />
          </svg>
        </button>
        <h2 id="ending-title" class="ending__title">
          Puzzle complete!
        </h2>
        <p class="ending__facts">
          <span data-testid="ending-pieces">{p.gridSize * p.gridSize} pieces</span>
          <span aria-hidden="true"> · </span>
          <span data-testid="ending-time">{formatPlayTime(p.playedMs)}</span>
        </p>
        {p.share ?? null}
        <p class="ending__next">Play it again with</p>
        <div class="ending__counts">
          {others.map((n) => (
            <button key={n} type="button" class="ending__count" data-testid={`ending-count-${n * n}`} onClick={() => p.onPlayAgain(n)}>
              {n * n}
              {p.inProgress?.has(n) && (
                <span class="ending__count-progress" data-testid={`ending-progress-${n * n}`}>
                  {p.inProgress.get(n)}
                </span>
              )}
            </button>
          ))}
        </div>
        <button type="button" class="ending__next-puzzle" data-testid="ending-next" onClick={p.onNextPuzzle}>
          Next puzzle
        </button>
        <button type="button" class="ending__library" data-testid="ending-library" onClick={p.onLibrary}>
          {p.backLabel ?? 'Back to the library'}
        </button>
      </div>
    </div>
  );
}

/** The one control left while the card is put away: it brings the card back. */
function EndingShowButton({ onShow }: { onShow(): void }) {
  return (
    <button type="button" class="ending-show" data-testid="ending-show" onClick={onShow}>
      <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
        <path d="M6 15 L12 9 L18 15" stroke="currentColor" stroke-width="2.4" fill="none" stroke-linecap="round" stroke-linejoin="round" />
      </svg>
      Puzzle complete
    </button>
  );
}

/** The ending as the screen keeps it (wiring/ending.ts): shown once the video ended or was closed, put away by the player. */
export interface EndingShown {
  readonly shown: boolean;
  readonly putAway: boolean;
  readonly otherGames: ReadonlyMap<number, string>;
  setPutAway(away: boolean): void;
}

/** Where the ending's buttons lead (wiring/exits.ts). */
export interface EndingWays {
  playAgain(gridSize: number): void;
  nextPuzzle(): void;
  leave(): void;
  backLabel(): string | undefined;
}

/** The ending panel while it shows, or the button that brings it back once put away; nothing before the end. */
export function Ending({ ending, ways, ...game }: { ending: EndingShown; ways: EndingWays; gridSize: number; counts: readonly number[]; playedMs: number; share: ComponentChildren }) {
  if (!ending.shown) return null;
  if (ending.putAway) return <EndingShowButton onShow={() => ending.setPutAway(false)} />;
  return (
    <EndingPanel
      {...game}
      inProgress={ending.otherGames}
      onPlayAgain={ways.playAgain}
      onNextPuzzle={ways.nextPuzzle}
      onLibrary={ways.leave}
      backLabel={ways.backLabel()}
      onPutAway={() => ending.setPutAway(true)}
    />
  );
}
