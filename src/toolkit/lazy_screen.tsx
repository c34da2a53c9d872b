import type { ComponentChildren } from 'preact';
import { State, Stateful, type BuildContext, type StatefulWidget } from './state';

/**
 * A screen whose code is loaded only when it is first wanted, so the start-up bundle does
 * not carry it. `preload()` fetches it ahead (say, when the screen before it opens); once
 * loaded, the route's factory makes the real screen directly. Used before then, the route
 * shows nothing until the code arrives, then the screen.
 *
 *   const game = new LazyScreen(() => import('./ui/screens/jigsaw_game').then((m) => () => new m.GameScreen()));
 *   routes = { '/GameScreen': game.widget, '/IntroScreen': () => { void game.preload(); return new IntroScreen(); } };
 */
export class LazyScreen<A = unknown> {
  private make: (() => StatefulWidget<A>) | null = null;
  private loading: Promise<() => StatefulWidget<A>> | null = null;

  constructor(private readonly load: () => Promise<() => StatefulWidget<A>>) {}

  /** Loads the screen's code once; a failed load is tried again by the next call. */
  preload(): Promise<() => StatefulWidget<A>> {
    if (!this.loading) {
      this.loading = this.load().then((make) => (this.make = make));
      this.loading.catch(() => {
        this.loading = null;
      });
    }
    return this.loading;
  }

  /** The route's factory. */
  readonly widget = (): StatefulWidget<A> => {
    const make = this.make;
    return make ? make() : { createState: () => new _LoadingScreenState(this) };
  };
}

class _LoadingScreenState<A> extends State<A> {
  /** The real screen, once its code is here. */
  screen: StatefulWidget<A> | null = null;

  constructor(private readonly lazy: LazyScreen<A>) {
    super();
  }

  initState(): void {
    this.lazy
      .preload()
      .then((make) => this.setState(() => (this.screen = make())))
      .catch((e) => console.log('Screen code could not be loaded:', e));
  }

  build(context: BuildContext<A>): ComponentChildren {
    const screen = this.screen;
    return screen ? <Stateful create={() => screen.createState()} context={context} /> : null;
  }
}
