/**
 * After-first-frame callbacks and one-shot timers, owned by a state object.
 *
 *   initState() {
 *     addPostFrameCallback(this, () => this.measureBoard());     // once laid out
 *     const cancel = oneShotTimer(this, 250, () => this.placeHomes());
 *   }
 *
 * Each returns its cancellation; disposing the owning state cancels whatever has not run.
 * A state that is already disposed gets nothing scheduled. Pass null for no owner.
 */
import type { State } from './state';

type Owner = Pick<State<any>, 'onDispose' | 'mounted'> | null;

/**
 * Runs fn after the next frame's layout, that is after the host has committed the current
 * build to the DOM: boxes can be measured there.
 */
export function addPostFrameCallback(owner: Owner, fn: () => void): () => void {
  return schedule(owner, (run) => {
    const id = requestAnimationFrame(run);
    return () => cancelAnimationFrame(id);
  }, fn);
}

/** Runs fn once after `ms` milliseconds. */
export function oneShotTimer(owner: Owner, ms: number, fn: () => void): () => void {
  return schedule(owner, (run) => {
    const id = setTimeout(run, ms);
    return () => clearTimeout(id);
  }, fn);
}

function schedule(owner: Owner, start: (run: () => void) => () => void, fn: () => void): () => void {
  if (owner && !owner.mounted) return () => {};
  let done = false;
  let removeDisposer = (): void => {};
  const stop = start(() => {
    if (done) return;
    done = true;
    removeDisposer();
    fn();
  });
  const cancel = (): void => {
    if (done) return;
    done = true;
    stop();
    removeDisposer();
  };
  if (owner) removeDisposer = owner.onDispose(cancel);
  return cancel;
}
