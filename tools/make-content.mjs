// Builds the sample content tree, content/, at the content server's URL layout, from the
// photographs in ../shared/photos (or PHOTOS_DIR) and the source list
// tools/content-sources.json (one line per puzzle: number, photo, title, categories, flags,
// credit). An operator adds a puzzle by adding a line and a photo.
//
//   <bucket>/puzzle_N.webp            square puzzle picture, sized for the bucket
//   <bucket>/puzzle_N_featured.webp   home carousel card picture
//   <bucket>/puzzle_N_small.webp      home grid tile picture
//   puzzle_N.mp4                      completion video (H.264 + AAC), unless the line says video: false
//   catalog.json                      the library the categories screen lists
//   fruit_basket/size_1/fruit_basket_1_1.png, fruit_basket/size_1/fruit_basket.png
//   CREDITS.md and the licence texts
//
// Needs sharp (a dev dependency) and ffmpeg (Debian's, /usr/bin/ffmpeg, or FFMPEG).
// Run: npm run content
import sharp from 'sharp';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// The photographs sit in shared/ beside the checkout (one level further up from a worktree).
const photos = resolve(
  process.env.PHOTOS_DIR ??
    [join(root, '../shared/photos'), join(root, '../../shared/photos')].find((d) => existsSync(d)) ??
    join(root, '../shared/photos'),
);
const out = join(root, 'content');
const ffmpeg = process.env.FFMPEG ?? '/usr/bin/ffmpeg';

// focusX (in the source list): where the square crop is centred across the photo (0 left,
// 1 right), chosen by eye so that each crop keeps its subject: the rocket, the boats, the leaf.
const SOURCE_LIST = JSON.parse(readFileSync(join(root, 'tools/content-sources.json'), 'utf8'));
const PUZZLES = SOURCE_LIST.puzzles;
/** The home screen's four puzzles keep their quality; the library's others are lighter. */
const isHomePuzzle = (n) => n <= 4;
const CATEGORY_PHOTO = { photo: 'coffee.png', focusX: 0.48 };

// A bucket is chosen from the screen's physical short side (up to 480, 720, 1080, 1440 px
// and above), so a picture sized for the largest screen of its bucket is never enlarged on
// a phone. The featured card is about 0.9 of the screen's width at about 1.7:1; a grid
// tile about 0.43 of it. The tile picture is shown at one logical pixel per picture pixel
// and scaled down to fit its cell, so a tile picture larger than any cell fills the cell
// on every device and stays sharp on dense screens.
const BUCKETS = {
  '1.0x': { puzzle: 512, featured: [432, 254], small: 208 },
  '1.5x': { puzzle: 768, featured: [648, 381], small: 312 },
  '2.0x': { puzzle: 1024, featured: [972, 572], small: 464 },
  '3.0x': { puzzle: 1440, featured: [1296, 762], small: 624 },
  '4.0x': { puzzle: 2048, featured: [1800, 1059], small: 800 },
};
const WEBP = { quality: 80, effort: 5 };
// Photos of grass, leaves and wood look the same at this quality on a phone, at about half the bytes.
const LIBRARY_WEBP = { quality: 62, effort: 6 };

const HOME_VIDEO = { size: 480, fps: 30, seconds: 3.5, crf: 24, audio: '96k' };
// The library's videos: shorter and smaller, so 22 of them weigh what two of the home's do.
const LIBRARY_VIDEO = { size: 360, fps: 30, seconds: 2.5, crf: 30, audio: '64k' };
let VIDEO = HOME_VIDEO;

// ---- pictures -------------------------------------------------------------------------

/** The largest crop of the photo with the given aspect ratio (width / height), centred
 *  across at focusX and vertically at the middle, kept inside the photo. */
async function crop(file, focusX, aspect) {
  const img = sharp(join(photos, file));
  const { width, height } = await img.metadata();
  let w = width;
  let h = Math.round(width / aspect);
  if (h > height) {
    h = height;
    w = Math.round(height * aspect);
  }
  const left = Math.min(width - w, Math.max(0, Math.round(focusX * width - w / 2)));
  const top = Math.round((height - h) / 2);
  return img.extract({ left, top, width: w, height: h });
}

async function writeWebp(pipeline, file, w, h, webp) {
  mkdirSync(dirname(file), { recursive: true });
  await pipeline.clone().resize(w, h, { kernel: 'lanczos3' }).webp(webp).toFile(file);
}

async function makePictures({ n, file: photo, focusX }) {
  const webp = isHomePuzzle(n) ? WEBP : LIBRARY_WEBP;
  const square = await crop(photo, focusX, 1);
  for (const [bucket, size] of Object.entries(BUCKETS)) {
    const [fw, fh] = size.featured;
    const featured = await crop(photo, focusX, fw / fh);
    await writeWebp(square, join(out, bucket, `puzzle_${n}.webp`), size.puzzle, size.puzzle, webp);
    await writeWebp(featured, join(out, bucket, `puzzle_${n}_featured.webp`), fw, fh, webp);
    await writeWebp(square, join(out, bucket, `puzzle_${n}_small.webp`), size.small, size.small, webp);
  }
  console.log(`pictures of puzzle_${n} from ${photo}`);
}

async function makeCategoryPictures() {
  const square = await crop(CATEGORY_PHOTO.photo, CATEGORY_PHOTO.focusX, 1);
  const dir = join(out, 'fruit_basket/size_1');
  mkdirSync(dir, { recursive: true });
  const png = { compressionLevel: 9, palette: false };
  await square.clone().resize(64, 64).png(png).toFile(join(dir, 'fruit_basket_1_1.png'));
  await square.clone().resize(360, 360).png(png).toFile(join(dir, 'fruit_basket.png'));
  console.log(`category pictures from ${CATEGORY_PHOTO.photo}`);
}

// ---- completion videos ----------------------------------------------------------------

// A small seeded generator, so each run draws the same sparkles.
function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const COLOURS = ['#FF5B7F', '#FC9970', '#FFD54F', '#FFF59D', '#4DD0E1', '#B388FF', '#FFFFFF', '#69F0AE'];

// Bursts of particles flying out from a few points, and glitter drifting down.
function sparklePlan(seed) {
  const rnd = random(seed);
  const S = VIDEO.size;
  const particles = [];
  const bursts = [
    { t: 0.15, x: 0.5, y: 0.45 },
    { t: 0.75, x: 0.25 + rnd() * 0.1, y: 0.3 + rnd() * 0.1 },
    { t: 1.25, x: 0.68 + rnd() * 0.1, y: 0.35 + rnd() * 0.15 },
    { t: 1.8, x: 0.4 + rnd() * 0.2, y: 0.6 + rnd() * 0.1 },
  ];
  for (const b of bursts) {
    const count = 22;
    for (let i = 0; i < count; i++) {
      const angle = (i / count) * Math.PI * 2 + rnd() * 0.3;
      particles.push({
        kind: rnd() < 0.6 ? 'star' : 'dot',
        t0: b.t,
        life: 1.1 + rnd() * 0.6,
        x: b.x * S,
        y: b.y * S,
        vx: Math.cos(angle) * (260 + rnd() * 260),
        vy: Math.sin(angle) * (260 + rnd() * 260),
        size: 10 + rnd() * 12,
        colour: COLOURS[Math.floor(rnd() * COLOURS.length)],
        spin: (rnd() - 0.5) * 6,
        twinkle: 6 + rnd() * 8,
      });
    }
  }
  for (let i = 0; i < 40; i++) {
    particles.push({
      kind: 'glitter',
      t0: 0.3 + rnd() * 2.2,
      life: 0.9 + rnd() * 0.8,
      x: rnd() * S,
      y: rnd() * S * 0.7,
      vx: (rnd() - 0.5) * 20,
      vy: 30 + rnd() * 40,
      size: 6 + rnd() * 7,
      colour: COLOURS[Math.floor(rnd() * COLOURS.length)],
      spin: 0,
      twinkle: 8 + rnd() * 10,
    });
  }
  return particles;
}

const star = (x, y, r, rot, colour, opacity) => {
  const pts = [];
  for (let i = 0; i < 8; i++) {
    const a = rot + (i * Math.PI) / 4;
    const d = i % 2 === 0 ? r : r * 0.24;
    pts.push(`${(x + Math.cos(a) * d).toFixed(1)},${(y + Math.sin(a) * d).toFixed(1)}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${colour}" opacity="${opacity.toFixed(3)}"/>`;
};

/** The layer over the picture at time t: a flash, a pulsing glow, the sparkles. */
function overlaySvg(t, particles) {
  const S = VIDEO.size;
  const flash = 0.85 * Math.exp(-t * 5);
  const glow = 0.12 + 0.1 * Math.sin(t * 5) * Math.exp(-t * 0.4) + 0.3 * Math.exp(-t * 2.5);
  const fadeOut = Math.min(1, Math.max(0, (VIDEO.seconds - t) / 0.6));
  let body = '';
  for (const p of particles) {
    const age = t - p.t0;
    if (age < 0 || age > p.life) continue;
    const k = age / p.life;
    // Fast at first, slowing like a firework, with a little gravity.
    const travel = (1 - Math.exp(-age * 2.6)) / 2.6;
    const x = p.x + p.vx * travel;
    const y = p.y + p.vy * travel + 40 * age * age;
    const o = Math.min(1, 1.3 * (1 - k * k)) * (0.75 + 0.25 * Math.sin(age * p.twinkle)) * fadeOut;
    const r = p.size * (1 - 0.4 * k);
    // A soft halo under each particle makes it read as light, not as paint.
    body += `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(r * 1.3).toFixed(1)}" fill="url(#halo)" opacity="${(o * 0.8).toFixed(3)}"/>`;
    if (p.kind === 'dot') body += `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(r * 0.4).toFixed(1)}" fill="${p.colour}" opacity="${o.toFixed(3)}"/>`;
    else body += star(x, y, r, p.spin * age, p.colour, o);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}">
    <defs>
      <radialGradient id="glow" cx="50%" cy="45%" r="60%">
        <stop offset="0" stop-color="#FFF6E0" stop-opacity="${(glow * fadeOut).toFixed(3)}"/>
        <stop offset="0.55" stop-color="#FFD9A8" stop-opacity="${(glow * 0.35 * fadeOut).toFixed(3)}"/>
        <stop offset="1" stop-color="#FFD9A8" stop-opacity="0"/>
      </radialGradient>
      <radialGradient id="halo">
        <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.9"/>
        <stop offset="0.35" stop-color="#FFF3C4" stop-opacity="0.45"/>
        <stop offset="1" stop-color="#FFF3C4" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <rect width="${S}" height="${S}" fill="url(#glow)"/>
    <rect width="${S}" height="${S}" fill="#FFFFFF" opacity="${flash.toFixed(3)}"/>
    ${body}
  </svg>`;
}

// A rising arpeggio on a bell-like tone, then the chord rings out.
function chimeExpr() {
  const notes = [
    [0.0, 523.25],
    [0.11, 659.25],
    [0.22, 783.99],
    [0.33, 1046.5],
    [0.55, 1318.51],
  ];
  const terms = notes.map(([t0, f]) => {
    const a = `(t-${t0})`;
    const env = `gte(t,${t0})*(1-exp(-${a}*400))*exp(-${a}*2.6)`;
    const tone = `(sin(2*PI*${f}*t)+0.35*sin(2*PI*${2 * f}*t)*exp(-${a}*4)+0.12*sin(2*PI*${3.01 * f}*t)*exp(-${a}*7))`;
    return `${env}*${tone}`;
  });
  return `0.16*(${terms.join('+')})`;
}

function run(cmd, args, feed) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(cmd, args, { stdio: ['pipe', 'ignore', 'pipe'] });
    let err = '';
    child.stderr.on('data', (d) => (err += d));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolvePromise() : reject(new Error(`${cmd} failed (${code}):\n${err.slice(-2000)}`))));
    feed(child.stdin).catch(reject);
  });
}

async function makeVideo({ n, file: photo, focusX }, work) {
  VIDEO = isHomePuzzle(n) ? HOME_VIDEO : LIBRARY_VIDEO;
  const { size, fps, seconds, crf, audio } = VIDEO;
  const frames = Math.round(fps * seconds);
  // The zoom works on a picture four times the frame's size, so its whole-pixel steps are
  // a quarter of a frame pixel and the motion stays smooth.
  const still = join(work, `still_${n}.png`);
  await (await crop(photo, focusX, 1)).resize(size * 4, size * 4).png().toFile(still);
  const particles = sparklePlan(1000 + n);
  const file = join(out, `puzzle_${n}.mp4`);
  const zoom = `zoompan=z='1.0+0.12*on/${frames}':x='iw/2-iw/zoom/2':y='ih/2-ih/zoom/2':d=1:s=${size}x${size}:fps=${fps}`;
  const args = [
    '-hide_banner', '-y', '-loglevel', 'error',
    '-loop', '1', '-framerate', String(fps), '-t', String(seconds), '-i', still,
    '-f', 'rawvideo', '-pix_fmt', 'rgba', '-s', `${size}x${size}`, '-framerate', String(fps), '-i', 'pipe:0',
    '-f', 'lavfi', '-i', `aevalsrc=exprs='${chimeExpr()}':s=44100:c=mono:d=${seconds}`,
    '-filter_complex',
    `[0:v]${zoom},format=gbrp[bg];[bg][1:v]overlay=format=rgb:shortest=1,format=yuv420p[v];` +
      `[2:a]afade=t=out:st=${seconds - 0.5}:d=0.5[a]`,
    '-map', '[v]', '-map', '[a]',
    '-c:v', 'libx264', '-profile:v', 'high', '-pix_fmt', 'yuv420p', '-preset', 'slow', '-crf', String(crf), '-r', String(fps),
    '-c:a', 'aac', '-b:a', audio,
    '-movflags', '+faststart', '-t', String(seconds),
    file,
  ];
  await run(ffmpeg, args, async (stdin) => {
    for (let i = 0; i < frames; i++) {
      const rgba = await sharp(Buffer.from(overlaySvg(i / fps, particles))).ensureAlpha().raw().toBuffer();
      if (!stdin.write(rgba)) await new Promise((r) => stdin.once('drain', r));
    }
    stdin.end();
  });
  console.log(`video puzzle_${n}.mp4 (${Math.round(statSync(file).size / 1024)} KB)`);
}

// ---- credits --------------------------------------------------------------------------

const CATEGORY_CREDIT = { author: 'Rachel Michetti', licence: 'CC0' };
const LICENCE_TEXTS = {
  'CC-BY-SA-4.0': 'CC-BY-SA-4.0 (https://creativecommons.org/licenses/by-sa/4.0/)',
};

/** The "what" column of the photos' own credit table, by file. */
function photoDescriptions() {
  const out = {};
  for (const line of readFileSync(join(photos, 'CREDITS.md'), 'utf8').split('\n')) {
    const cells = line.split('|').map((c) => c.trim());
    if (cells.length > 4 && /\.(jpg|png)$/.test(cells[1])) out[cells[1]] = cells[3];
  }
  return out;
}

function writeCredits() {
  const what = photoDescriptions();
  const licence = (l) => LICENCE_TEXTS[l] ?? l;
  const rows = [];
  for (const p of PUZZLES) {
    const { n, file } = p;
    rows.push(
      `| \`*/puzzle_${n}.webp\`, \`*/puzzle_${n}_featured.webp\`, \`*/puzzle_${n}_small.webp\` | ${file} | ${what[file] ?? ''} | ${p.author} | ${licence(p.licence)} | cropped, scaled, WebP |`,
    );
    if (p.video !== false) {
      rows.push(`| \`puzzle_${n}.mp4\` | ${file} | ${what[file] ?? ''} | ${p.author} | ${licence(p.licence)} | cropped, scaled, slow zoom, drawn sparkles and glow, synthesised chime |`);
    }
  }
  rows.push(
    `| \`fruit_basket/size_1/fruit_basket_1_1.png\`, \`fruit_basket/size_1/fruit_basket.png\` | ${CATEGORY_PHOTO.photo} | ${what[CATEGORY_PHOTO.photo] ?? ''} | ${CATEGORY_CREDIT.author} | ${CATEGORY_CREDIT.licence} | cropped, scaled |`,
  );
  const from = Object.entries(SOURCE_LIST.sources).map(
    ([key, text]) => `- ${PUZZLES.filter((p) => p.from === key).map((p) => p.file).join(', ')}: ${text}.`,
  );
  const text = `# Credits for the sample content

Every picture and video here is derived from a photograph or illustration by the author
named below, under the licence named below; the derived files are offered under the same
licence as their source. \`*\` stands for each density folder (1.0x, 1.5x, 2.0x, 3.0x, 4.0x).
The sparkles, glow and chime in the videos are generated by \`tools/make-content.mjs\`;
\`catalog.json\` repeats each puzzle's author, licence and source.

| content file | source | what | author | licence | changes |
|---|---|---|---|---|---|
${rows.join('\n')}

## Where the sources come from

${from.join('\n')}

Author and licence as given in each wallpaper's metadata or the package's copyright file, and
for the sample data as its data module documents them. The LGPL version 3 builds on the GPL
version 3, and GPL-2+ may be taken under the GPL version 2 or later: the texts are here, in
LICENSE-LGPL-3.txt, LICENSE-GPL-3.txt and LICENSE-GPL-2.txt. The CC BY-SA 4.0 licence text is
at https://creativecommons.org/licenses/by-sa/4.0/legalcode.
`;
  writeFileSync(join(out, 'CREDITS.md'), text);
  // Copied by content, not by file: the sources may be read-only.
  for (const f of LICENCES) writeFileSync(join(out, f), readFileSync(join(photos, f)));
}

// ---- catalog --------------------------------------------------------------------------

/** catalog.json: the library, one puzzle per line so a change reads as a one-line diff. */
function writeCatalog() {
  const puzzles = PUZZLES.map((p) =>
    JSON.stringify({
      n: p.n,
      title: p.title,
      categories: p.categories,
      credit: { author: p.author, licence: p.licence, source: SOURCE_LIST.sources[p.from] },
      hard: p.hard === true,
      video: p.video !== false,
    }),
  );
  // The daily schedule is left to the operator's rotation; none is published here.
  const text = `{\n  "version": 1,\n  "puzzles": [\n    ${puzzles.join(',\n    ')}\n  ],\n  "schedule": []\n}\n`;
  JSON.parse(text);
  writeFileSync(join(out, 'catalog.json'), text);
  console.log(`catalog.json: ${PUZZLES.length} puzzles`);
}

// ---- main -----------------------------------------------------------------------------

function totalSize(dir) {
  return readdirSync(dir, { withFileTypes: true }).reduce(
    (sum, e) => sum + (e.isDirectory() ? totalSize(join(dir, e.name)) : statSync(join(dir, e.name)).size),
    0,
  );
}

const LICENCES = ['LICENSE-GPL-2.txt', 'LICENSE-GPL-3.txt', 'LICENSE-LGPL-3.txt'];

// Check the inputs before the old tree is removed, so a missing photo or ffmpeg leaves it be.
const inputs = [...PUZZLES.map((p) => p.file), CATEGORY_PHOTO.photo, 'CREDITS.md', ...LICENCES].map((f) => join(photos, f));
// Numbers name files for good: a list that repeats one would overwrite a puzzle's pictures.
const numbers = PUZZLES.map((p) => p.n);
if (new Set(numbers).size !== numbers.length || !numbers.every((n) => Number.isSafeInteger(n) && n >= 1)) {
  console.error('tools/content-sources.json: every puzzle needs its own number from 1 up');
  process.exit(1);
}
for (const p of PUZZLES) {
  if (!p.title || !Array.isArray(p.categories) || !p.author || !p.licence || !SOURCE_LIST.sources[p.from]) {
    console.error(`tools/content-sources.json: puzzle ${p.n} needs a title, categories, author, licence and a known "from"`);
    process.exit(1);
  }
}
for (const f of [...inputs, ffmpeg]) {
  if (!existsSync(f)) {
    console.error(`missing ${f} (set PHOTOS_DIR or FFMPEG)`);
    process.exit(1);
  }
}

// The tree is wholly this script's output: start clean so no stale file lingers.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const work = mkdtempSync(join(tmpdir(), 'jigsaw-content-'));
try {
  for (const p of PUZZLES) await makePictures(p);
  await makeCategoryPictures();
  for (const p of PUZZLES) if (p.video !== false) await makeVideo(p, work);
  writeCredits();
  writeCatalog();
} finally {
  rmSync(work, { recursive: true, force: true });
}
console.log(`${relative(root, out)}/: ${(totalSize(out) / 1024 / 1024).toFixed(1)} MB`);
