import { SoundBank } from '../../../../toolkit/audio';
import { lightImpact } from '../../../../toolkit/platform';
import { readPreference, writePreference } from '../../../../toolkit/preferences';
import type { DropOutcome } from '../rules/index';
import { BOARD_SOUNDS, type BoardSound } from './lock_sounds';

// What the player feels when a drop settles: a lock clicks, ticks the vibration motor and
// shows a brief settle over the pieces that locked; a join plays a lighter sound. The sound
// setting is remembered between visits.

const SOUND_KEY = 'jigsaw.sound';

/** A lock to show: the pieces that locked together, and a number that tells one lock from the next. */
export interface SettleEvent {
  id: number;
  pieces: readonly number[];
}

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export class BoardFeedback {
  private readonly sounds = new SoundBank<BoardSound>(BOARD_SOUNDS);
  private readonly unbind: () => void;
  private _soundOn = readPreference(SOUND_KEY) !== 'off';
  private nextId = 1;
  /** The last lock, for the grid to show its settle; null once nothing is to be shown. */
  settle: SettleEvent | null = null;

  constructor(pressTarget: EventTarget) {
    this.unbind = this._soundOn ? this.sounds.unlockOnFirstPress(pressTarget) : () => {};
  }

  get soundOn(): boolean {
    return this._soundOn;
  }

  /** From the sound button, which is a tap: audio may start from it. */
  toggleSound(): void {
    this._soundOn = !this._soundOn;
    writePreference(SOUND_KEY, this._soundOn ? 'on' : 'off');
    if (this._soundOn) this.sounds.unlock();
  }

  /** A drop settled as `out` says. */
  dropped(out: DropOutcome): void {
    if (out.locked.length > 0) {
      this.play('lock');
      lightImpact();
      this.settle = reducedMotion() ? null : { id: this.nextId++, pieces: out.locked };
    } else if (out.joined) {
      this.play('join');
    }
  }

  private play(name: BoardSound): void {
    if (!this._soundOn) return;
    // The first press may have come before the sound was switched on.
    this.sounds.unlock();
    this.sounds.play(name);
  }

  dispose(): void {
    this.unbind();
    this.sounds.dispose();
  }
}
