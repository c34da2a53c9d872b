/*
 * Checks how screen measurements become a density bucket, a tablet flag and a text scale, first
 * through the pure functions and then through `TempUtils`, which keeps the results in static
 * fields. Those statics outlive a test, so the tests set the values they depend on, and the last
 * one puts back the resolution and directory it replaced. The directory tests cover the handle
 * given out before `init` and the in-memory one chosen when the platform offers no storage.
 */
import { describe, expect, it, vi } from 'vitest';
import { densityBucket, hasTabletShape, textScalingFor } from '../../src/tempUtils/device_profile';
import { TempUtils } from '../../src/tempUtils/TempUtils';
import { DocumentsDirectory, StorageError } from '../../src/toolkit/documents';

describe('density bucket from the short side', () => {
  // The pairs sit on both sides of a limit: a short side of 720, 1080 or 1440 still belongs to the
  // lower bucket, and one pixel more moves to the next.
  it.each([
    [320, 480, '1.0x'],
    [481, 900, '1.5x'],
    [720, 1280, '1.5x'],
    [721, 1280, '2.0x'],
    [1080, 2400, '2.0x'],
    [1081, 2400, '3.0x'],
    [1440, 3200, '3.0x'],
    [1441, 3200, '4.0x'],
    [1600, 2560, '4.0x'],
    // landscape: the height is the short side
    [2400, 1080, '2.0x'],
    [2400, 1081, '3.0x'],
  ])('%d x %d physical pixels -> %s', (w, h, bucket) => {
    expect(densityBucket(w, h)).toBe(bucket);
  });
});

describe('tablet shape: height over width below 1.65', () => {
  // The comparison is strict: 1650 / 1000 is exactly 1.65 and not a tablet, 1649 / 1000 is. A
  // landscape screen gives a ratio far below 1 and so counts as a tablet whatever its size.
  it.each([
    [1080, 2400, false],
    [1600, 2560, true],
    [1000, 1650, false], // exactly 1.65
    [1000, 1649, true],
    [2400, 1080, true], // wider than tall
  ])('%d x %d -> %s', (w, h, tablet) => {
    expect(hasTabletShape(w, h)).toBe(tablet);
  });
});

describe('text scaling', () => {
  // Unknown buckets fall back to 1.0. `toString` is there because a plain object lookup would find
  // the inherited method instead of nothing.
  it.each([
    ['1.0x', 1.0],
    ['1.5x', 1.5],
    ['2.0x', 2.0],
    ['3.0x', 3.0],
    ['4.0x', 4.0],
    ['', 1.0],
    ['2x', 1.0],
    ['toString', 1.0],
  ])('%j -> %d', (bucket, scale) => {
    expect(textScalingFor(bucket)).toBe(scale);
  });
});

describe('TempUtils profile', () => {
  const media = (width: number, height: number, dpr: number) => ({ size: { width, height }, devicePixelRatio: dpr, padding: { left: 0, top: 24, right: 0, bottom: 0 } });

  it('fills bucket and tablet flag from logical size times pixel ratio, and the flag never returns to false', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The flag only ever goes up, so a true left by an earlier call would spoil the first
    // expectation.
    TempUtils.isDeviceATablet = false;
    // 412 x 2.625 = 1081.5, just past the 1080 limit, hence 3.0x. The height ratio is about 2.22,
    // so no tablet.
    TempUtils.initResolution(media(412, 915, 2.625));
    expect([TempUtils.resolution, TempUtils.isDeviceATablet]).toEqual(['3.0x', false]);
    // 1600 x 2560 physical pixels: short side above 1440, ratio 1.6.
    TempUtils.initResolution(media(800, 1280, 2));
    expect([TempUtils.resolution, TempUtils.isDeviceATablet]).toEqual(['4.0x', true]);
    TempUtils.initResolution(media(412, 915, 2.625));
    expect(TempUtils.isDeviceATablet).toBe(true);
    expect(log.mock.calls[0]![0]).toMatch(/^Resolution: 2\.625 .* 3\.0x false$/);
    // The bucket, unlike the flag, did follow the third call back down from 4.0x.
    expect(TempUtils.getTextScaling()).toBe(3.0);
    log.mockRestore();
  });

  it('reads the logical size of the calling screen and prints it', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    TempUtils.initDeviceDim({ media: media(360, 780, 3) });
    expect([TempUtils.deviceWidth, TempUtils.deviceHeight]).toEqual([360, 780]);
    expect(log).toHaveBeenCalledWith('Device width: 360 780');
    log.mockRestore();
  });

  it('before the directory is found, hands out the handle on the empty path, which refuses to read or write', async () => {
    // `toBe` asks for the shared `empty` instance itself, so this must run while no directory has
    // been set.
    expect(TempUtils.getDirectory()).toBe(DocumentsDirectory.empty);
    expect(TempUtils.getDirectory().path).toBe('');
    await expect(TempUtils.getDirectory().readFile('puzzle_1.png')).rejects.toMatchObject({ kind: 'unavailable' });
    await expect(TempUtils.getDirectory().writeFile('puzzle_1.png', new Uint8Array(1))).rejects.toBeInstanceOf(StorageError);
  });

  it('with neither a private file system nor IndexedDB, init keeps files in memory, says they will not last, then computes the bucket', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // A value no bucket can have, so the check further down proves that `init` computed one.
    TempUtils.resolution = 'unset';
    await TempUtils.init();
    const dir = TempUtils.getDirectory();
    expect([dir.path, dir.lasting, dir.isAvailable]).toEqual(['memory:', false, true]);
    await dir.writeFile('puzzle_1.png', new Uint8Array([1, 2, 3]));
    expect(await dir.readFile('puzzle_1.png')).toEqual(new Uint8Array([1, 2, 3]));
    // Only the first word of each log line is compared, which pins the order: storage is settled
    // before the resolution is worked out.
    expect(log.mock.calls.map((c) => String(c[0]).split(' ')[0])).toEqual(['Storage:', 'Resolution:']);
    expect(TempUtils.resolution).not.toBe('unset');
    log.mockRestore();
    TempUtils.resolution = '1.0x';
    TempUtils.directory = DocumentsDirectory.empty;
  });
});
