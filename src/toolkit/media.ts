/**
 * The media query: the window's logical size, its pixel ratio and the safe-area insets.
 *
 *   const m = MediaQuery.of(context);   // context.media in tests, else the live values
 *   m.size.width; m.devicePixelRatio; m.padding.top;
 *
 * The insets come from CSS `env(safe-area-inset-*)`, read through a hidden probe element
 * (script has no other way to see them).
 */
import type { Size } from './geometry';

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface MediaQueryData {
  /** Logical size of the window. */
  readonly size: Size;
  readonly devicePixelRatio: number;
  /** System insets (status bar, notch, home indicator) in logical pixels. */
  readonly padding: EdgeInsets;
}

const ZERO_INSETS: EdgeInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

let probe: HTMLElement | null = null;

function safeAreaInsets(): EdgeInsets {
  if (typeof document === 'undefined' || !document.body) return ZERO_INSETS;
  if (!probe || !probe.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px);';
    document.body.appendChild(probe);
  }
  const cs = getComputedStyle(probe);
  return {
    left: parseFloat(cs.paddingLeft) || 0,
    top: parseFloat(cs.paddingTop) || 0,
    right: parseFloat(cs.paddingRight) || 0,
    bottom: parseFloat(cs.paddingBottom) || 0,
  };
}

/** The live values of the window. */
export function readMediaQuery(): MediaQueryData {
  if (typeof window === 'undefined') {
    return { size: { width: 0, height: 0 }, devicePixelRatio: 1, padding: ZERO_INSETS };
  }
  return {
    size: { width: window.innerWidth, height: window.innerHeight },
    devicePixelRatio: window.devicePixelRatio || 1,
    padding: safeAreaInsets(),
  };
}

export const MediaQuery = {
  /** The media query a build should use: the context's own (tests) or the live one. */
  of(context?: { readonly media?: MediaQueryData } | null): MediaQueryData {
    return context?.media ?? readMediaQuery();
  },
};
