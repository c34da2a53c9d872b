/*
 * Runs the element mover against a fake element and works out from the recorded animations where a
 * browser would show it. Each test loads a new copy of the mover under a chosen user agent, slides
 * the element and passes the recorded animations to shownAt or composed. Those two rebuild the
 * position from keyframes, current time and composite mode, so the tests do not depend on which of
 * these the mover changes. They also check that animations are reused between moves, and that the
 * style is left alone until the movement stops.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// An element with just enough of Web Animations to see what the mover asks of it.
function fakeElement() {
  const animations: { frames: Keyframe[]; options: KeyframeAnimationOptions; paused: boolean; cancelled: boolean; currentTime: number | null }[] = [];
  const el = {
    style: { transform: '' },
    animate(frames: Keyframe[], options: KeyframeAnimationOptions) {
      // The same object is recorded and returned, so whatever the mover changes later shows in the
      // list. A new position can arrive through currentTime or through setKeyframes, which
      // replaces the frames. Time does not advance by itself here.
      const a = {
        frames,
        options,
        paused: false,
        cancelled: false,
        currentTime: 0 as number | null,
        effect: { setKeyframes: (f: Keyframe[]) => (a.frames = f) },
        pause: () => (a.paused = true),
        cancel: () => (a.cancelled = true),
      };
      animations.push(a);
      return a;
    },
  };
  // The cast goes through unknown because the fake has only style and animate, far less than an
  // HTMLElement.
  return { el: el as unknown as HTMLElement, animations };
}

const UA = {
  safariIos: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  chromeAndroid: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  firefoxAndroid: 'Mozilla/5.0 (Android 14; Mobile; rv:128.0) Gecko/128.0 Firefox/128.0',
};

async function load(userAgent: string) {
  // Without the reset, a later import would return the cached module, along with anything it had
  // worked out under the previous user agent. The stub has to be in place before the import, which
  // is why the import is dynamic.
  vi.resetModules();
  vi.stubGlobal('navigator', { userAgent });
  return import('../../src/toolkit/compositor_move');
}

afterEach(() => {
  // Puts the real navigator back, so that a stubbed user agent does not leak into the next test.
  vi.unstubAllGlobals();
});

/**
 * Where the element is shown, from its live animations as a browser composes them: each a
 * linear translateX or translateY between two keyframes, held at its current time (clamped,
 * as fill: both holds the ends); `add` adds to what lies below, `replace` replaces it.
 */
function shownAt(animations: ReturnType<typeof fakeElement>['animations']): { x: number; y: number } {
  let shown = { x: 0, y: 0 };
  // Cancelled animations have no effect in a browser, so they are left out; the others are stacked
  // in the order they were created.
  for (const a of animations.filter((a) => !a.cancelled)) {
    // A frame in any other form gives no match, and reading its groups then throws. The pattern
    // also rejects exponent notation such as 1e-7px, so tiny values must be written out as plain
    // decimals.
    const [from, to] = a.frames.map((f) => /^translate([XY])\((-?[\d.]+)px\)$/.exec(String(f.transform))!);
    const progress = Math.min(1, Math.max(0, (a.currentTime ?? 0) / Number(a.options.duration)));
    // With frames at 0 and 100 px, a duration of 1000 and a current time of 250, the value is 25
    // px.
    const v = Number(from![2]) + (Number(to![2]) - Number(from![2])) * progress;
    const own = from![1] === 'X' ? { x: v, y: 0 } : { x: 0, y: v };
    shown = a.options.composite === 'add' ? { x: shown.x + own.x, y: shown.y + own.y } : own;
  }
  return shown;
}

/**
 * The same for animations of translateX, translateY or scale, composed as a transform list
 * is (`add` appends the animation's function to the list below it): the translation and the
 * scale of the resulting translate(x, y) scale(s).
 */
function composed(animations: ReturnType<typeof fakeElement>['animations']): { x: number; y: number; scale: number } {
  let list: { f: string; v: number }[] = [];
  for (const a of animations.filter((a) => !a.cancelled)) {
    // The unit is optional because a scale has none, unlike the translations.
    const [from, to] = a.frames.map((f) => /^(translateX|translateY|scale)\((-?[\d.]+)(?:px)?\)$/.exec(String(f.transform))!);
    const progress = Math.min(1, Math.max(0, (a.currentTime ?? 0) / Number(a.options.duration)));
    const own = { f: from![1]!, v: Number(from![2]) + (Number(to![2]) - Number(from![2])) * progress };
    list = a.options.composite === 'add' ? [...list, own] : [own];
  }
  // A function further down the list acts inside those before it, so a translation is multiplied
  // by the scale gathered so far: scale(2) then translateX(10) moves by 20. The mover must
  // therefore put its scale above both translations.
  const m = { x: 0, y: 0, scale: 1 };
  for (const { f, v } of list) {
    if (f === 'scale') m.scale *= v;
    else if (f === 'translateX') m.x += m.scale * v;
    else m.y += m.scale * v;
  }
  return m;
}

describe('sliding an element by paused animations', () => {
  it.each([
    ['Safari on iOS', UA.safariIos],
    ['Chrome on Android', UA.chromeAndroid],
    ['Firefox on Android', UA.firefoxAndroid],
  ])('%s: each move shows the element at its place, writes nothing in the page, and makes no new animation', async (_, ua) => {
    const { slideTo } = await load(ua);
    const { el, animations } = fakeElement();
    // The places include fractions, negative values and a return to the origin, where a mover that
    // skipped zero would leave the element at its previous place.
    const places = [
      { x: 10, y: 20 },
      { x: 187.5, y: -3 },
      { x: -41.25, y: 903.125 },
      { x: 0, y: 0 },
    ];
    for (const p of places) {
      slideTo(el, p, `translate3d(${p.x}px, ${p.y}px, 0)`);
      const shown = shownAt(animations);
      expect(shown.x).toBeCloseTo(p.x, 6);
      expect(shown.y).toBeCloseTo(p.y, 6);
    }
    // One animation per axis serves all four moves; creating them anew on each move would give
    // eight.
    expect(animations).toHaveLength(2);
    expect(animations.every((a) => a.paused)).toBe(true);
    expect(el.style.transform).toBe('');
  });

  it('on stop, the element stays where it was slid to, by the transform given for its rest', async () => {
    const { slideTo, stopMoving } = await load(UA.chromeAndroid);
    const { el, animations } = fakeElement();
    slideTo(el, { x: 5, y: 6 }, 'translate3d(5px, 6px, 0)');
    stopMoving(el);
    // The resting transform given with the last slide is written as the animations are cancelled.
    // Without that write the element would jump back to its laid-out place.
    expect([el.style.transform, animations.every((a) => a.cancelled)]).toEqual(['translate3d(5px, 6px, 0)', true]);
    slideTo(el, { x: 7, y: 8 }, 'translate3d(7px, 8px, 0)');
    // A slide after a stop needs two new animations beside the two cancelled ones, so old ones are
    // not revived.
    expect(animations).toHaveLength(4);
    expect(shownAt(animations)).toEqual({ x: 7, y: 8 });
  });

  it.each([
    ['Safari on iOS', UA.safariIos],
    ['Chrome on Android', UA.chromeAndroid],
  ])('%s: with a scale, each move shows translate(x, y) scale(s), by three paused animations made once', async (_, ua) => {
    const { slideTo, stopMoving } = await load(ua);
    const { el, animations } = fakeElement();
    const views = [
      { x: 0, y: 0, scale: 1 },
      { x: -12.5, y: 40.25, scale: 1.0371 },
      { x: -380.125, y: -611.5, scale: 2.5 },
      { x: 3, y: -4, scale: 0.75 },
    ];
    for (const v of views) {
      // The fourth argument asks for a scale and so for a third animation. The string carries the
      // same view for the moment the movement stops.
      slideTo(el, v, `translate(${v.x}px, ${v.y}px) scale(${v.scale})`, v.scale);
      const shown = composed(animations);
      expect(shown.x).toBeCloseTo(v.x, 6);
      expect(shown.y).toBeCloseTo(v.y, 6);
      expect(shown.scale).toBeCloseTo(v.scale, 6);
    }
    expect(animations).toHaveLength(3);
    expect(animations.every((a) => a.paused)).toBe(true);
    expect(el.style.transform).toBe('');
    stopMoving(el);
    expect([el.style.transform, animations.every((a) => a.cancelled)]).toEqual(['translate(3px, -4px) scale(0.75)', true]);
  });

  it('without Web Animations, the transform is written', async () => {
    const { slideTo } = await load(UA.chromeAndroid);
    // The fake has no animate function although the user agent is Chrome's, so the fallback must
    // depend on the element's abilities and not on the browser's name.
    const el = { style: { transform: '' } } as unknown as HTMLElement;
    slideTo(el, { x: 1, y: 2 }, 'translate3d(1px, 2px, 0)');
    expect(el.style.transform).toBe('translate3d(1px, 2px, 0)');
  });
});
