/*
 * Checks the play clock and its text forms, with every instant passed in as a number, so nothing
 * waits on real time.
 */
import { describe, expect, it } from 'vitest';
import {
  createPlayClock,
  formatPlayTime,
  pauseClock,
  playedMs,
  progressText,
  resumeClock,
  stopClock,
} from '../../src/ui/screens/game/rules/play_clock';

describe('the play clock', () => {
  type Step = ['resume' | 'pause' | 'stop', number];
  // Each row gives a name, the steps in order, the instant of reading and the milliseconds played
  // by then. In the paused case 2000 ms pass before the pause and 1000 after the resume, which
  // makes 3000.
  it.each<[string, Step[], number, number]>([
    ['runs from its start', [['resume', 1000]], 4000, 3000],
    ['stands still while paused (page hidden)', [['resume', 0], ['pause', 2000], ['resume', 10_000]], 11_000, 3000],
    ['a second resume while running changes nothing', [['resume', 0], ['resume', 5000]], 6000, 6000],
    ['a second pause while paused changes nothing', [['resume', 0], ['pause', 1000], ['pause', 9000]], 20_000, 1000],
    ['stops for good at completion', [['resume', 0], ['stop', 7000], ['resume', 8000]], 60_000, 7000],
    ['never starts before it is resumed', [], 5000, 0],
  ])('%s', (_, steps, at, want) => {
    const c = createPlayClock();
    for (const [what, t] of steps) (what === 'resume' ? resumeClock : what === 'pause' ? pauseClock : stopClock)(c, t);
    expect(playedMs(c, at)).toBe(want);
  });

  it('carries on from a restored time', () => {
    const c = createPlayClock(65_000);
    resumeClock(c, 100);
    // The restored 65 000 ms plus the 1000 ms since the resume at 100.
    expect(playedMs(c, 1100)).toBe(66_000);
  });

  // Part seconds are dropped, not rounded. Minutes gain a leading zero only once there are hours.
  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [61_500, '1:01'],
    [599_000, '9:59'],
    [3_600_000, '1:00:00'],
    [3_725_000, '1:02:05'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatPlayTime(ms)).toBe(text);
  });

  it('the counter reads settled over pieces', () => {
    expect(progressText(37, 225)).toBe('37 / 225');
  });
});
