// What the game screen shows instead of a board: while the puzzle is being prepared, and
// when it cannot be built at all.

export function PreparingMessage() {
  return (
    <div class="game-message" role="status" data-testid="game-preparing">
      <div class="spinner" aria-hidden="true" />
      <p>Preparing puzzle…</p>
    </div>
  );
}

/**
 * The puzzle cannot be built. When its picture is what is missing, `onLoadPicture` leads to
 * where it is downloaded again; `gameKept` says the saved game waits for it.
 */
export function ErrorMessage({ text, onHome, onLoadPicture, gameKept }: { text: string; onHome(): void; onLoadPicture?: () => void; gameKept?: boolean }) {
  return (
    <div class="game-message" role="alert" data-testid="game-error">
      <p>{text}</p>
      {gameKept ? <p data-testid="game-kept">Your game is kept: it goes on once the picture is loaded again.</p> : null}
      {onLoadPicture ? (
        <button type="button" class="game-message__button" data-testid="game-load-picture" onClick={onLoadPicture}>
          Load the picture again
        </button>
      ) : null}
      <button type="button" class={'game-message__button' + (onLoadPicture ? ' game-message__button--plain' : '')} data-testid="game-home" onClick={onHome}>
        Back to the library
      </button>
    </div>
  );
}

/**
 * Covers the board while a phone is held sideways. The board is sized for the portrait
 * screen at set-up, and browsers outside full screen refuse the portrait lock, so this keeps
 * the game as it is until the phone is turned back instead of showing a board cut off by the
 * rack.
 */
export function TurnUprightMessage({ onHome }: { onHome(): void }) {
  return (
    <div class="game-message game-message--cover" role="alert" data-testid="game-turn-upright">
      <div class="game-message__phone" aria-hidden="true" />
      <p>Turn your phone upright to keep playing.</p>
      <button type="button" class="game-message__button" data-testid="game-turn-home" onClick={onHome}>
        Back to the library
      </button>
    </div>
  );
}

/** A saved game that cannot be put back: said plainly, with a fresh game one tap away. */
export function RestoreFailedMessage({ onAfresh, onHome }: { onAfresh(): void; onHome(): void }) {
  return (
    <div class="game-message" role="alert" data-testid="restore-failed">
      <p>The saved game could not be restored.</p>
      <button type="button" class="game-message__button" data-testid="restore-afresh" onClick={onAfresh}>
        Start afresh
      </button>
      <button type="button" class="game-message__button game-message__button--plain" data-testid="restore-home" onClick={onHome}>
        Back to the library
      </button>
    </div>
  );
}

/** Over the board, out of the way of every touch: the game could not be saved. */
export function SaveFailedNotice() {
  return (
    <div class="save-notice" role="status" data-testid="save-failed">
      Your progress could not be saved. It will be tried again after your next move.
    </div>
  );
}
