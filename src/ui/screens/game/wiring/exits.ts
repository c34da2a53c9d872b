import type { GameScreenArguments } from '../../../../model/jigsaw_puzzle_piece';
import { catalogStream } from '../../../../catalog/catalog_store';
import type { Navigator } from '../../../../toolkit/navigator';
import { DAILY, INTRO, MY_PUZZLES } from '../../../routes';
import { puzzleNumberOf } from '../../../puzzle_identity';
import { nextPuzzleAfter } from '../rules/next_puzzle';
import { ResumeGameArguments } from '../../saved/game_route';
import type { GameSaving } from '../../saved/game_saving';

// Where the game screen leads: back (the game kept saved as it is), the next puzzle's intro,
// the same puzzle in another piece count, the intro that fetches a lost picture again; and
// what the ending's way back says when it leads elsewhere than the library.

const HOME = '/HomeScreen';

export class ScreenExits {
  constructor(
    private readonly navigator: () => Navigator | undefined,
    private readonly game: () => GameScreenArguments,
    private readonly saving: GameSaving,
  ) {}

  readonly leave = (): void => {
    // The game stays saved as it is now.
    void this.saving.flush();
    const nav = this.navigator();
    if (!nav) return;
    if (nav.canPop()) nav.pop();
    else nav.popAndPushNamed(HOME);
  };

  /** The next puzzle's intro, in place of this game: back from it returns to the library. */
  readonly nextPuzzle = (): void => {
    const nav = this.navigator();
    const n = puzzleNumberOf(this.game().puzzleName);
    // The catalog's next puzzle once it is known (the game asked for it at its start); else the library's next.
    if (nav) nav.popAndPushNamed(INTRO, nextPuzzleAfter(n ?? 0, catalogStream.value ?? null));
  };

  /** The same puzzle again, in another piece count (its game there, if it has one); its picture is already stored. */
  readonly playAgain = (gridSize: number): void => {
    const nav = this.navigator();
    // A game of that count in progress is taken up (the game reads it), never replaced unasked.
    if (nav) nav.popAndPushNamed('/GameScreen', new ResumeGameArguments(gridSize, this.game().puzzleName));
  };

  /** To the puzzle's intro, which downloads and stores the picture again and offers to continue. */
  readonly loadPictureAgain = (): void => {
    const n = puzzleNumberOf(this.game().puzzleName);
    const nav = this.navigator();
    if (n !== null && nav) nav.popAndPushNamed(INTRO, n);
  };

  /** The ending's way back says where it leads when a pop leads elsewhere than the library. */
  backLabel(): string | undefined {
    if (this.belowIs(DAILY)) return 'Back to Daily Puzzles';
    if (this.belowIs(MY_PUZZLES)) return 'Back to My Puzzles';
    return undefined;
  }

  /** The screen a pop would show: the route under this one. */
  private belowIs(route: string): boolean {
    const names = this.navigator()?.routeNames ?? [];
    return names.length >= 2 && names[names.length - 2] === route;
  }
}
