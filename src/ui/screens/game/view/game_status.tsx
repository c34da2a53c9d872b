import { progressText } from '../rules/index';

// The progress counter and the sound switch, in the corners the hint bar leaves free: either
// side of its row in portrait, the top right in landscape.

export interface GameStatusProps {
  landscape: boolean;
  /** Pieces locked in place. */
  placed: number;
  pieces: number;
  soundOn: boolean;
  onToggleSound(): void;
}

export function GameStatus(p: GameStatusProps) {
  return (
    <div class={'game-status' + (p.landscape ? ' game-status--landscape' : '')}>
      <div class="game-status__counter" data-testid="progress-counter" role="status" aria-label={`${p.placed} of ${p.pieces} placed`}>
        {progressText(p.placed, p.pieces)}
      </div>
      <button
        type="button"
        class="game-status__sound"
        data-testid="sound-toggle"
        aria-label="Sound"
        aria-pressed={p.soundOn}
        onClick={p.onToggleSound}
      >
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d="M4 9 H8 L13 5 V19 L8 15 H4 Z" fill="currentColor" />
          {p.soundOn ? (
            <path d="M16 8.5 Q19 12 16 15.5 M18.5 6 Q23 12 18.5 18" stroke="currentColor" stroke-width="2" fill="none" stroke-linecap="round" />
          ) : (
            <path d="M16 9 L22 15 M22 9 L16 15" stroke="currentColor" stroke-width="2" fill="none" stroke-linecap="round" />
          )}
        </svg>
      </button>
    </div>
  );
}
