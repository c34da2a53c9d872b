/*
 * Checks the toolkit under the screens: the navigation stack and its tie to the browser's history,
 * state and timers, the value stream and the file name rule. Most of it concerns Navigator, which
 * is run against two hand-made histories: `fakeWindow`, where the user's moves act at once and the
 * app's wait for `deliver`, and `browser`, where both wait in one queue and the tab can leave the
 * app. In both, a traversal changes the current entry first and then calls the popstate listeners
 * with its state, from which the navigator rebuilds its stack. A reload is played by attaching a
 * new Navigator to the same history.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { popAndPushEntry, popEntry, pushEntry, stackForPath } from '../../src/toolkit/nav_stack';
import { Navigator } from '../../src/toolkit/navigator';
import { gameRouteRestoring, loadTypeOf, ResumeGameArguments } from '../../src/ui/screens/saved/game_route';
import { State, type StatefulWidget } from '../../src/toolkit/state';
import { LatestValueStream } from '../../src/toolkit/stream';
import { addPostFrameCallback, oneShotTimer } from '../../src/toolkit/timers';
import { isPlainFileName } from '../../src/toolkit/documents';
import { screenIconName, screenTextName } from '../../src/ui/screens/bottom_bar_rules';
import { CATEGORIES, DAILY, HOME, MY_PUZZLES } from '../../src/ui/routes';
import { JigsawCommon } from '../../src/ui/screens/jigsaw_common';
import { toChildArray, type VNode } from 'preact';

/**
 * The smallest concrete State: it draws nothing, so tests can drive its life cycle by hand without
 * a renderer.
 */
class _S extends State<unknown> {
  build() {
    return null;
  }
}
const widget: StatefulWidget<unknown> = { createState: () => new _S() };
/**
 * The named routes share one widget because these tests look at route names and entries, not at
 * what a screen shows.
 */
const routes = { [HOME]: () => widget, [DAILY]: () => widget, [CATEGORIES]: () => widget, [MY_PUZZLES]: () => widget, '/IntroScreen': () => widget, '/GameScreen': () => widget };

describe('stack entries', () => {
  const e = (id: number) => ({ id, routeName: 'r' + id });
  // On an empty stack there is nothing to replace, so pop-and-push leaves just the new entry.
  it('never pops the root; pop-and-push keeps the depth', () => {
    expect(popEntry([e(1)])).toEqual([e(1)]);
    expect(popEntry([e(1), e(2)])).toEqual([e(1)]);
    expect(pushEntry([e(1)], e(2))).toEqual([e(1), e(2)]);
    expect(popAndPushEntry([e(1), e(2)], e(3))).toEqual([e(1), e(3)]);
    expect(popAndPushEntry([], e(3))).toEqual([e(3)]);
  });
});

describe('stackForPath: the stack a history entry names', () => {
  const e = (id: number) => ({ id, routeName: 'r' + id });
  // The closed entries that can be opened again. Ids 7 and 9 are absent, so the lookup returns
  // undefined for them; 2 and 3 are absent too and can come just from the current stack.
  const popped = new Map([4, 5, 6].map((id) => [id, e(id)]));
  // The last column tells whether the whole path was reached. Path 1, 4, 9, 5 stops at the unknown
  // 9: the result is 1, 4 and false, and 5 is dropped although it could be opened, since it would
  // otherwise sit on the wrong screen. An empty path counts as complete.
  it.each([
    ['the same stack', [1, 2, 3], [1, 2, 3], [1, 2, 3], true],
    ['an entry below: the screens above close', [1, 2, 3], [1], [1], true],
    ['a forward entry: a closed screen opens again', [1, 2], [1, 2, 4], [1, 2, 4], true],
    ['two forward at once', [1], [1, 4, 5], [1, 4, 5], true],
    ['a sibling branch: close, then open again', [1, 2, 3], [1, 4], [1, 4], true],
    ['a screen that cannot open again: as far as it can', [1], [1, 4, 9, 5], [1, 4], false],
    ['no path (an entry of an earlier load): the root', [1, 2], [], [1], true],
    ['another root: the root stays', [1, 2], [7, 4], [1, 4], false],
  ])('%s', (_, stack, path, expected, complete) => {
    const got = stackForPath(stack.map(e), path, (id) => popped.get(id));
    expect(got).toEqual({ stack: expected.map(e), complete });
  });
});

describe('bottom bar: a tap on a tab, through the bar the top screen shows', () => {
  /** Taps `tab` in the bottom bar of the navigator's top screen, as the player's finger does. */
  function tapTab(nav: Navigator, tab: string): void {
    // The bar depends on the route on top, so it is built anew for each tap. The top page must be
    // a named one.
    const current = nav.routeNames[nav.depth - 1]!;
    const bar = JigsawCommon.getBottomBar({ args: undefined, navigator: nav }, current);
    // The buttons are read from the virtual nodes without rendering, and the click handler is
    // called directly.
    const buttons = toChildArray(bar.props.children) as VNode<{ 'data-tab': string; onClick: () => void }>[];
    const button = buttons.find((b) => b.props['data-tab'] === tab);
    if (!button) throw new Error('no tab ' + tab + ' in the bar of ' + current);
    button.props.onClick();
  }

  // From the library a tab is pushed; from any other tab shown here it replaces the top, home
  // included, which is why [HOME, DAILY] becomes [HOME, HOME]. A tap on the current tab changes
  // nothing.
  it.each([
    // stack before (top last), tab tapped, stack after
    [[HOME], HOME, [HOME]],
    [[HOME], CATEGORIES, [HOME, CATEGORIES]],
    [[HOME, CATEGORIES], DAILY, [HOME, DAILY]],
    [[HOME, DAILY], MY_PUZZLES, [HOME, MY_PUZZLES]],
    [[HOME, DAILY], DAILY, [HOME, DAILY]],
    [[HOME, DAILY], HOME, [HOME, HOME]],
    [[HOME, MY_PUZZLES], HOME, [HOME, HOME]],
    [[HOME, HOME], CATEGORIES, [HOME, HOME, CATEGORIES]],
  ])('%j, tap %s -> %j', (before, tab, after) => {
    const nav = new Navigator(routes, HOME);
    // The navigator starts with the root in place, so the first name is skipped.
    for (const route of before.slice(1)) nav.pushNamed(route);
    tapTab(nav, tab);
    expect(nav.routeNames).toEqual(after);
  });

  it('moving from tab to tab keeps the depth; home from another tab opens a further home', () => {
    const nav = new Navigator(routes, HOME);
    const seen: (string | null)[][] = [];
    for (const tab of [CATEGORIES, DAILY, DAILY, HOME, MY_PUZZLES, CATEGORIES, HOME]) {
      tapTab(nav, tab);
      // The names are kept after each tap and compared at the end, which works because a later
      // navigation does not alter a list handed out earlier.
      seen.push(nav.routeNames);
    }
    expect(seen).toEqual([
      [HOME, CATEGORIES],
      [HOME, DAILY],
      [HOME, DAILY],
      [HOME, HOME],
      [HOME, HOME, MY_PUZZLES],
      [HOME, HOME, CATEGORIES],
      [HOME, HOME, HOME],
    ]);
  });

  // The 1.0x images lie directly in the images folder, without a folder for their scale. A route
  // without a tab gets an empty icon name and label.
  it.each([
    [HOME, '3.0x', 'assets/images/3.0x/icon_library.webp', 'Library'],
    [DAILY, '1.0x', 'assets/images/icon_calendar.webp', 'Daily Puzzles'],
    [CATEGORIES, '1.5x', 'assets/images/1.5x/icon_categories.webp', 'Categories'],
    [MY_PUZZLES, '4.0x', 'assets/images/4.0x/icon_my_puzzles.webp', 'My Puzzles'],
    ['/GameScreen', '2.0x', '', ''],
  ])('%s on %s: icon %j, label %j', (route, bucket, icon, label) => {
    expect(screenIconName(route, bucket)).toBe(icon);
    expect(screenTextName(route)).toBe(label);
  });
});

describe('Navigator', () => {
  it('passes route arguments, replaces in one step, pushes unnamed pages and keeps the root', () => {
    const nav = new Navigator(routes, HOME);
    nav.pushNamed('/IntroScreen', 3);
    expect(nav._entries[1]!.context.args).toBe(3);
    nav.popAndPushNamed('/GameScreen', { gridSize: 4, puzzleName: 'puzzle_3' });
    expect(nav.routeNames).toEqual([HOME, '/GameScreen']);
    expect(nav._entries[1]!.context.args).toEqual({ gridSize: 4, puzzleName: 'puzzle_3' });
    // A page pushed without a name takes part in the stack and shows as null among the route
    // names.
    nav.push(() => null);
    expect(nav.routeNames).toEqual([HOME, '/GameScreen', null]);
    // Three pops against two screens above the root: the last one has nothing to remove and must
    // leave the root.
    nav.pop();
    nav.pop();
    nav.pop();
    expect(nav.routeNames).toEqual([HOME]);
    expect(() => nav.pushNamed('/Nowhere')).toThrow();
  });

  it('each navigation makes a fresh screen', () => {
    const made: unknown[] = [];
    // The factory records each widget it makes. The root, its replacement and the pushed screen
    // have to be three distinct objects, so neither a replace nor a push may reuse one.
    const nav = new Navigator({ [HOME]: () => { const w = { createState: () => new _S() }; made.push(w); return w; } }, HOME);
    nav.popAndPushNamed(HOME);
    nav.pushNamed(HOME);
    expect(new Set(made).size).toBe(3);
  });

  // A history that queues its traversals like a browser does: back() arrives later as popstate.
  function fakeWindow() {
    // One entry with no state, as on a page that has just been opened.
    const entries: unknown[] = [null];
    let index = 0;
    const listeners: ((e: { state: unknown }) => void)[] = [];
    const pending: number[] = [];
    const win = {
      history: {
        get state() {
          return entries[index];
        },
        pushState(s: unknown) {
          // As in a browser, a push from the middle of the history drops the entries ahead of it.
          // Neither push nor replace calls the listeners.
          entries.splice(index + 1);
          entries.push(s);
          index++;
        },
        replaceState(s: unknown) {
          entries[index] = s;
        },
        back() {
          // Nothing moves yet; the step waits until `deliver` is called, which lets a test act in
          // between.
          pending.push(-1);
        },
        go(d: number) {
          pending.push(d);
        },
      },
      addEventListener: (_: string, l: (e: { state: unknown }) => void) => listeners.push(l),
      removeEventListener: (_: string, l: (e: { state: unknown }) => void) => {
        const k = listeners.indexOf(l);
        if (k >= 0) listeners.splice(k, 1);
      },
    };
    const deliver = () => {
      // The queue is read again on each turn, so a traversal that a listener asks for is also run
      // before this returns.
      while (pending.length) {
        index = Math.max(0, Math.min(entries.length - 1, index + pending.shift()!));
        for (const l of listeners) l({ state: entries[index] });
      }
    };
    // The user's move takes effect at once. At the first entry the index stays but the listeners
    // are still called.
    const userBack = () => {
      index = Math.max(0, index - 1);
      for (const l of listeners) l({ state: entries[index] });
    };
    const userForward = () => {
      index = Math.min(entries.length - 1, index + 1);
      for (const l of listeners) l({ state: entries[index] });
    };
    // `length` counts entries up to the current one and leaves out those ahead, so it can be
    // compared with the depth of the stack.
    return { win: win as unknown as Window, deliver, userBack, userForward, length: () => index + 1 };
  }

  it('browser back pops the top; our own pops keep history and stack the same length', () => {
    const f = fakeWindow();
    const nav = new Navigator(routes, HOME);
    nav.attachHistory(f.win);
    nav.pushNamed(CATEGORIES);
    nav.push(() => null);
    expect(f.length()).toBe(3);
    f.userBack();
    expect(nav.routeNames).toEqual([HOME, CATEGORIES]);
    // This asks the browser to go back, but the move is still pending when the next screen is
    // pushed. An entry written at once would sit at index 2, and the pending step would then land
    // on index 1, the entry of CATEGORIES.
    nav.pop();
    // a push made before the browser has finished going back still lands after it
    nav.pushNamed(DAILY);
    f.deliver();
    expect(nav.routeNames).toEqual([HOME, DAILY]);
    // Two entries: the root and DAILY, which has taken the place of CATEGORIES.
    expect(f.length()).toBe(2);
    f.userBack();
    expect(nav.routeNames).toEqual([HOME]);
    f.userBack(); // nothing below the root: stays
    expect(nav.routeNames).toEqual([HOME]);
  });

  it.each([
    ['a fresh shuffle', { gridSize: 8, puzzleName: 'puzzle_1' }],
    ['a game continued from a save read then', new ResumeGameArguments(8, 'puzzle_1', { puzzleName: 'puzzle_1' } as never)],
  ])("the browser's forward back to %s opens a new game screen that reads its save", (_name, args) => {
    const f = fakeWindow();
    const nav = new Navigator(routes, HOME, undefined, gameRouteRestoring('navigate'));
    nav.attachHistory(f.win);
    nav.pushNamed('/IntroScreen', 1);
    // The game replaces the intro in the same history entry, so one step back leads straight to
    // the root.
    nav.popAndPushNamed('/GameScreen', args);
    const first = nav._entries[1]!;
    f.userBack();
    f.userForward();
    expect(nav.routeNames).toEqual([HOME, '/GameScreen']);
    const again = nav._entries[1]!;
    // Reopening must not bring back the old entry object: its arguments ask for a fresh shuffle or
    // hold a save read earlier.
    expect(again).not.toBe(first);
    expect(again.context.args).toBeInstanceOf(ResumeGameArguments);
    // A null save also in the second case, which started with one: the earlier save is not carried
    // over.
    expect(again.context.args).toMatchObject({ gridSize: 8, puzzleName: 'puzzle_1', save: null });
    // Its history entry still stands for it: back and forward go on working.
    f.userBack();
    expect(nav.routeNames).toEqual([HOME]);
    f.userForward();
    expect(nav.routeNames).toEqual([HOME, '/GameScreen']);
  });

  it("the browser's forward back to any other screen opens it with its own arguments", () => {
    const f = fakeWindow();
    const nav = new Navigator(routes, HOME, undefined, gameRouteRestoring('navigate'));
    nav.attachHistory(f.win);
    nav.pushNamed('/IntroScreen', 3);
    const first = nav._entries[1]!;
    f.userBack();
    f.userForward();
    // In contrast to the game, the very same entry object returns, with its arguments.
    expect(nav._entries[1]).toBe(first);
    expect(nav._entries[1]!.context.args).toBe(3);
  });

  it.each([
    ['the game screen, opened from the intro', [['push', '/IntroScreen', 1], ['replace', '/GameScreen', { gridSize: 8, puzzleName: 'puzzle_1' }]], [HOME, '/GameScreen']],
    ['the game screen under an unnamed page', [['push', '/GameScreen', { gridSize: 8, puzzleName: 'puzzle_1' }], ['page']], [HOME]],
    ['the intro', [['push', '/IntroScreen', 2]], [HOME]],
    ['a game of a size the game never offers', [['push', '/GameScreen', { gridSize: 40, puzzleName: 'puzzle_1' }]], [HOME]],
    ['a game whose name is a path', [['push', '/GameScreen', { gridSize: 8, puzzleName: '../x' }]], [HOME]],
    ['the game screen, but the address opened afresh rather than reloaded', [['replace', '/GameScreen', { gridSize: 8, puzzleName: 'puzzle_1' }]], [HOME], 'navigate'],
  ] as [string, [string, string?, unknown?][], string[], string?][])('a reload on %s opens %j', (_name, steps, after, load = 'reload') => {
    const f = fakeWindow();
    // The load type decides whether the entry found in the history may be restored; rows that name
    // none count as a reload.
    const first = new Navigator(routes, HOME, undefined, gameRouteRestoring(load));
    first.attachHistory(f.win);
    // The steps leave behind the history a player would have made before the page went away. A row
    // needs the game as the named top screen, with an offered size and a plain puzzle name, to be
    // restored.
    for (const [kind, route, args] of steps) {
      if (kind === 'push') first.pushNamed(route!, args);
      else if (kind === 'replace') first.popAndPushNamed(route!, args);
      else first.push(() => null);
    }
    // The reload: a new page's navigator on the same history.
    const again = new Navigator(routes, HOME, undefined, gameRouteRestoring(load));
    again.attachHistory(f.win);
    expect(again.routeNames).toEqual(after);
    // Just the first row gets a second screen, so the checks on its arguments and on going back
    // run for that row alone.
    if (after.length === 2) {
      const args = again._entries[1]!.context.args;
      expect(args).toBeInstanceOf(ResumeGameArguments);
      expect(args).toMatchObject({ gridSize: 8, puzzleName: 'puzzle_1', save: null });
      // The browser's back then returns to the library, and a reload there stays there.
      f.userBack();
      expect(again.routeNames).toEqual([HOME]);
      // The game's entry still lies ahead in the history, yet a reload on the root's entry must go
      // by the current one and open nothing above it.
      const third = new Navigator(routes, HOME, undefined, gameRouteRestoring('reload'));
      third.attachHistory(f.win);
      expect(third.routeNames).toEqual([HOME]);
    }
  });

  it.each([
    ['history', 'back_forward', [HOME, '/GameScreen']],
    ['a fresh address', 'navigate', [HOME]],
  ] as const)('a forward from the library to the game entry of the page before, on a page loaded by %s (%s), opens %j', (_name, load, after) => {
    const f = fakeWindow();
    const first = new Navigator(routes, HOME, undefined, gameRouteRestoring(load));
    // attachHistory returns a function that ends the link; it is called below before the new
    // page's navigator attaches, as the old page is gone by then.
    const unload = first.attachHistory(f.win);
    first.pushNamed('/IntroScreen', 1);
    first.popAndPushNamed('/GameScreen', { gridSize: 8, puzzleName: 'puzzle_1' });
    // Back to the library's entry, where a new page of the app is loaded (the tab went out and came back).
    f.userBack();
    unload();
    const again = new Navigator(routes, HOME, undefined, gameRouteRestoring(load));
    again.attachHistory(f.win);
    // The current entry is the library's, so nothing is restored on attaching, whichever way the
    // page was loaded.
    expect(again.routeNames).toEqual([HOME]);
    // The step is queued, and the game's entry reaches the new navigator through its listener once
    // delivered. That navigator has no closed screen for the id, so it has to rebuild the game
    // from what the entry keeps.
    f.win.history.go(1);
    f.deliver();
    expect(again.routeNames).toEqual(after);
    if (after.length === 1) return;
    expect(again._entries[1]!.context.args).toBeInstanceOf(ResumeGameArguments);
    expect(again._entries[1]!.context.args).toMatchObject({ gridSize: 8, puzzleName: 'puzzle_1', save: null });
    // The entry is now this page's: back and forward go on as in any game.
    const game = again._entries[1];
    f.userBack();
    expect(again.routeNames).toEqual([HOME]);
    f.win.history.go(1);
    f.deliver();
    // The second forward must find the screen already rebuilt, not make another: the same entry
    // object is expected.
    expect(again._entries[1]).toBe(game);
  });
});

describe('how a page of the app was loaded', () => {
  // What an earlier page left in its history entry: the ids of its stack, root first, and the
  // route and arguments of the top screen.
  const mark = { jigsawSession: 'earlier', jigsawPath: [1, 3], jigsawRoute: '/GameScreen', jigsawArgs: { gridSize: 4, puzzleName: 'puzzle_1' } };
  // A timing entry, when there is one, decides by itself: "navigate" stands even over a complete
  // mark. Without it the state is consulted, and a mark with both session and path means the page
  // came from the history; a session alone does not.
  it.each([
    ['a fresh visit', 'navigate', null, 'navigate'],
    ['a fresh visit with no timing entry', undefined, null, 'navigate'],
    ['a fresh visit on an entry another script wrote', 'navigate', { page: 2 }, 'navigate'],
    ['a reload', 'reload', mark, 'reload'],
    ['a reload of an entry with nothing kept', 'reload', null, 'reload'],
    ['the history', 'back_forward', mark, 'back_forward'],
    ['the same address opened again, its entry kept', 'navigate', mark, 'navigate'],
    ['the history, with no timing entry', undefined, { jigsawSession: 'earlier', jigsawPath: [1] }, 'back_forward'],
    ['an entry whose mark is not whole, with no timing entry', undefined, { jigsawSession: 'earlier' }, 'navigate'],
  ] as [string, string | undefined, unknown, string][])('%s (its timing entry: %s)', (_name, timing, state, type) => {
    expect(loadTypeOf(timing, state)).toBe(type);
  });
});

describe('Navigator under fast back and forward', () => {
  // A tab's history with a page before the app: every traversal, the user's and the app's,
  // is queued and runs later, in order, as a browser does. Index 0 is the page before.
  function browser() {
    // The app starts at index 1 on an entry without state, so a single step back too many ends on
    // the foreign page and can be detected.
    const entries: unknown[] = ['outside', null];
    let index = 1;
    const queue: number[] = [];
    const listeners: ((e: { state: unknown }) => void)[] = [];
    const win = {
      history: {
        get state() {
          return entries[index];
        },
        pushState(st: unknown) {
          // A push writes at once while traversals wait in the queue, so it lands on the entry
          // that is current at that moment.
          entries.splice(index + 1);
          entries.push(st);
          index++;
        },
        replaceState(st: unknown) {
          entries[index] = st;
        },
        back: () => queue.push(-1),
        forward: () => queue.push(1),
        go: (d: number) => queue.push(d),
      },
      addEventListener: (_: string, l: (e: { state: unknown }) => void) => listeners.push(l),
      removeEventListener: () => {},
    };
    /** Runs the first queued traversal; false once the tab has left the app. */
    const step = (): boolean => {
      const d = queue.shift();
      // An empty queue changes nothing. Once the tab is outside, a queued step is taken off but
      // not run, since the app can no longer come back by it.
      if (d === undefined || index === 0) return index > 0;
      const to = index + d;
      // A step beyond either end is dropped without calling the listeners, and the tab is still in
      // the app.
      if (to < 0 || to >= entries.length) return true;
      index = to;
      // On leaving, the listeners are not told: the page that held them is gone.
      if (index === 0) return false;
      for (const l of listeners) l({ state: entries[index] });
      return true;
    };
    // The entry names the ids of its stack, root first: one more than its depth.
    const depth = () => {
      // An entry with no path yields a missing value instead of a number, so a comparison with a
      // real depth fails.
      const ids = (entries[index] as { jigsawPath: number[] } | null)?.jigsawPath;
      return ids && ids.length - 1;
    };
    return { win: win as unknown as Window, queue, step, left: () => index === 0, depth };
  }

  it('screens pushed before the history is attached get entries above the root, and back pops them one by one', () => {
    const b = browser();
    const nav = new Navigator(routes, HOME);
    nav.pushNamed(CATEGORIES);
    nav.push(() => null);
    // Attaching writes an entry for each screen already open: the path then names three ids, a
    // depth of 2.
    nav.attachHistory(b.win);
    expect(b.depth()).toBe(2);
    nav.pop();
    // The pop shortens the stack at once, but the history follows when its queued step runs; after
    // that both must agree.
    b.step();
    expect([nav.routeNames, b.depth()]).toEqual([[HOME, CATEGORIES], 1]);
    nav.pop();
    b.step();
    expect([nav.routeNames, b.depth()]).toEqual([[HOME], 0]);
    // From the root one step back reaches the page before, which shows that attaching reused the
    // first entry and did not add one below the stack.
    b.win.history.back();
    b.step();
    expect(b.left()).toBe(true);
  });

  it.each([
    ['a screen over the root', (nav: Navigator) => nav.pushNamed(CATEGORIES)],
    ['a page over a screen over the root', (nav: Navigator) => (nav.pushNamed(CATEGORIES), nav.push(() => null))],
    ['a screen that replaced another', (nav: Navigator) => (nav.pushNamed('/IntroScreen'), nav.popAndPushNamed('/GameScreen', { gridSize: 4 }))],
  ])('twenty back-forward pairs, each step queued before the last has run, on %s: the app stays, its stack as the entry says', (_, open) => {
    const b = browser();
    const nav = new Navigator(routes, HOME);
    nav.attachHistory(b.win);
    open(nav);
    // The full stack, to compare with afterwards; a shorter one is accepted if it is the beginning
    // of this one.
    const routesBefore = nav.routeNames;
    // The user is always one step ahead of the browser.
    b.win.history.back();
    // One back is waiting when a turn begins. Adding a forward and stepping runs the back; adding
    // a back and stepping runs the forward. Each turn therefore leaves one back waiting, and there
    // is always a later step queued while the navigator answers the current one.
    for (let i = 0; i < 20; i++) {
      b.win.history.forward();
      b.step();
      b.win.history.back();
      b.step();
    }
    b.win.history.forward();
    // Also runs steps the navigator itself may have queued. If it answered a browser back with a
    // back of its own, the tab would go further than the user asked and could leave the app.
    while (b.queue.length) b.step();
    expect(b.left()).toBe(false);
    expect(nav.depth - 1).toBe(b.depth());
    expect(nav.routeNames).toEqual(routesBefore.slice(0, nav.depth));
  });
});

describe('State.setState', () => {
  it('runs the change at once and asks for one render; a disposed state only runs it', () => {
    const s = new _S();
    const render = vi.fn();
    // The spy takes the place of the renderer's hook, and `mounted` is set by hand because no
    // renderer mounts this state.
    s._scheduleRender = render;
    s.mounted = true;
    let x = 0;
    s.setState(() => {
      x = 1;
    });
    expect([x, render.mock.calls.length]).toEqual([1, 1]);
    // From here on the change still runs, so x becomes 2, but the count of renders stays at 1.
    s._unmount();
    s.setState(() => {
      x = 2;
    });
    expect([x, render.mock.calls.length]).toEqual([2, 1]);
  });
});

describe('timers owned by a state', () => {
  let frames: (() => void)[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    // push returns the new length, which serves as the request's id: the first callback gets 1,
    // the second 2.
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      // The slot is overwritten with an empty function, not removed, because removing it would
      // shift the later ones and their ids would no longer match.
      frames[id - 1] = () => {};
    });
  });
  afterEach(() => {
    // The fake clock and the stubbed globals would otherwise stay in force for the tests that
    // follow.
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
  const mounted = () => {
    const s = new _S();
    s.mounted = true;
    s.context = {} as never;
    return s;
  };

  it('run once when due, not after cancel, not after dispose', () => {
    const ran: string[] = [];
    const s = mounted();
    oneShotTimer(s, 250, () => ran.push('timer'));
    addPostFrameCallback(s, () => ran.push('frame'));
    const cancel = oneShotTimer(s, 100, () => ran.push('cancelled'));
    // Cancelled before its 100 ms are up; the clock then passes that moment, so a cancel that
    // failed would show in `ran`.
    cancel();
    // One millisecond short of 250: the frame callback, run by hand below, has to be the first to
    // report.
    vi.advanceTimersByTime(249);
    frames.forEach((f) => f());
    expect(ran).toEqual(['frame']);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['frame', 'timer']);

    // A second state, unmounted while a timer and a frame callback are both waiting.
    const t = mounted();
    oneShotTimer(t, 250, () => ran.push('late'));
    addPostFrameCallback(t, () => ran.push('late frame'));
    t._unmount();
    vi.advanceTimersByTime(1000);
    // The list was not emptied after the first round, so the first state's slot is called a second
    // time here; `ran` must still hold a single "frame".
    frames.forEach((f) => f());
    expect(ran).toEqual(['frame', 'timer']);
    // Asking for a timer after the unmount must not throw and must never run the callback, even
    // with no delay.
    oneShotTimer(t, 0, () => ran.push('after dispose'));
    vi.advanceTimersByTime(10);
    expect(ran).toEqual(['frame', 'timer']);
  });
});

describe('LatestValueStream', () => {
  it('hands the latest value to each new listener, broadcasts, and unsubscribes', () => {
    const s = new LatestValueStream<boolean>();
    const a: boolean[] = [];
    const b: boolean[] = [];
    const offA = s.listen((v) => a.push(v));
    // No value has been added yet, so subscribing delivers nothing; there is no default value.
    expect(a).toEqual([]);
    s.add(true);
    s.add(false);
    s.listen((v) => b.push(v));
    // The second listener joins after true and false and receives just the latest, not the
    // history.
    expect(b).toEqual([false]);
    offA();
    s.add(true);
    expect(a).toEqual([true, false]);
    expect(b).toEqual([false, true]);
    expect(new LatestValueStream(true).value).toBe(true);
    s.close();
    // An add after close is ignored without an error: b keeps its two values.
    s.add(false);
    expect(b).toEqual([false, true]);
  });
});

describe('file names in the documents directory', () => {
  // Beyond slashes and the two dot names, a doubled dot inside a name and a percent-encoded one
  // are refused as well. A single dot before the extension is fine.
  it.each([
    ['puzzle_3.png', true],
    ['puzzle_15.png', true],
    ['', false],
    ['.', false],
    ['..', false],
    ['../puzzle_1.png', false],
    ['a/b.png', false],
    ['puzzle_undefined..png', false],
    ['%2e%2e', false],
  ])('%j -> %s', (name, ok) => {
    expect(isPlainFileName(name)).toBe(ok);
  });
});
