import type { ComponentChildren } from 'preact';

// Stand-in for a toolkit's state object: fields live on the instance, build() returns the
// content for those fields, and setState(fn) applies a change and schedules one render.
export abstract class State<A = unknown> {
  /** Set by the host before initState; null until then. */
  context: BuildContext<A> | null = null;
  /** True between initState and dispose. */
  mounted = false;
  /** Set by the host: schedules one render of this state's host. */
  _scheduleRender: () => void = () => {};

  initState(): void {}
  abstract build(context: BuildContext<A>): ComponentChildren;
  dispose(): void {}

  /** Runs fn (if any) at once, then asks for one render at the next frame. A disposed state ignores it. */
  setState(fn?: () => void): void {
    fn?.();
    if (this.mounted) this._scheduleRender();
  }
}

/** What a screen's build sees: its route arguments and the navigator. Extended by the navigator module. */
export interface BuildContext<A = unknown> {
  readonly args: A | undefined;
}
