// The game's two sounds, made here from a few decaying tones rather than recorded, so they
// are small, ours, and need no file. A lock is a soft wooden click: a low body and a brief
// bright tick. A join is lighter: the tick alone, higher and quieter.

/** Sound names the board plays. */
export type BoardSound = 'lock' | 'join';

interface Tone {
  /** Hz at the start; it glides down to `to` over the sound. */
  from: number;
  to: number;
  /** Peak amplitude. */
  gain: number;
  /** Decay time constant, seconds. */
  decay: number;
}

const ATTACK = 0.0015;

/** Sum of decaying, gliding sines, with a short attack and a fade to silence at the end. */
export function synthesise(parts: readonly Tone[], seconds: number, sampleRate: number): Float32Array<ArrayBuffer> {
  const n = Math.max(1, Math.round(seconds * sampleRate));
  const out = new Float32Array(n);
  const fadeFrom = n - Math.round(0.004 * sampleRate);
  for (const p of parts) {
    let phase = 0;
    for (let k = 0; k < n; k++) {
      const t = k / sampleRate;
      const f = p.to + (p.from - p.to) * Math.exp(-t / (seconds / 3));
      phase += (2 * Math.PI * f) / sampleRate;
      const env = Math.min(1, t / ATTACK) * Math.exp(-t / p.decay);
      out[k]! += p.gain * env * Math.sin(phase);
    }
  }
  for (let k = Math.max(0, fadeFrom); k < n; k++) out[k]! *= (n - 1 - k) / (n - 1 - fadeFrom || 1);
  return out;
}

export const BOARD_SOUNDS: Readonly<Record<BoardSound, (sampleRate: number) => Float32Array<ArrayBuffer>>> = {
  lock: (rate) =>
    synthesise(
      [
        { from: 640, to: 420, gain: 0.32, decay: 0.022 },
        { from: 1900, to: 1500, gain: 0.16, decay: 0.006 },
      ],
      0.09,
      rate,
    ),
  join: (rate) => synthesise([{ from: 2600, to: 2200, gain: 0.12, decay: 0.007 }], 0.045, rate),
};
