/*
 * Checks when the sound bank creates, resumes, uses and closes its audio context, without real
 * audio. A fake context is put in the global `AudioContext`, and a bank with two counted synth
 * functions is run against it. The fake records contexts made, buffers, started sources and
 * resumes, and the tests read those records back. The global and the static count are shared by
 * the tests, so both are put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SoundBank } from '../../src/toolkit/audio';

// A stand-in for the browser's AudioContext that records what the bank asks of it.
class FakeContext {
  /**
   * Static, so a test can tell that no context was made when there is no instance to ask.
   */
  static made = 0;
  /**
   * Starts suspended so that unlocking has something to resume.
   */
  state: 'suspended' | 'running' = 'suspended';
  sampleRate = 48000;
  destination = { name: 'out' };
  buffers: { length: number; data?: Float32Array }[] = [];
  started: { buffer: unknown; to: unknown }[] = [];
  resumed = 0;
  closed = false;
  constructor() {
    FakeContext.made++;
  }
  createBuffer(_channels: number, length: number) {
    // The same object is stored and returned, so tests can compare a played buffer with the
    // recorded one by identity.
    const b: { length: number; data?: Float32Array; copyToChannel(d: Float32Array): void } = {
      length,
      copyToChannel(d: Float32Array) {
        b.data = d;
      },
    };
    this.buffers.push(b);
    return b;
  }
  createBufferSource() {
    // Inside `start`, `this` would be the source and not the context, hence the alias.
    const ctx = this;
    // Buffer and target are copied at the moment of `start`, so they must be set and connected
    // before it to be recorded.
    const s = { buffer: null as unknown, to: null as unknown, connect(d: unknown) { s.to = d; }, start() { ctx.started.push({ buffer: s.buffer, to: s.to }); } };
    return s;
  }
  resume() {
    this.resumed++;
    this.state = 'running';
    return Promise.resolve();
  }
  close() {
    this.closed = true;
    return Promise.resolve();
  }
}

const g = globalThis as { AudioContext?: unknown };
const saved = g.AudioContext;
afterEach(() => {
  g.AudioContext = saved;
  FakeContext.made = 0;
});

function bank() {
  let synthCalls = 0;
  const b = new SoundBank({
    // Lengths follow the sample rate: at 48000, click has 480 samples and tick 240, which lets a
    // test tell the buffers apart by length.
    click: (rate: number) => (synthCalls++, new Float32Array(rate / 100)),
    tick: (rate: number) => (synthCalls++, new Float32Array(rate / 200)),
  });
  // The count is handed out as a function because a plain number would stay at 0.
  return { b, synths: () => synthCalls };
}

describe('the sound bank', () => {
  it('plays nothing before it is unlocked, and makes no context until then', () => {
    g.AudioContext = FakeContext;
    const { b } = bank();
    b.play('click');
    expect(FakeContext.made).toBe(0);
  });

  it('builds every sound once at the first unlock, resumes a suspended context, and plays from the buffers', () => {
    g.AudioContext = FakeContext;
    const { b, synths } = bank();
    b.unlock();
    b.unlock();
    expect(FakeContext.made).toBe(1);
    expect(synths()).toBe(2);
    // The cast reaches the bank's private context. It is held in a variable so that the fake can
    // still be inspected after `dispose`.
    const ctx = (b as unknown as { context: FakeContext }).context;
    expect(ctx.buffers.map((x) => x.length)).toEqual([480, 240]);
    expect(ctx.resumed).toBe(1);
    b.play('tick');
    b.play('click');
    // Buffers are in the order of the sound table, click then tick; playing them the other way
    // round shows that each name finds its own buffer.
    expect(ctx.started.map((s) => s.buffer)).toEqual([ctx.buffers[1], ctx.buffers[0]]);
    expect(ctx.started.every((s) => s.to === ctx.destination)).toBe(true);
    b.dispose();
    expect(ctx.closed).toBe(true);
    b.play('click');
    // Still the two from before: a play after `dispose` starts nothing.
    expect(ctx.started).toHaveLength(2);
  });

  it('unlocks on the first press and then stops listening', () => {
    g.AudioContext = FakeContext;
    const { b } = bank();
    const target = new EventTarget();
    b.unlockOnFirstPress(target);
    target.dispatchEvent(new Event('pointerdown'));
    target.dispatchEvent(new Event('pointerdown'));
    expect(FakeContext.made).toBe(1);
    const ctx = (b as unknown as { context: FakeContext }).context;
    expect(ctx.resumed).toBe(1);
  });

  it.each([
    ['no Web Audio at all', undefined],
    [
      'a context that cannot be made',
      class {
        constructor() {
          throw new Error('no audio device');
        }
      },
    ],
  ])('stays silent without failing: %s', (_, ctor) => {
    // Covers both a missing constructor and one that throws; unlock, play and dispose must each
    // cope with having no context.
    g.AudioContext = ctor;
    const { b } = bank();
    expect(() => {
      b.unlock();
      b.play('click');
      b.dispose();
    }).not.toThrow();
  });
});
