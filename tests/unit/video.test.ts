/*
 * Drives the video controller through loading, playback and disposal with a fake element in place
 * of a browser. Each test gets a fresh element and controller from make(), then plays the
 * browser's part by setting fields, dispatching events or swapping playImpl. Assertions read both
 * the element and the controller, so the two must agree on muting and disposal.
 */
import { describe, expect, it, vi } from 'vitest';
import { VideoPlayerController } from '../../src/toolkit/video';

// A stand-in for HTMLVideoElement with just what the player touches, so the policy cases
// (sound refused, load failure, disposal) can be driven without a browser.
class FakeVideo extends EventTarget {
  src = '';
  muted = false;
  paused = true;
  ended = false;
  playsInline = false;
  preload = '';
  videoWidth = 0;
  videoHeight = 0;
  error: { code: number; message: string } | null = null;
  classList = { add() {} };
  parentElement = null;
  playImpl: (muted: boolean) => Promise<void> = async () => {};
  setAttribute() {}
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  load() {}
  pause() {
    this.paused = true;
  }
  remove() {}
  /**
   * Passes the muted state at the moment of the call, so playImpl can refuse one attempt and
   * accept the next. paused turns false only after playImpl resolves; a refusal leaves it true.
   */
  async play() {
    await this.playImpl(this.muted);
    this.paused = false;
  }
}

function make() {
  const el = new FakeVideo();
  const doc = { createElement: () => el } as unknown as Document;
  return { el, player: new VideoPlayerController('https://x/puzzle_1.mp4', doc) };
}

const notAllowed = () => Object.assign(new DOMException('no sound without a gesture', 'NotAllowedError'));

describe('VideoPlayerController', () => {
  it('is initialised with the reported ratio once metadata arrives', async () => {
    const { el, player } = make();
    const init = player.initialize();
    expect(player.isInitialized).toBe(false);
    expect(el.src).toBe('https://x/puzzle_1.mp4');
    // The size is set before the event, because a browser already knows the dimensions when
    // loadedmetadata fires. 640 / 360 gives the 16 / 9 expected below.
    el.videoWidth = 640;
    el.videoHeight = 360;
    el.dispatchEvent(new Event('loadedmetadata'));
    await init;
    expect(player.isInitialized).toBe(true);
    expect(player.aspectRatio).toBeCloseTo(16 / 9);
  });

  it('rejects initialisation when the video cannot load, and stays uninitialised', async () => {
    const { el, player } = make();
    const init = player.initialize();
    el.error = { code: 4, message: 'not supported' };
    el.dispatchEvent(new Event('error'));
    await expect(init).rejects.toThrow(/not supported/);
    expect(player.isInitialized).toBe(false);
  });

  it('settles a pending initialisation when disposed', async () => {
    const { player } = make();
    const init = player.initialize();
    player.dispose();
    await expect(init).rejects.toThrow(/disposed/);
  });

  it.each([
    ['sound allowed', false, false],
    ['sound refused', true, true],
  ])('plays (%s): muted=%s, reports muted=%s', async (_name, refuseSound, wantMuted) => {
    const { el, player } = make();
    const changes = vi.fn();
    player.listen(changes);
    // With refuseSound the unmuted attempt throws and a muted one succeeds, so play() resolves
    // only if the controller mutes the element and tries again.
    el.playImpl = async (muted) => {
      if (refuseSound && !muted) throw notAllowed();
    };
    await player.play();
    expect(el.paused).toBe(false);
    expect(el.muted).toBe(wantMuted);
    expect(player.playingMuted).toBe(wantMuted);
    // Counted before unmute() is called, so it covers play() alone: one notification for the fall
    // back to muted, none when sound was allowed.
    expect(changes).toHaveBeenCalledTimes(wantMuted ? 1 : 0);
    if (wantMuted) {
      player.unmute();
      expect(el.muted).toBe(false);
      expect(player.playingMuted).toBe(false);
    }
  });

  it('passes on a refusal that is not about sound', async () => {
    const { el, player } = make();
    el.playImpl = async () => {
      throw new DOMException('no source', 'NotSupportedError');
    };
    await expect(player.play()).rejects.toThrow(/no source/);
    expect(player.playingMuted).toBe(false);
  });

  it('stops and drops its source on dispose', async () => {
    const { el, player } = make();
    // No metadata ever arrives here, so dispose() rejects this promise; the empty catch keeps that
    // from surfacing as an unhandled rejection.
    void player.initialize().catch(() => {});
    await player.play();
    player.dispose();
    expect(el.paused).toBe(true);
    expect(el.src).toBe('');
    expect(player.isDisposed).toBe(true);
  });
});
