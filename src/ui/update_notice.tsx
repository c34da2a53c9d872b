// The small notice that a new version of the app is ready, with a reload. It never shows
// during a game (see offerReload).
import type { VNode } from 'preact';
import { useEffect, useReducer, useState } from 'preact/hooks';
import type { Navigator } from '../toolkit/navigator';
import { acceptUpdate, updateWaiting } from '../toolkit/service_worker';
import { useLatestValue } from '../toolkit/stream';
import { offerReload } from './update_rules';

/**
 * Draws from the waiting flag, the player's Later and the navigator's route names, weighed afresh
 * on each render. Later lives only in component state, so a new mount can offer the reload again.
 */
export function UpdateNotice(props: { navigator: Navigator }): VNode | null {
  const waiting = useLatestValue(updateWaiting, false);
  const [dismissed, setDismissed] = useState(false);
  // The count itself is never read: it grows so that each dispatch changes state and renders
  // again, with routeNames read anew.
  const [, routesChanged] = useReducer((n: number) => n + 1, 0);
  useEffect(() => props.navigator.subscribe(() => routesChanged(0)), [props.navigator]);
  // Stays below the hooks, which must run in the same order on every render.
  if (!offerReload(waiting, dismissed, props.navigator.routeNames)) return null;
  return (
    <div class="update-notice" role="status" data-testid="update-notice">
      <span class="update-notice__text">A new version is ready.</span>
      <button type="button" class="update-notice__later" data-testid="update-later" onClick={() => setDismissed(true)}>
        Later
      </button>
      <button type="button" class="update-notice__reload" data-testid="update-reload" onClick={() => acceptUpdate()}>
        Reload
      </button>
    </div>
  );
}
