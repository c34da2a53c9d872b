import { describe, expect, it } from 'vitest';
import { classifyVerticalMove, feedbackTopLeft, mergeStyle, targetsAtPoint, translateCss } from '../../src/toolkit/drag/gesture';

describe('classifyVerticalMove (slop 8)', () => {
  it.each([
    { dx: 0, dy: 0, verdict: 'pending' },
    { dx: 5, dy: -8, verdict: 'pending' }, // at the slop, not beyond it
    { dx: 0, dy: -8.5, verdict: 'drag' },
    { dx: 0, dy: 30, verdict: 'drag' }, // downwards counts too
    { dx: 8.5, dy: 0, verdict: 'pan' },
    { dx: -20, dy: 19, verdict: 'pan' }, // mostly sideways: the scroller's
    { dx: 12, dy: 12, verdict: 'pan' }, // a tie goes to the pan the browser would take
    { dx: 12, dy: -12.1, verdict: 'drag' },
  ])('($dx, $dy) → $verdict', ({ dx, dy, verdict }) => {
    expect(classifyVerticalMove(dx, dy, 8)).toBe(verdict);
  });
});

describe('feedback placement', () => {
  it('keeps the offset the source had from the pointer', () => {
    // Pressed 13, 27 inside a source at (40, 320): the anchor is (-13, -27).
    expect(feedbackTopLeft({ x: 200.5, y: 400 }, { x: -13, y: -27 })).toEqual({ x: 187.5, y: 373 });
    expect(translateCss({ x: 187.5, y: -3 })).toBe('translate3d(187.5px, -3px, 0)');
  });
});

describe('targetsAtPoint', () => {
  // A small tree: screen > grid(target) > cell > piece; screen > rack(target) > inner(target) > slot.
  const parent: Record<string, string | null> = { screen: null, grid: 'screen', cell: 'grid', piece: 'cell', rack: 'screen', inner: 'rack', slot: 'inner' };
  const targets = new Set(['grid', 'rack', 'inner']);
  const find = (hits: string[]) =>
    targetsAtPoint(
      hits,
      (n) => (targets.has(n) ? n : undefined),
      (n) => parent[n],
    );

  it.each([
    { hits: ['piece', 'cell', 'grid', 'screen'], found: ['grid'] }, // a hit inside a target finds it
    { hits: ['slot', 'inner', 'rack', 'screen'], found: ['inner', 'rack'] }, // innermost first, each once
    { hits: ['piece', 'slot', 'screen'], found: ['grid', 'inner'] }, // overlapping branches: topmost hit first
    { hits: ['screen'], found: [] },
    { hits: [], found: [] },
  ])('$hits → $found', ({ hits, found }) => {
    expect(find(hits)).toEqual(found);
  });
});

describe('mergeStyle', () => {
  it.each([
    { style: undefined, out: { 'touch-action': 'none' } },
    { style: { left: '3px', 'touch-action': 'auto' }, out: { left: '3px', 'touch-action': 'none' } },
    { style: 'left: 3px;', out: 'left: 3px;touch-action:none' },
    { style: '', out: 'touch-action:none' },
  ])('$style', ({ style, out }) => {
    expect(mergeStyle(style, { 'touch-action': 'none' })).toEqual(out);
  });
});
