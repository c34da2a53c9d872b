// What the game screen shows instead of a board: while the puzzle is being prepared, and
// when it cannot be built at all.

export function PreparingMessage() {
  return (
    <div class="game-message" role="status" data-testid="game-preparing">
      <div class="game-message__spinner" aria-hidden="true" />
      <p>Preparing puzzle…</p>
    </div>
  );
}

export function ErrorMessage({ text, onHome }: { text: string; onHome(): void }) {
  return (
    <div class="game-message" role="alert" data-testid="game-error">
      <p>{text}</p>
      <button type="button" class="game-message__button" data-testid="game-home" onClick={onHome}>
        Back to the library
      </button>
    </div>
  );
}
