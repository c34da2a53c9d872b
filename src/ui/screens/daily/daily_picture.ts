import { TempUtils } from '../../../tempUtils/TempUtils';
import { imageCache, NetworkImageError, type ImageInfo } from '../../../toolkit/image_cache';
import { encodePng, readRgba } from '../../../toolkit/image_codec';
import { logFailure } from '../../../toolkit/log';
import { storedPictureName } from '../../puzzle_identity';

// A day's picture made ready for its game, as the intro screen does for a chosen puzzle:
// downloaded (the service worker answers from its cache when it has the picture, as it has
// tomorrow's after a visit online), encoded as PNG and stored where the game reads it. A
// download that fails is no failure when the picture is stored from an earlier game.

/** Why the picture is not ready, in words for the player. */
export class PictureUnavailable extends Error {}

function download(url: string): Promise<ImageInfo> {
  return new Promise((resolve, reject) => {
    imageCache.resolve(url, { onImage: (info) => resolve(info), onError: reject }, 'high');
  });
}

async function isStored(puzzleName: string): Promise<boolean> {
  try {
    return (await TempUtils.getDirectory().readFile(storedPictureName(puzzleName))).length > 0;
  } catch {
    return false;
  }
}

export async function readyDailyPicture(url: string, puzzleName: string): Promise<void> {
  let info: ImageInfo;
  try {
    info = await download(url);
  } catch (e) {
    logFailure('Daily picture download failed', e);
    if (await isStored(puzzleName)) return;
    const offline = (typeof navigator !== 'undefined' && navigator.onLine === false) || !(e instanceof NetworkImageError);
    throw new PictureUnavailable(offline ? "The puzzle's picture could not be loaded: this device seems to be offline." : "The puzzle's picture could not be loaded.");
  }
  try {
    const png = await encodePng(readRgba(info.bitmap));
    await TempUtils.getDirectory().writeFile(storedPictureName(puzzleName), png);
  } catch (e) {
    logFailure('Storing the daily picture failed', e);
    if (!(await isStored(puzzleName))) throw new PictureUnavailable("The puzzle's picture could not be stored on this device.");
  }
}
