import type { ComponentChildren } from 'preact';
import { reloadIfAnotherVersion } from './app_version';
import { logFailure } from './log';
import { State, Stateful, type BuildContext, type StatefulWidget } from './state';

/**
 * A screen whose code is loaded only when it is first wanted, so the start-up bundle does
 * not carry it. `preload()` fetches it ahead (say, when the screen before it opens); once
 * loaded, the route's factory makes the real screen directly. Used before then, the route
 * shows a spinner until the code arrives, then the screen; when the code cannot be fetched
 * (no network), a message with a retry and a way back. When it is gone because the site has
 * moved on to a new version (taken in another tab), the page reloads onto that version.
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
  /** The last attempt to load the code failed (no network, say); a retry is offered. */
  failed = false;

  constructor(private readonly lazy: LazyScreen<A>) {
    super();
  }

  initState(): void {
    this.load();
  }

  private load(): void {
    this.lazy.preload().then(
      (make) => {
        if (this.mounted) this.setState(() => (this.screen = make()));
      },
      (e) => {
        logFailure('Screen code could not be loaded', e);
        void reloadIfAnotherVersion().then((reloading) => {
          if (!reloading && this.mounted) this.setState(() => (this.failed = true));
        });
      },
    );
  }

  private retry(): void {
    this.setState(() => (this.failed = false));
    this.load();
  }

  private leave(context: BuildContext<A>): void {
    const nav = context.navigator;
    if (nav.canPop()) nav.pop();
    else nav.popAndPushNamed(nav.initialRoute);
  }

  build(context: BuildContext<A>): ComponentChildren {
    const screen = this.screen;
    if (screen) return <Stateful create={() => screen.createState()} context={context} />;
    if (this.failed) {
      return (
        <div class="screen-load screen-load--failed" role="alert" data-testid="screen-load-error">
          <p>This screen could not be loaded. Check the connection, then try again.</p>
          <button type="button" class="pill-button" data-testid="screen-load-retry" onClick={() => this.retry()}>
            Retry
          </button>
          <button type="button" class="screen-load__home" data-testid="screen-load-home" onClick={() => this.leave(context)}>
            Back to the library
          </button>
        </div>
      );
    }
    return (
      <div class="screen-load" role="status" data-testid="screen-loading">
        <div class="spinner screen-load__spinner" aria-hidden="true" />
      </div>
    );
  }
}
