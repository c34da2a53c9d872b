import { useState } from 'preact/hooks';
import '../../../styles/daily.css';
import { shareResult, type ShareOutcome } from './share';

// The ending's Share for a daily game: the share sheet, or the clipboard, and a word on
// what happened.

const SAID: Partial<Record<ShareOutcome, string>> = {
  copied: 'Copied: paste it anywhere',
  failed: 'Could not share from this browser',
};

export function ShareButton(p: { text: string }) {
  const [outcome, setOutcome] = useState<ShareOutcome | null>(null);
  const said = outcome ? SAID[outcome] : undefined;
  return (
    <div class="ending__share">
      <button type="button" class="ending__share-button" data-testid="ending-share" onClick={() => void shareResult(p.text).then(setOutcome)}>
        Share
      </button>
      {said && (
        <p class="ending__share-note" role="status" data-testid="ending-share-note">
          {said}
        </p>
      )}
    </div>
  );
}
