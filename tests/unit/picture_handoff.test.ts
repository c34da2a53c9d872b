/*
 * Follows one picture through a single slot shared by the whole module: handOver fills it, and
 * takeHandedOver empties it whatever name it is asked for. The tests tell a released picture from
 * a live one by recording revoked URLs and reading the image's source. Because the slot outlives a
 * test, it is emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DisplayedPicture } from '../../src/toolkit/image_codec';
import { handOver, takeHandedOver } from '../../src/toolkit/picture_handoff';

// The handoff holds one decoded picture between the intro and the game. What is released
// shows as a revoked URL and an image whose source was emptied.

let revoked: string[] = [];

/**
 * The image is a plain object with a src, and cleared() reads that same object, so it sees a
 * change made after the handover.
 */
function picture(url: string): DisplayedPicture & { cleared: () => boolean } {
  const image = { src: url } as unknown as HTMLImageElement;
  return { image, url, cleared: () => image.src === '' };
}

beforeEach(() => {
  revoked = [];
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u: string) => void revoked.push(u));
  // Whatever an earlier test left behind.
  takeHandedOver('');
  // Emptying the slot may itself have revoked a leftover picture, so the record is cleared a
  // second time.
  revoked = [];
});
afterEach(() => vi.restoreAllMocks());

describe('picture handoff', () => {
  it('gives the picture to a take for its file name, once, and releases nothing', () => {
    const a = picture('blob:a');
    handOver('puzzle_1.png', a);
    // toBe compares identity: the taker gets the very object handed over, not a copy.
    expect(takeHandedOver('puzzle_1.png')).toBe(a);
    expect(takeHandedOver('puzzle_1.png')).toBeNull();
    expect(revoked).toEqual([]);
    expect(a.cleared()).toBe(false);
  });

  it('answers null when nothing was handed over', () => {
    expect(takeHandedOver('puzzle_1.png')).toBeNull();
    expect(revoked).toEqual([]);
  });

  it('releases a picture taken for another file name, and then holds nothing', () => {
    const a = picture('blob:a');
    handOver('puzzle_1.png', a);
    expect(takeHandedOver('puzzle_2.png')).toBeNull();
    expect(revoked).toEqual(['blob:a']);
    expect(a.cleared()).toBe(true);
    // The take for the wrong name already emptied the slot, so even the right name now finds
    // nothing.
    expect(takeHandedOver('puzzle_1.png')).toBeNull();
  });

  it.each([
    ['another picture for the same file', 'puzzle_1.png'],
    ['a picture for another file', 'puzzle_2.png'],
  ])('handing over %s releases the unclaimed one and keeps the new one', (_, name) => {
    const a = picture('blob:a');
    const b = picture('blob:b');
    handOver('puzzle_1.png', a);
    // With the same file name but another object the old picture is still released: what counts is
    // the picture, not its name.
    handOver(name, b);
    expect(revoked).toEqual(['blob:a']);
    expect([a.cleared(), b.cleared()]).toEqual([true, false]);
    expect(takeHandedOver(name)).toBe(b);
    // Taking b revokes nothing more; from here on its release is up to the taker.
    expect(revoked).toEqual(['blob:a']);
  });

  it('handing over the same picture again keeps it alive', () => {
    const a = picture('blob:a');
    handOver('puzzle_1.png', a);
    // Releasing the old entry without comparing the two would empty the picture that is being
    // stored.
    handOver('puzzle_1.png', a);
    expect(revoked).toEqual([]);
    expect(takeHandedOver('puzzle_1.png')).toBe(a);
  });
});
