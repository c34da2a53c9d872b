/**
 * Requests the browser may refuse: full screen (hides the system bars), the portrait
 * orientation lock and the heavy haptic impact. Each is sent and not waited for; a refusal
 * (no gesture yet, not supported, not installed) is ignored, so callers never see a failure.
 *
 *   hideSystemBars(); lockPortrait(); heavyImpact();
 */

function ignore(p: unknown): void {
  if (p && typeof (p as Promise<unknown>).catch === 'function') (p as Promise<unknown>).catch(() => {});
}

/** Asks for full screen. Returns whether the request was accepted. */
async function requestFullscreen(): Promise<boolean> {
  try {
    const el = document.documentElement;
    if (document.fullscreenElement || !el.requestFullscreen) return !!document.fullscreenElement;
    // Without a user gesture the browser refuses (and logs the refusal): do not ask.
    const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
    if (activation && !activation.isActive) return false;
    await el.requestFullscreen({ navigationUI: 'hide' });
    return true;
  } catch {
    return false;
  }
}

/**
 * Hides the system bars: full screen now, and, since browsers refuse it without a gesture,
 * again on the player's first tap.
 */
export function hideSystemBars(onEntered?: () => void): void {
  if (typeof document === 'undefined') return;
  void requestFullscreen().then((ok) => {
    if (ok) {
      onEntered?.();
      return;
    }
    const retry = (): void => {
      void requestFullscreen().then((entered) => entered && onEntered?.());
    };
    document.addEventListener('pointerup', retry, { once: true, capture: true });
  });
}

/** Allows only the two portrait orientations (primary and upside down). */
export function lockPortrait(): void {
  try {
    const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    if (o && typeof o.lock === 'function') ignore(o.lock('portrait'));
  } catch {
    // not supported: ignored
  }
}

function vibrate(ms: number): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  } catch {
    // refused: ignored
  }
}

/** A short, strong vibration, where the device has one. */
export function heavyImpact(): void {
  vibrate(30);
}

/** A brief tick, lighter than the heavy impact, where the device has one. */
export function lightImpact(): void {
  vibrate(12);
}
