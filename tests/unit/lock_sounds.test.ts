/*
 * Measures generated samples with two figures, peak (the largest distance from zero) and energy
 * (the sum of squares), and checks length, loudness and decay by comparing them.
 */
import { describe, expect, it } from 'vitest';
import { BOARD_SOUNDS, synthesise } from '../../src/ui/screens/game/view/lock_sounds';

const peak = (a: Float32Array) => a.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
const energy = (a: Float32Array) => a.reduce((e, v) => e + v * v, 0);

describe('the board sounds', () => {
  it.each([
    ['lock', 44100],
    ['lock', 48000],
    ['join', 44100],
    ['join', 48000],
  ] as const)('%s at %d Hz is short, within range, and starts and ends silent (no click of its own)', (name, rate) => {
    const a = BOARD_SOUNDS[name](rate);
    expect(a.length / rate).toBeLessThanOrEqual(0.1);
    // At 44100 Hz this asks for more than 882 samples (20 ms), while the line above allows at most
    // 4410 (100 ms).
    expect(a.length).toBeGreaterThan(rate * 0.02);
    expect(peak(a)).toBeLessThanOrEqual(1);
    expect(peak(a)).toBeGreaterThan(0.05);
    expect(Math.abs(a[0]!)).toBeLessThan(0.01);
    // Far stricter than the limit for the first sample: the end must have faded to almost nothing.
    expect(Math.abs(a[a.length - 1]!)).toBeLessThan(1e-6);
    expect(a.every(Number.isFinite)).toBe(true);
  });

  it('a join is lighter than a lock', () => {
    const lock = BOARD_SOUNDS.lock(48000);
    const join = BOARD_SOUNDS.join(48000);
    expect(peak(join)).toBeLessThan(peak(lock));
    expect(energy(join)).toBeLessThan(energy(lock) / 4);
  });

  it('decays: the last quarter is far quieter than the first', () => {
    const a = synthesise([{ from: 500, to: 500, gain: 0.5, decay: 0.01 }], 0.08, 48000);
    // A length of 3840 samples, 0.08 s at 48000 Hz, makes a quarter 960 samples or 20 ms.
    const q = a.length / 4;
    expect(energy(a.slice(3 * q))).toBeLessThan(energy(a.slice(0, q)) / 100);
  });
});
