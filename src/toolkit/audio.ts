/**
 * Short sound effects through Web Audio. Browsers let a page start audio only after a user
 * gesture, so the context is made on the first press on the page and the sounds are built
 * into buffers then, once; playing one afterwards only starts a buffer source, which the
 * audio thread runs without holding up a frame.
 *
 *   const bank = new SoundBank({ click: (rate) => samples });
 *   const unbind = bank.unlockOnFirstPress(document);
 *   bank.play('click');
 */
import { listen } from './listen';
import { logFailure } from './log';

/** Makes the samples (mono, -1 to 1) of one sound at the given sample rate. */
export type SoundSynth = (sampleRate: number) => Float32Array<ArrayBuffer>;

type AudioContextClass = typeof AudioContext;

function audioContextClass(): AudioContextClass | null {
  const w = globalThis as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  return w.AudioContext ?? w.webkitAudioContext ?? null;
}

export class SoundBank<Name extends string> {
  private context: AudioContext | null = null;
  private buffers = new Map<Name, AudioBuffer>();
  private failed = false;

  constructor(private readonly synths: Readonly<Record<Name, SoundSynth>>) {}

  /** Makes the context and the buffers; from a gesture, or it may stay suspended. */
  unlock(): void {
    if (this.failed) return;
    try {
      if (!this.context) {
        const Ctx = audioContextClass();
        if (!Ctx) {
          this.failed = true;
          return;
        }
        const ctx = new Ctx();
        for (const name of Object.keys(this.synths) as Name[]) {
          const samples = this.synths[name](ctx.sampleRate);
          const buffer = ctx.createBuffer(1, samples.length, ctx.sampleRate);
          buffer.copyToChannel(samples, 0);
          this.buffers.set(name, buffer);
        }
        this.context = ctx;
      }
      if (this.context.state === 'suspended') this.context.resume().catch(() => {});
    } catch (e) {
      // No audio on this device: the game plays on silently.
      logFailure('Sound unavailable', e);
      this.failed = true;
    }
  }

  /** Unlocks on the first press anywhere in `target`; returns its unbinding. */
  unlockOnFirstPress(target: EventTarget): () => void {
    const unbind = listen(target, 'pointerdown', () => {
      this.unlock();
      if (this.context?.state === 'running') unbind();
    }, true);
    return unbind;
  }

  /** Starts the sound now; nothing while audio is not unlocked. */
  play(name: Name): void {
    const ctx = this.context;
    const buffer = this.buffers.get(name);
    if (!ctx || !buffer) return;
    try {
      const source = ctx.createBufferSource();
      source.buffer = buffer;
      source.connect(ctx.destination);
      source.start();
    } catch {
      // a context closed under us: nothing to play on
    }
  }

  dispose(): void {
    this.context?.close().catch(() => {});
    this.context = null;
    this.buffers.clear();
  }
}
