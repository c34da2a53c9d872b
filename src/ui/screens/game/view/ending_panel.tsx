import { DIFFICULTY_OPTIONS } from '../../intro_rules';
import { formatPlayTime } from '../index';
import { ShareButton } from '../../daily/share_button';

// The end of a game, once its video has ended or been closed: the puzzle is complete, in how
// many pieces and how long, and where to go next: the same puzzle in another piece count, or
// the library.

export interface EndingPanelProps {
  gridSize: number;
  playedMs: number;
  onPlayAgain(gridSize: number): void;
  onLibrary(): void;
  /** A daily game's result, offered to share; absent for any other game. */
  shareText?: string | null;
  /** The way back's words, where it leads elsewhere than the library (a daily game goes back to its tab). */
  backLabel?: string;
}

export function EndingPanel(p: EndingPanelProps) {
  const others = DIFFICULTY_OPTIONS.filter((n) => n !== p.gridSize);
  return (
    <div class="ending" data-testid="ending-panel" role="dialog" aria-labelledby="ending-title">
      <div class="ending__card">
        <h2 id="ending-title" class="ending__title">
          Puzzle complete!
        </h2>
        <p class="ending__facts">
          <span data-testid="ending-pieces">{p.gridSize * p.gridSize} pieces</span>
          <span aria-hidden="true"> · </span>
          <span data-testid="ending-time">{formatPlayTime(p.playedMs)}</span>
        </p>
        {p.shareText ? <ShareButton text={p.shareText} /> : null}
        <p class="ending__next">Play it again with</p>
        <div class="ending__counts">
          {others.map((n) => (
            <button key={n} type="button" class="ending__count" data-testid={`ending-count-${n * n}`} onClick={() => p.onPlayAgain(n)}>
              {n * n}
            </button>
          ))}
        </div>
        <button type="button" class="ending__library" data-testid="ending-library" onClick={p.onLibrary}>
          {p.backLabel ?? 'Back to the library'}
        </button>
      </div>
    </div>
  );
}
