import { listen } from '../../../../toolkit/listen';
import { pauseClock, resumeClock, type BoardState } from '../rules/index';

/** The play time runs while the page can be seen; returns the unbinding. */
export function runPlayClock(board: BoardState): () => void {
  const follow = () => {
    if (document.visibilityState === 'hidden') pauseClock(board.playClock, performance.now());
    else resumeClock(board.playClock, performance.now());
  };
  follow();
  return listen(document, 'visibilitychange', follow);
}
