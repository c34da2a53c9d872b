// The root app object: the route table and the navigator that shows it.
import { render } from 'preact';
import { Navigator, NavigatorView, type RouteTable } from './toolkit/navigator';
import { CATEGORIES, DAILY, GAME, HOME, INTRO, MY_PUZZLES } from './ui/screens/bottom_bar_rules';
import { JigsawCategoriesScreen } from './ui/screens/jigsaw_categories';
import { DailyPuzzleScreen } from './ui/screens/jigsaw_daily_puzzle';
import { GameScreen } from './ui/screens/jigsaw_game';
import { HomeScreen } from './ui/screens/jigsaw_home';
import { IntroScreen } from './ui/screens/jigsaw_intro';
import { MyPuzzlesScreen } from './ui/screens/jigsaw_my_puzzles';

/** Every screen by route name; each call makes a fresh screen. */
export const routes: RouteTable = {
  [HOME]: () => new HomeScreen(),
  [INTRO]: () => new IntroScreen(),
  [GAME]: () => new GameScreen(),
  [DAILY]: () => new DailyPuzzleScreen(),
  [CATEGORIES]: () => new JigsawCategoriesScreen(),
  [MY_PUZZLES]: () => new MyPuzzlesScreen(),
};

export class MainApp {
  static readonly initialRoute = HOME;
  readonly navigator = new Navigator(routes, MainApp.initialRoute);

  /** Shows the app in `root`; the browser's back pops the top screen. */
  run(root: HTMLElement): void {
    document.documentElement.lang = 'en-US';
    this.navigator.attachHistory(window);
    render(<NavigatorView navigator={this.navigator} />, root);
  }
}
