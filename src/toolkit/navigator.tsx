/**
 * Named routes with arguments over a stack of mounted screens.
 *
 *   const nav = new Navigator(routes, '/HomeScreen');   // routes: name -> () => StatefulWidget
 *   nav.attachHistory();                                 // browser back pops the top screen
 *   render(<NavigatorView navigator={nav} />, root);
 *
 *   // inside a build, through its context:
 *   ctx.navigator.pushNamed('/IntroScreen', 3);
 *   ctx.navigator.popAndPushNamed('/GameScreen', new GameScreenArguments(4, 'puzzle_3'));
 *   ctx.navigator.push((pageCtx) => <Detail />);         // an unnamed page
 *   ctx.navigator.pop();
 *
 * Every screen of the stack stays mounted and keeps its state; only the top one is shown
 * (the others are `visibility: hidden` and inert, which also keeps their scroll positions).
 * Each push adds a browser history entry, so the browser's back and a phone's system back pop
 * the top; pop-and-push replaces the entry. The URL never names a screen. A reload starts
 * afresh at the initial route, except on a screen whose route the `restoring` hooks keep:
 * its history entry holds what its arguments say, and the reload opens it again over the
 * initial route (the browser's back then returns to the initial route).
 *
 * Each history entry names the stack it stands for (the ids of its screens from the root),
 * and every popstate sets the stack to what the entry it lands on names: screens above it are
 * closed, and screens closed since and reached again by the browser's forward are opened
 * again, afresh (with the arguments the `restoring` hooks give for a returning screen). The
 * navigator itself never moves through the history by a relative step in answer to one (a
 * go(-n) computed before the browser's own queued steps have run can land below the app's
 * first entry, and out of the app, when back and forward come fast).
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useReducer } from 'preact/hooks';
import { popAndPushEntry, popEntry, pushEntry, stackForPath, type StackEntry } from './nav_stack';
import { listen } from './listen';
import { Stateful, type BuildContext, type StatefulWidget } from './state';

export type PageBuilder = (context: BuildContext<unknown>) => ComponentChildren;
export type RouteTable = Readonly<Record<string, () => StatefulWidget<any>>>;

interface Entry extends StackEntry {
  readonly widget: StatefulWidget<any> | null;
  readonly builder: PageBuilder | null;
  readonly context: BuildContext<unknown>;
}

interface HistoryMark {
  jigsawSession: string;
  /** Ids of the entry's stack, root first: one for each entry up to this one. */
  jigsawPath: number[];
  /** The entry's route and what of its arguments a reload needs, for routes that are kept. */
  jigsawRoute?: string;
  jigsawArgs?: unknown;
}

/**
 * Whether a history entry holds what a page of this app wrote there. A page that opens on
 * such an entry was brought back to it (a reload, the browser's back or forward, a restored
 * session, or the same address opened again, which Chromium does on the entry it had): a new
 * address opens an entry with nothing in it.
 */
export function isHistoryMark(state: unknown): boolean {
  const s = state as Partial<HistoryMark> | null;
  return !!s && typeof s === 'object' && typeof s.jigsawSession === 'string' && Array.isArray(s.jigsawPath);
}

/** Which screens a reload opens again, and from what. */
export interface RouteRestoring {
  /** What of a route's arguments its history entry keeps (plain, cloneable data); null: the route is not kept. */
  keep(routeName: string, args: unknown): unknown;
  /** The arguments to open the route with again after a reload, from what was kept; null: not opened. */
  reopen(routeName: string, kept: unknown): unknown;
  /**
   * The arguments a screen closed earlier opens with when the browser's forward brings it
   * back (it is made afresh): a screen whose state lives on in storage reads it again
   * rather than start from what it was first opened with. Its own arguments when absent.
   */
  returning?(routeName: string, args: unknown): unknown;
}

let nextEntryId = 1;

export class Navigator {
  private entries: Entry[] = [];
  private listeners = new Set<() => void>();
  private win: Window | null = null;
  private readonly session = Math.random().toString(36).slice(2);
  /** Pops already done by us whose history.back() has not come back as popstate yet. */
  private pendingBacks = 0;
  /** History writes held back until those popstates have arrived, so they stay in order. */
  private queued: (() => void)[] = [];
  /**
   * Entries closed since the last push, by id: the browser keeps their history entries as
   * forward ones, and its forward opens them again. A push drops the browser's forward
   * entries, and these with them.
   */
  private popped = new Map<number, Entry>();

  constructor(
    private readonly routes: RouteTable,
    /** The route the app opens on; the way back from a screen with nothing below it. */
    readonly initialRoute: string,
    initialArgs?: unknown,
    private readonly restoring: RouteRestoring | null = null,
  ) {
    this.entries = [this.makeNamed(initialRoute, initialArgs)];
  }

  /** Route names of the stack, bottom first (null for unnamed pages). */
  get routeNames(): (string | null)[] {
    return this.entries.map((e) => e.routeName);
  }

  get depth(): number {
    return this.entries.length;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  pushNamed<A>(name: string, args?: A): void {
    this.popped.clear();
    this.entries = pushEntry(this.entries, this.makeNamed(name, args));
    this.writeHistory('push');
    this.changed();
  }

  /** Pushes a page built directly, not through the route table. */
  push(builder: PageBuilder): void {
    this.popped.clear();
    this.entries = pushEntry(this.entries, this.makeEntry(null, undefined, null, builder));
    this.writeHistory('push');
    this.changed();
  }

  /** Closes the top screen; the root screen stays. */
  pop(): void {
    if (!this.canPop()) return;
    const top = this.entries[this.entries.length - 1]!;
    this.popped.set(top.id, top);
    this.entries = popEntry(this.entries);
    if (this.win) {
      this.pendingBacks++;
      this.win.history.back();
    }
    this.changed();
  }

  /** Closes the top screen and opens `name` in its place, in one step. */
  popAndPushNamed<A>(name: string, args?: A): void {
    this.popped.clear();
    this.entries = popAndPushEntry(this.entries, this.makeNamed(name, args));
    this.writeHistory('replace');
    this.changed();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Ties the stack to the window's history; returns the unbinding. */
  attachHistory(win: Window = window): () => void {
    this.win = win;
    const unbindPop = listen(win, 'popstate', (e) => this.onPopState(e.state as Partial<HistoryMark> | null));
    if (this.reopenFrom(win.history.state as Partial<HistoryMark> | null)) {
      // The current entry is the reopened screen's; the entries below it, of the earlier
      // load, count as the root's.
      win.history.replaceState(this.mark(), '');
    } else {
      // The current entry is the root's; entries pushed before the history was attached get
      // their own entries above it.
      win.history.replaceState(this.mark(0), '');
      for (let d = 1; d < this.entries.length; d++) win.history.pushState(this.mark(d), '');
    }
    return () => {
      unbindPop();
      this.win = null;
    };
  }

  /** @internal the entries the view renders. */
  get _entries(): readonly Entry[] {
    return this.entries;
  }

  private onPopState(state: Partial<HistoryMark> | null): void {
    if (this.pendingBacks > 0) {
      this.pendingBacks--;
      // The stack already holds screens whose entries are still to be written.
      if (this.queued.length > 0) {
        if (this.pendingBacks === 0) this.flushQueued();
        return;
      }
    }
    const path = this.pathOf(state);
    const again = path.length === 0 ? this.reopenedFor(state) : null;
    if (again) {
      // An entry of the page before this one that kept its screen: the player went out of
      // the app and is coming forward into it again, as a reload there would.
      for (const e of this.entries.slice(1)) this.popped.set(e.id, e);
      this.entries = pushEntry([this.entries[0]!], again);
      this.win?.history.replaceState(this.mark(), '');
      this.changed();
      return;
    }
    const { stack, complete } = stackForPath(this.entries, path, (id) => this.returned(this.popped.get(id)));
    const same = stack.length === this.entries.length && stack.every((e, i) => e === this.entries[i]);
    for (const e of this.entries) if (!stack.includes(e)) this.popped.set(e.id, e);
    for (const e of stack) this.popped.delete(e.id);
    this.entries = stack;
    // An entry naming screens that cannot be opened again now stands for the stack there is.
    if (!complete && this.win) this.win.history.replaceState(this.mark(), '');
    if (!same) this.changed();
  }

  /** A closed entry the history goes forward to again, with the arguments its route returns with (same id: its history entries still name it). */
  private returned(e: Entry | undefined): Entry | undefined {
    if (!e?.routeName || !e.widget || !this.restoring?.returning) return e;
    const args = this.restoring.returning(e.routeName, e.context.args);
    if (args === e.context.args) return e;
    return this.makeEntry(e.routeName, args, this.routes[e.routeName]!(), null, e.id);
  }

  /** The ids an entry of ours names; an entry of an earlier page load (before a reload), or none, counts as the root. */
  private pathOf(state: Partial<HistoryMark> | null): number[] {
    if (!state || state.jigsawSession !== this.session || !Array.isArray(state.jigsawPath)) return [];
    return state.jigsawPath.filter((id): id is number => typeof id === 'number');
  }

  /**
   * After a reload, the screen the current history entry kept is opened again over the
   * initial route. True when a screen was opened.
   */
  private reopenFrom(state: Partial<HistoryMark> | null): boolean {
    if (this.entries.length !== 1) return false;
    const again = this.reopenedFor(state);
    if (!again) return false;
    this.entries = pushEntry(this.entries, again);
    return true;
  }

  /** The screen an entry of an earlier page load kept, made afresh; null when it kept none. */
  private reopenedFor(state: Partial<HistoryMark> | null): Entry | null {
    if (!this.restoring || !state || state.jigsawSession === this.session) return null;
    const name = state.jigsawRoute;
    if (typeof name !== 'string' || !this.routes[name]) return null;
    const args = this.restoring.reopen(name, state.jigsawArgs);
    if (args === null || args === undefined) return null;
    return this.makeNamed(name, args);
  }

  private writeHistory(kind: 'push' | 'replace'): void {
    if (!this.win) return;
    const win = this.win;
    const mark = this.mark();
    const op = (): void => {
      if (kind === 'push') win.history.pushState(mark, '');
      else win.history.replaceState(mark, '');
    };
    if (this.pendingBacks > 0) this.queued.push(op);
    else op();
  }

  private flushQueued(): void {
    const ops = this.queued;
    this.queued = [];
    for (const op of ops) op();
  }

  private mark(depth = this.entries.length - 1): HistoryMark {
    const mark: HistoryMark = { jigsawSession: this.session, jigsawPath: this.entries.slice(0, depth + 1).map((e) => e.id) };
    const e = this.entries[depth];
    const kept = e?.routeName && this.restoring ? this.restoring.keep(e.routeName, e.context.args) : null;
    if (e?.routeName && kept !== null && kept !== undefined) {
      mark.jigsawRoute = e.routeName;
      mark.jigsawArgs = kept;
    }
    return mark;
  }

  private makeNamed(name: string, args: unknown): Entry {
    const factory = this.routes[name];
    if (!factory) throw new Error(`No route named ${name}`);
    return this.makeEntry(name, args, factory(), null);
  }

  private makeEntry(routeName: string | null, args: unknown, widget: StatefulWidget<any> | null, builder: PageBuilder | null, id = nextEntryId++): Entry {
    const context: BuildContext<unknown> = { args, navigator: this };
    return { id, routeName, widget, builder, context };
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}

function Page(props: { builder: PageBuilder; context: BuildContext<unknown> }): ComponentChildren {
  return props.builder(props.context);
}

/** Renders the stack: every screen mounted, only the top one visible and interactive. */
export function NavigatorView(props: { navigator: Navigator }): ComponentChildren {
  const [, forceRender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => props.navigator.subscribe(() => forceRender(0)), [props.navigator]);
  // Screens size themselves from the window; a resize or rotation rebuilds them.
  useEffect(() => listen(window, 'resize', () => forceRender(0)), []);
  const entries = props.navigator._entries;
  return entries.map((e, i) => {
    const isTop = i === entries.length - 1;
    return (
      <div
        key={e.id}
        class={'nav-layer' + (isTop ? ' nav-top' : '')}
        data-route={e.routeName ?? 'page'}
        data-depth={i}
        aria-hidden={isTop ? undefined : 'true'}
        role={isTop ? 'main' : undefined}
        {...({ inert: !isTop } as Record<string, unknown>)}
      >
        {e.widget ? (
          <Stateful create={() => e.widget!.createState()} context={e.context} />
        ) : (
          <Page builder={e.builder!} context={e.context} />
        )}
      </div>
    );
  });
}
