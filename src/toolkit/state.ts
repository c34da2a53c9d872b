/**
 * Screen state objects and their Preact host.
 *
 * A screen is a class with `createState()` (a `StatefulWidget`); its state object holds the
 * mutable fields, `build(context)` returns the content for those fields, and every change that
 * must show goes through `setState(fn)`: fn runs at once, then one render is scheduled (several
 * calls in a row still give one render). The host calls `initState()` before the first build
 * and `dispose()` when the element leaves the tree; `onDispose(fn)` registers clean-ups
 * (timers, listeners) that run right after `dispose()`.
 *
 *   class _CounterState extends State<number> {
 *     count = 0;
 *     build(ctx: BuildContext<number>) {
 *       return <button onClick={() => this.setState(() => this.count++)}>{this.count}</button>;
 *     }
 *   }
 *   export class Counter implements StatefulWidget<number> { createState() { return new _CounterState(); } }
 *
 * A state nested inside another screen's content is hosted with
 * `<Stateful create={() => new _PaneState()} context={ctx} />`.
 */
import { Fragment, h, type ComponentChildren, type VNode } from 'preact';
import { useEffect, useReducer, useState } from 'preact/hooks';
import type { MediaQueryData } from './media';
import type { Navigator } from './navigator';

/** What a build sees: its route's name and arguments, and the navigator that shows it. */
export interface BuildContext<A = unknown> {
  /** The argument that came with the navigation request (undefined for none). */
  readonly args: A | undefined;
  readonly navigator: Navigator;
  /** Set only by tests; screens read the live media query when it is absent. */
  readonly media?: MediaQueryData;
}

export abstract class State<A = unknown> {
  /** Set by the host before initState; null until then. */
  context: BuildContext<A> | null = null;
  /** True between initState and dispose. */
  mounted = false;
  /** Set by the host: schedules one render of this state's host. */
  _scheduleRender: () => void = () => {};
  private _disposers: (() => void)[] = [];

  initState(): void {}
  abstract build(context: BuildContext<A>): ComponentChildren;
  dispose(): void {}

  /** Runs fn (if any) at once, then asks for one render. A disposed state only runs fn. */
  setState(fn?: () => void): void {
    fn?.();
    if (this.mounted) this._scheduleRender();
  }

  /** Registers a clean-up run once when the state is disposed; returns its removal. */
  onDispose(fn: () => void): () => void {
    if (!this.mounted && this.context !== null) {
      // Already disposed: clean up at once rather than leak.
      fn();
      return () => {};
    }
    this._disposers.push(fn);
    return () => {
      this._disposers = this._disposers.filter((d) => d !== fn);
    };
  }

  /** Called by the host when the element leaves the tree. */
  _unmount(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.dispose();
    const ds = this._disposers;
    this._disposers = [];
    for (const d of ds) d();
  }
}

export interface StatefulWidget<A = unknown> {
  createState(): State<A>;
}

export interface StatefulProps<A> {
  /** Called once, on the first render of this host. */
  create: () => State<A>;
  context: BuildContext<A>;
}

/** Hosts one state object for the life of the element; re-renders on setState. */
export function Stateful<A>(props: StatefulProps<A>): VNode | null {
  const [, forceRender] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => {
    const s = props.create();
    s.context = props.context;
    s._scheduleRender = () => forceRender(0);
    s.mounted = true;
    s.initState();
    return s;
  });
  useEffect(() => () => state._unmount(), [state]);
  state.context = props.context;
  return h(Fragment, null, state.build(props.context));
}
