import { bindTaps } from '../../../../toolkit/drag';
import type { BoardHandlers, PlaceTapped } from './piece_handlers';

// The taps on the game screen that no piece took, handed to the bridge with where they
// landed: the board's area (the grid and around it, as a drag let go there lands on the
// board), the rack (between or beside its pieces), or an empty place outside both. A tap on
// a control is the control's; one on the completion video is the video's.

const CONTROLS = 'button, a, input, select, textarea, [role="button"], [role="switch"], [data-testid="video-layer"]';

/** Where a tap on `target` landed, or null when a control takes it. */
function placeOf(target: Element): PlaceTapped | null {
  if (target.closest(CONTROLS)) return null;
  if (target.closest('[data-testid="rack"]')) return 'rack';
  if (target.closest('[data-testid="board-area"]')) return 'board';
  return 'outside';
}

/** Binds the screen's taps to the bridge it reads when one comes (none before the board is built); returns the removal. */
export function bindScreenTaps(root: HTMLElement, handlers: () => BoardHandlers | null): () => void {
  return bindTaps(root, (target, at) => {
    const where = placeOf(target);
    if (where !== null) handlers()?.placeTap(where, at);
  });
}
