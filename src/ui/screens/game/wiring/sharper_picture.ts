import { BUCKETS, type Bucket } from '../../../../tempUtils/device_profile';
import { decodeForDisplay, releaseDisplayed, type DisplayedPicture } from '../../../../toolkit/image_codec';
import { logFailure } from '../../../../toolkit/log';

// Zoomed past the point where the puzzle's picture is enlarged on screen, the pieces go soft:
// the bucket's picture holds fewer pixels than the screen shows. The next density bucket's
// picture of the same puzzle is then fetched in the background (the service worker keeps it
// with the puzzle's pictures), decoded, and swapped in for the pieces: their pictures are
// shown in logical pixels (background size and place), so the geometry does not change, and
// the browser has the new picture decoded before it is shown, so nothing jumps. Only a square
// picture larger than the one shown is taken; anything else leaves the pieces as they are.

/** The zoom above which the picture shown is enlarged: picture pixels per device pixel fall below 1. */
export function enlargedAbove(pictureWidth: number, gridSide: number, devicePixelRatio: number): number {
  const shown = gridSide * devicePixelRatio;
  return shown > 0 ? pictureWidth / shown : Infinity;
}

/** The next denser bucket after `bucket`, or null at the densest (or for a name that is no bucket). */
export function nextBucket(bucket: string): Bucket | null {
  const k = BUCKETS.indexOf(bucket as Bucket);
  return k >= 0 && k < BUCKETS.length - 1 ? BUCKETS[k + 1]! : null;
}

/** Only a puzzle name of the library's own form goes into a URL: nothing from a route can reach another path. */
const PUZZLE_NAME = /^puzzle_[1-9][0-9]{0,8}$/;

/** The URL of the puzzle's picture in `bucket`, or null for a name of any other form. */
export function sharperPictureUrl(base: string, bucket: Bucket, puzzleName: string): string | null {
  return PUZZLE_NAME.test(puzzleName) ? `${base}${bucket}/${puzzleName}.webp` : null;
}

/** What the swap needs: the picture the pieces show (its URL is the one swapped), and a redraw. */
export interface SharperHost {
  /** The picture object every piece's view shows; its url is replaced by the sharper picture's. */
  picture: { width: number; url: string };
  gridSide: number;
  puzzleName: string;
  bucket: string;
  base: string;
  /** The pieces show the new URL from the next render. */
  swapped(): void;
}

export class SharperPicture {
  private state: 'idle' | 'fetching' | 'done' = 'idle';
  private shown: DisplayedPicture | null = null;
  private disposed = false;

  constructor(private readonly host: SharperHost) {}

  /** The view came to rest at `zoom`: past the enlarging zoom, the sharper picture is fetched once. */
  follow(zoom: number): void {
    if (this.state !== 'idle' || this.disposed) return;
    const h = this.host;
    // At zoom 1 the board is as it always was: nothing is fetched for it.
    if (!(zoom > 1) || !(zoom > enlargedAbove(h.picture.width, h.gridSide, globalThis.devicePixelRatio || 1))) return;
    const bucket = nextBucket(h.bucket);
    const url = bucket && sharperPictureUrl(h.base, bucket, h.puzzleName);
    if (!url) {
      this.state = 'done';
      return;
    }
    this.state = 'fetching';
    void this.fetchAndSwap(url);
  }

  private async fetchAndSwap(url: string): Promise<void> {
    let decoded: DisplayedPicture | null = null;
    try {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const blob = await response.blob();
      if (this.disposed) return;
      decoded = await decodeForDisplay(blob, blob.type || 'image/webp');
    } catch (e) {
      logFailure(`The sharper picture ${url} could not be had; the pieces keep theirs`, e);
      this.state = 'done';
      return;
    }
    const { naturalWidth: w, naturalHeight: hgt } = decoded.image;
    if (this.disposed || w !== hgt || w <= this.host.picture.width) {
      releaseDisplayed(decoded);
      this.state = 'done';
      return;
    }
    this.shown = decoded;
    this.host.picture.url = decoded.url;
    this.state = 'done';
    this.host.swapped();
  }

  /** The game is left: the sharper picture's object URL is released. */
  dispose(): void {
    this.disposed = true;
    if (this.shown) releaseDisplayed(this.shown);
    this.shown = null;
  }
}
