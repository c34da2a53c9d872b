// The game's polite live region: a screen reader says each new text once the player is done
// with what it is saying. The same words twice (two joins in a row) differ by an invisible
// space, or the second would go unsaid.

export function Announcer({ text, id }: { text: string; id: number }) {
  return (
    <div class="announcer" data-testid="announcer" aria-live="polite" aria-atomic="true">
      {text + (id % 2 === 1 ? '\u00a0' : '')}
    </div>
  );
}
