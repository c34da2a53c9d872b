import { render } from 'preact';
import '../src/styles/base.css';
import '../src/styles/navigation.css';
import '../src/styles/home.css';
import { routes } from '../src/main_app';
import { GameScreenArguments } from '../src/model/jigsaw_puzzle_piece';
import { TempUtils } from '../src/tempUtils/TempUtils';
import { Navigator, NavigatorView } from '../src/toolkit/navigator';

// The app's routes with "/GameScreen" opened directly, as after a reload or a link, with
// the arguments the query names (?gridSize=4&puzzleName=puzzle_1), or none at all
// (?none). The home screen lies under it unless ?alone is given.
const q = new URLSearchParams(location.search);
const args = q.has('none') ? undefined : new GameScreenArguments(Number(q.get('gridSize') ?? 4), q.get('puzzleName') ?? 'puzzle_1');

async function start(): Promise<void> {
  await TempUtils.init().catch(() => TempUtils.initResolution());
  const nav = new Navigator(routes, q.has('alone') ? '/GameScreen' : '/HomeScreen', q.has('alone') ? args : undefined);
  if (!q.has('alone')) nav.pushNamed('/GameScreen', args);
  nav.attachHistory(window);
  render(<NavigatorView navigator={nav} />, document.getElementById('app')!);
}
void start();
