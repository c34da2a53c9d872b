/*
 * Checks the files the site serves by using them as a browser would: pictures are fetched and
 * decoded in the page, videos are played, and manifest icons are measured. Two tests need no page
 * content: one reads the packaged icons' pixels from disk, the other sends malformed paths
 * straight to the server. The shared decode helper reports status, type and size together, so a
 * picture that arrives but cannot be decoded is told apart from one that was not served.
 */
import { expect, test, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

// The sample content and the packaged pictures, as the built site serves them.
const CONTENT = '/kq_core_web/jigsaw/test/';
/**
 * Listed from least to most dense. The comparison of picture sides further down relies on this
 * order.
 */
const BUCKETS = ['1.0x', '1.5x', '2.0x', '3.0x', '4.0x'];
const PUZZLES = [1, 2, 3, 4];

type Decoded = { status: number; type: string | null; width: number; height: number };

/** Fetches a URL in the page and decodes it as a picture (width 0 when it does not decode). */
function decode(page: Page, url: string): Promise<Decoded> {
  // The callback runs inside the page, so the URL is passed in as an argument and only plain
  // values come back.
  return page.evaluate(async (u) => {
    const res = await fetch(u);
    const type = res.headers.get('content-type');
    try {
      const bitmap = await createImageBitmap(await res.blob());
      return { status: res.status, type, width: bitmap.width, height: bitmap.height };
    } catch {
      // An undecodable body is reported rather than thrown, so the caller's assertion can still
      // show the status and type.
      return { status: res.status, type, width: 0, height: 0 };
    }
  }, url);
}

// The page must be on the site first, or the relative URLs given to fetch would have no origin to
// resolve against.
test.beforeEach(async ({ page }) => {
  await page.goto('/');
});

test('every bucket serves square puzzle pictures, wide featured pictures and square tiles', async ({ page }) => {
  for (const bucket of BUCKETS) {
    for (const n of PUZZLES) {
      const base = `${CONTENT}${bucket}/puzzle_${n}`;
      const puzzle = await decode(page, `${base}.webp`);
      const featured = await decode(page, `${base}_featured.webp`);
      const small = await decode(page, `${base}_small.webp`);
      for (const [what, got] of [['puzzle', puzzle], ['featured', featured], ['small', small]] as const) {
        // The picture's kind, bucket and number stand on both sides only so that a failure names
        // the picture.
        expect({ what, bucket, n, status: got.status, type: got.type }).toEqual({ what, bucket, n, status: 200, type: 'image/webp' });
        expect(got.width, `${what} ${bucket} ${n} decodes`).toBeGreaterThan(0);
      }
      expect(puzzle.width, `${bucket} puzzle_${n} is square`).toBe(puzzle.height);
      expect(small.width, `${bucket} puzzle_${n}_small is square`).toBe(small.height);
      // Featured pictures must be clearly wide: 16:9, about 1.78, lies within these bounds and a
      // square does not.
      expect(featured.width / featured.height).toBeGreaterThan(1.5);
      expect(featured.width / featured.height).toBeLessThan(1.9);
    }
  }
  // A denser bucket never holds a smaller puzzle picture.
  const sides = [];
  for (const bucket of BUCKETS) sides.push((await decode(page, `${CONTENT}${bucket}/puzzle_1.webp`)).width);
  // Compares the widths with a sorted copy of themselves, so equal neighbours pass and any drop
  // fails.
  expect(sides).toEqual([...sides].sort((a, b) => a - b));
});

test('the category pictures are PNGs outside the density folders', async ({ page }) => {
  for (const file of ['fruit_basket/size_1/fruit_basket_1_1.png', 'fruit_basket/size_1/fruit_basket.png']) {
    const got = await decode(page, CONTENT + file);
    expect({ file, status: got.status, type: got.type }).toEqual({ file, status: 200, type: 'image/png' });
    expect(got.width, file).toBeGreaterThan(0);
  }
});

test('each completion video plays in the browser', async ({ page }) => {
  for (const n of PUZZLES) {
    const played = await page.evaluate(async (src) => {
      const video = document.createElement('video');
      // Muted, because browsers may refuse to play a video with sound when no user gesture came
      // first.
      video.muted = true;
      video.src = src;
      document.body.append(video);
      // Waits for either outcome, so a video that cannot be loaded fails with its error code
      // instead of running into the timeout.
      await new Promise<void>((resolve, reject) => {
        video.addEventListener('canplaythrough', () => resolve(), { once: true });
        video.addEventListener('error', () => reject(new Error(`video error ${video.error?.code}`)), { once: true });
      });
      const readyState = video.readyState;
      await video.play();
      await new Promise<void>((resolve) => {
        // Looks once per frame until playback has really advanced. A resolved play() alone does
        // not show that.
        const check = () => (video.currentTime > 0.3 ? resolve() : requestAnimationFrame(check));
        check();
      });
      const result = {
        readyState,
        currentTime: video.currentTime,
        duration: video.duration,
        width: video.videoWidth,
        height: video.videoHeight,
        // Chromium's count of audio bytes decoded: the AAC track is there and decodes.
        audioBytes: (video as HTMLVideoElement & { webkitAudioDecodedByteCount?: number }).webkitAudioDecodedByteCount ?? -1,
      };
      video.remove();
      return result;
    }, `${CONTENT}puzzle_${n}.mp4`);
    // 4 is HAVE_ENOUGH_DATA, the state that goes with canplaythrough.
    expect(played.readyState, `puzzle_${n}.mp4`).toBe(4);
    expect(played.currentTime).toBeGreaterThan(0.3);
    expect(played.duration).toBeGreaterThan(2);
    expect(played.duration).toBeLessThan(6);
    expect([played.width, played.height]).toEqual([480, 480]);
    // The fallback of -1 fails here too, so a browser without this counter does not pass
    // unnoticed.
    expect(played.audioBytes, `puzzle_${n}.mp4 audio`).toBeGreaterThan(0);
  }
});

test('the manifest asks for full screen and its icons load at their declared sizes', async ({ page }) => {
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    return (await fetch(link!.href)).json();
  });
  expect(manifest).toMatchObject({ name: 'Jigsaw Puzzles', short_name: 'Jigsaw', display: 'fullscreen', start_url: '/' });
  expect(manifest.orientation).toBeUndefined();
  // Collected as a set and sorted before comparing, so the order and number of icons do not
  // matter, only that both purposes occur and no other does.
  const purposes = new Set<string>();
  for (const icon of manifest.icons as { src: string; sizes: string; purpose: string }[]) {
    const got = await decode(page, icon.src);
    // The decoded size is written the way the manifest writes it, width x height, so each icon
    // must declare exactly one size.
    expect({ src: icon.src, status: got.status, size: `${got.width}x${got.height}` }).toEqual({ src: icon.src, status: 200, size: icon.sizes });
    purposes.add(icon.purpose);
  }
  expect([...purposes].sort()).toEqual(['any', 'maskable']);
});

// The app recolours each packaged icon's opaque pixels, so an icon must be a shape on a
// transparent background: clear corners, a solid inside.
test('packaged icons are opaque shapes on transparent backgrounds, in every folder the app may ask for', async () => {
  const images = join(process.cwd(), 'assets/images');
  const bar = ['icon_library', 'icon_calendar', 'icon_categories', 'icon_my_puzzles'];
  // The four bar icons in five folders, four more in 2.0x alone, and one at the top: 25 files.
  const files = [
    ...['', '1.5x/', '2.0x/', '3.0x/', '4.0x/'].flatMap((folder) => bar.map((name) => `${folder}${name}.webp`)),
    ...['icon_back', 'icon_hint_corners', 'icon_hint', 'icon_hint_show_picture'].map((name) => `2.0x/${name}.webp`),
    'icon_puzzle_difficulty_2.webp',
  ];
  for (const file of files) {
    const path = join(images, file);
    expect(existsSync(path), file).toBe(true);
    // ensureAlpha gives a picture without transparency a fully opaque channel, so it fails the
    // corner check instead of shifting the four-byte pixel layout.
    const { data, info } = await sharp(path).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    // Alpha is the last of a pixel's four bytes: in a picture 10 wide, pixel (9, 0) has it at 9 *
    // 4 + 3 = 39.
    const alpha = (x: number, y: number) => data[(y * info.width + x) * 4 + 3];
    const last = info.width - 1;
    expect([alpha(0, 0), alpha(last, 0), alpha(0, last), alpha(last, last)], `${file} corners`).toEqual([0, 0, 0, 0]);
    let opaque = 0;
    // Steps from alpha to alpha and counts only full opacity, so soft edges do not add to the
    // solid share.
    for (let i = 3; i < data.length; i += 4) if (data[i] === 255) opaque++;
    expect(opaque / (info.width * info.height), `${file} has a solid shape`).toBeGreaterThan(0.1);
  }
});

// A request path whose percent escapes do not decode is the client's fault: it gets 400 and
// a plain answer, never the server's error page with a stack trace naming its own files.
test('a content URL with a malformed escape gets 400 and no trace of the server', async ({ request }) => {
  // A bare percent sign, non-hex digits, a cut-off multi-byte sequence and a stray percent inside
  // a real file name, under the content path and at the root.
  for (const path of [`${CONTENT}%`, `${CONTENT}%zz`, `${CONTENT}%E0%A4%A`, `${CONTENT}2.0x/puzzle_1%.webp`, '/%', '/%zz']) {
    const res = await request.get(path);
    const body = await res.text();
    expect({ path, status: res.status() }).toEqual({ path, status: 400 });
    // Looks for the marks of a leaked stack trace: module and working paths, call frames and error
    // names.
    expect(body, path).not.toMatch(/node_modules|\/work\/|\bat .*\(|Error:|URIError/);
  }
  // Well-formed escapes still reach their files.
  expect((await request.get(`${CONTENT}2.0x/puzzle%5F1.webp`)).status()).toBe(200);
});
