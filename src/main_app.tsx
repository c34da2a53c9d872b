// The root app object: the route table and the navigator that shows it.
import { render } from 'preact';
import { Navigator, NavigatorView, type RouteTable } from './toolkit/navigator';
import { CATEGORIES, DAILY, GAME, HOME, INTRO, MY_PUZZLES } from './ui/routes';
import { JigsawCategoriesScreen } from './ui/screens/jigsaw_categories';
import { DailyPuzzleScreen } from './ui/screens/jigsaw_daily_puzzle';
import { LazyScreen } from './toolkit/lazy_screen';
import { HomeScreen } from './ui/screens/jigsaw_home';
import { IntroScreen } from './ui/screens/jigsaw_intro';
import { opensSharedPhoto } from './ui/screens/my_puzzles/shared_photo';
import { gameRouteRestoring } from './ui/screens/saved/game_route';
import { UpdateNotice } from './ui/update_notice';

// The game screen is most of the app's code and the home screen does not need it: it is
// loaded when the intro screen or the daily tab (the ways into a game) opens.
const gameScreen = new LazyScreen(() => import('./ui/screens/jigsaw_game').then((m) => () => new m.GameScreen()));
// My Puzzles (reading, framing and keeping photos) is loaded when its tab is first opened;
// it leads to games, so the game's code is fetched ahead then, as from the intro.
const myPuzzlesScreen = new LazyScreen(() => import('./ui/screens/jigsaw_my_puzzles').then((m) => () => new m.MyPuzzlesScreen()));

/** Every screen by route name; each call makes a fresh screen. */
export const routes: RouteTable = {
  [HOME]: () => new HomeScreen(),
  [INTRO]: () => {
    void gameScreen.preload().catch(() => {});
    return new IntroScreen();
  },
  [GAME]: gameScreen.widget,
  [DAILY]: () => {
    // Its Play opens a game too.
    void gameScreen.preload().catch(() => {});
    return new DailyPuzzleScreen();
  },
  [CATEGORIES]: () => new JigsawCategoriesScreen(),
  [MY_PUZZLES]: () => {
    void gameScreen.preload().catch(() => {});
    return myPuzzlesScreen.widget();
  },
};

export class MainApp {
  static readonly initialRoute = HOME;
  /** A reload on the game screen brings the same game back; every other screen starts afresh. */
  readonly navigator = new Navigator(routes, MainApp.initialRoute, undefined, gameRouteRestoring());

  /** Shows the app in `root`; the browser's back pops the top screen. */
  run(root: HTMLElement): void {
    document.documentElement.lang = 'en-US';
    this.navigator.attachHistory(window);
    // Opened from the share sheet with a photo: straight to where it becomes a puzzle.
    if (opensSharedPhoto(location.search)) this.navigator.pushNamed(MY_PUZZLES);
    render(
      <>
        <NavigatorView navigator={this.navigator} />
        <UpdateNotice navigator={this.navigator} />
      </>,
      root,
    );
  }
}
