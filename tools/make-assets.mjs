// Draws the app's own icons as SVG shapes and writes them as WebP (with alpha) into
// assets/images/, plus the installable app icons into public/icons/.
//
// Every packaged icon is an opaque shape on a transparent background: the app recolours
// the opaque pixels (a CSS mask over the accent gradient or the flat grey), so only the
// alpha channel matters. No text anywhere: SVG text would fall back to a system font.
//
// Run: npm run assets
import sharp from 'sharp';
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const images = join(root, 'assets/images');
const publicIcons = join(root, 'public/icons');

// The colour the shapes are drawn in. The app replaces it, but an icon shown untinted
// still looks at home next to the inactive tabs.
const INK = '#8890A6';
const ACCENT_TOP = '#FF5B7F';
const ACCENT_BOTTOM = '#FC9970';

// The bar icons are shown at their natural size, one logical pixel per picture pixel, so
// the folder of a denser bucket holds a larger icon, not a sharper one. These sizes grow
// with the bucket's label (4, 6, 8, 12, 16 px) but more slowly, keeping the bar's height
// (icon + label + 20 px of margin) near a phone's usual 56-80 px at 2.0x and 3.0x, and the
// icon three to five times the label's size.
const BAR_SIZES = { '': 24, '1.5x': 28, '2.0x': 32, '3.0x': 40, '4.0x': 48 };
const HINT_SIZE = 40;
const DIFFICULTY_SIZE = 80;

// ---- jigsaw piece outline -------------------------------------------------------------

// One side of a piece, in edge coordinates: t runs along the side from 0 to 1, n points
// outwards (a tab for n > 0, a socket when mirrored). Cubic segments after the start.
const TAB = [
  [[0.36, 0], [0.4, 0.04], [0.38, 0.1]],
  [[0.34, 0.2], [0.38, 0.28], [0.5, 0.28]],
  [[0.62, 0.28], [0.66, 0.2], [0.62, 0.1]],
  [[0.6, 0.04], [0.64, 0], [1, 0]],
];

/** SVG path data of a square piece with its core at (x, y), side s; kinds are
 *  +1 (tab), -1 (socket) or 0 (flat) for top, right, bottom, left, walked clockwise. */
function piecePath(x, y, s, [top, right, bottom, left]) {
  const corners = [
    [x, y],
    [x + s, y],
    [x + s, y + s],
    [x, y + s],
  ];
  const kinds = [top, right, bottom, left];
  const f = (v) => Math.round(v * 100) / 100;
  let d = `M${f(x)},${f(y)}`;
  for (let i = 0; i < 4; i++) {
    const [x0, y0] = corners[i];
    const [x1, y1] = corners[(i + 1) % 4];
    const dx = x1 - x0;
    const dy = y1 - y0;
    // Outward normal of a clockwise walk with y pointing down.
    const nx = dy;
    const ny = -dx;
    const k = kinds[i];
    if (k === 0) {
      d += ` L${f(x1)},${f(y1)}`;
      continue;
    }
    const at = ([t, n]) => `${f(x0 + dx * t + nx * n * k)},${f(y0 + dy * t + ny * n * k)}`;
    for (const seg of TAB) d += ` C${seg.map(at).join(' ')}`;
  }
  return d + ' Z';
}

// ---- icon drawings (24-unit view box unless said otherwise) ---------------------------

const svg = (size, body, view = 24) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${view} ${view}">${body}</svg>`;

// A shape with holes: everything white in the mask stays, black cuts through.
const withHoles = (id, solid, holes) =>
  `<defs><mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="100%" height="100%">` +
  `<g fill="#fff" stroke="#fff">${solid}</g><g fill="#000" stroke="#000">${holes}</g></mask></defs>` +
  `<rect width="100%" height="100%" fill="${INK}" mask="url(#${id})"/>`;

const stroke = (d, w) =>
  `<path d="${d}" fill="none" stroke="${INK}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;

// Books on a shelf, the last one leaning.
const library = withHoles(
  'lib',
  `<rect x="3" y="4" width="4.2" height="16.5" rx="1" stroke="none"/>
   <rect x="8.4" y="6.5" width="4.2" height="14" rx="1" stroke="none"/>
   <rect x="14" y="5" width="4.2" height="15.5" rx="1" stroke="none" transform="rotate(17 14 20.5)"/>
   <rect x="2" y="19.6" width="20" height="2.4" rx="1.2" stroke="none"/>`,
  `<rect x="3" y="7" width="4.2" height="1.2" stroke="none"/>
   <rect x="3" y="16.2" width="4.2" height="1.2" stroke="none"/>
   <rect x="8.4" y="9.4" width="4.2" height="1.2" stroke="none"/>`,
);

// A calendar page with its two rings and a grid of days.
const calendar = withHoles(
  'cal',
  `<rect x="2.5" y="4.5" width="19" height="17" rx="3" stroke="none"/>`,
  `<rect x="5" y="10" width="14" height="9.2" rx="1" stroke="none"/>`,
) +
  `<g fill="${INK}">
    <rect x="6.3" y="1.8" width="2.6" height="5.4" rx="1.3"/>
    <rect x="15.1" y="1.8" width="2.6" height="5.4" rx="1.3"/>
    <rect x="6.5" y="11.5" width="3" height="2.6" rx=".6"/>
    <rect x="10.5" y="11.5" width="3" height="2.6" rx=".6"/>
    <rect x="14.5" y="11.5" width="3" height="2.6" rx=".6"/>
    <rect x="6.5" y="15.2" width="3" height="2.6" rx=".6"/>
    <rect x="10.5" y="15.2" width="3" height="2.6" rx=".6"/>
  </g>`;

// Four kinds of shape in a two-by-two grid.
const categories = `<g fill="${INK}" stroke="${INK}" stroke-linejoin="round">
  <path d="M7 3.6 L10.6 10.2 H3.4 Z" stroke-width="1.6"/>
  <circle cx="17" cy="7" r="4.1" stroke="none"/>
  <rect x="3" y="13" width="8" height="8" rx="2" stroke="none"/>
  <rect x="13.6" y="13.6" width="6.8" height="6.8" rx="1.3" stroke="none" transform="rotate(45 17 17)"/>
</g>`;

// A heart-shaped hole centred at (cx, cy), w wide.
const heart = (cx, cy, w) =>
  `<path transform="translate(${cx} ${cy}) scale(${w / 2})" stroke="none" d="M0,0.9 C-0.6,0.45 -1,0.1 -1,-0.35 C-1,-0.75 -0.7,-1 -0.4,-1 C-0.2,-1 -0.05,-0.9 0,-0.72 C0.05,-0.9 0.2,-1 0.4,-1 C0.7,-1 1,-0.75 1,-0.35 C1,0.1 0.6,0.45 0,0.9 Z"/>`;

// A puzzle piece with a heart: the player's own puzzles.
const myPuzzles = withHoles(
  'my',
  `<path stroke="none" d="${piecePath(3.2, 6.2, 14.6, [1, 1, 0, 0])}"/>`,
  heart(10.5, 13.9, 7.4),
);

const back = stroke('M19.5 12 H5.5 M11.5 5.5 L5 12 L11.5 18.5', 3);

// The four corners of a frame: only the border pieces.
const hintCorners = stroke('M3.5 9.5 V3.5 H9.5 M14.5 3.5 H20.5 V9.5 M20.5 14.5 V20.5 H14.5 M9.5 20.5 H3.5 V14.5', 3) +
  `<rect x="9.2" y="9.2" width="5.6" height="5.6" rx="1.2" fill="${INK}"/>`;

// A light bulb with a glint.
const hint = withHoles(
  'bulb',
  `<circle cx="12" cy="9.2" r="6.6" stroke="none"/>
   <path stroke="none" d="M7.6 13.4 H16.4 L15 17 H9 Z"/>
   <rect x="8.8" y="17.8" width="6.4" height="1.8" rx=".9" stroke="none"/>
   <rect x="9.8" y="20.2" width="4.4" height="1.8" rx=".9" stroke="none"/>`,
  `<path d="M8.6 9.4 A3.5 3.5 0 0 1 12 5.8" fill="none" stroke-width="1.5" stroke-linecap="round"/>`,
);

// A framed picture: mountains and a sun.
const showPicture = withHoles(
  'pic',
  `<rect x="2" y="4" width="20" height="16" rx="2.5" stroke="none"/>`,
  `<rect x="4.3" y="6.3" width="15.4" height="11.4" rx="1" stroke="none"/>`,
) +
  `<g fill="${INK}">
    <path d="M4.3 17.7 L9.6 11 L13.2 15.2 L15.4 12.8 L19.7 17.7 Z"/>
    <circle cx="15.6" cy="9.4" r="1.7"/>
  </g>`;

// The difficulty icon: one solid piece, drawn in an 80-unit box; tabs up and right,
// sockets left and below, so its outline is square and sits centred in its box.
function difficultyPiece() {
  const core = 60;
  const reach = 0.28 * core;
  const side = core + reach;
  const x = (80 - side) / 2;
  const y = (80 - side) / 2 + reach;
  return `<path fill="${INK}" d="${piecePath(x, y, core, [1, 1, -1, -1])}"/>`;
}

// ---- the installable app icon ---------------------------------------------------------

// Four white pieces fitted together on the accent gradient, the top-right one lifted out.
// The maskable icon keeps its pieces inside the central circle that every mask keeps.
function appIconSvg(size, { maskable }) {
  const c = maskable ? 118 : 150;
  const gap = maskable ? 5 : 6;
  const total = 2 * c;
  const ox = (512 - total) / 2 - c * 0.04;
  const oy = (512 - total) / 2 + c * 0.06;
  // Edges that interlock: a right/bottom tab on one piece is the socket of the other.
  const pieces = [
    { r: 0, col: 0, kinds: [0, 1, -1, 0] },
    { r: 0, col: 1, kinds: [0, 0, 1, -1], lifted: true },
    { r: 1, col: 0, kinds: [1, -1, 0, 0] },
    { r: 1, col: 1, kinds: [-1, 0, 0, 1] },
  ];
  const paths = pieces
    .map(({ r, col, kinds, lifted }) => {
      const d = piecePath(ox + col * c, oy + r * c, c, kinds);
      const cx = ox + col * c + c / 2;
      const cy = oy + r * c + c / 2;
      const move = lifted ? ` transform="translate(${c * 0.16} ${-c * 0.16}) rotate(9 ${cx} ${cy})"` : '';
      const fill = lifted ? '#fff' : 'rgba(255,255,255,0.93)';
      return `<path d="${d}" fill="${fill}" stroke="url(#bg)" stroke-width="${gap}" stroke-linejoin="round"${move}${
        lifted ? ' filter="url(#lift)"' : ''
      }/>`;
    })
    .join('');
  const radius = maskable ? 0 : 112;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
    <defs>
      <linearGradient id="bg" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="0" y2="512">
        <stop offset="0" stop-color="${ACCENT_TOP}"/><stop offset="1" stop-color="${ACCENT_BOTTOM}"/>
      </linearGradient>
      <filter id="lift" x="-30%" y="-30%" width="160%" height="160%">
        <feDropShadow dx="-4" dy="10" stdDeviation="9" flood-color="#7a1f33" flood-opacity="0.35"/>
      </filter>
    </defs>
    <rect width="512" height="512" rx="${radius}" fill="url(#bg)"/>
    ${paths}
  </svg>`;
}

// ---- output ---------------------------------------------------------------------------

async function writeWebp(file, svgText) {
  mkdirSync(dirname(file), { recursive: true });
  // Lossless keeps the anti-aliased edges of the alpha exact; the files stay tiny.
  await sharp(Buffer.from(svgText)).webp({ lossless: true }).toFile(file);
  console.log('wrote', file.slice(root.length + 1));
}

async function writePng(file, svgText) {
  mkdirSync(dirname(file), { recursive: true });
  await sharp(Buffer.from(svgText)).png({ compressionLevel: 9 }).toFile(file);
  console.log('wrote', file.slice(root.length + 1));
}

const bar = {
  'icon_library.webp': library,
  'icon_calendar.webp': calendar,
  'icon_categories.webp': categories,
  'icon_my_puzzles.webp': myPuzzles,
};
for (const [folder, size] of Object.entries(BAR_SIZES)) {
  for (const [name, body] of Object.entries(bar)) await writeWebp(join(images, folder, name), svg(size, body));
}

const hints = {
  'icon_back.webp': back,
  'icon_hint_corners.webp': hintCorners,
  'icon_hint.webp': hint,
  'icon_hint_show_picture.webp': showPicture,
};
for (const [name, body] of Object.entries(hints)) await writeWebp(join(images, '2.0x', name), svg(HINT_SIZE, body));

await writeWebp(join(images, 'icon_puzzle_difficulty_2.webp'), svg(DIFFICULTY_SIZE, difficultyPiece(), 80));

await writePng(join(publicIcons, 'icon-192.png'), appIconSvg(192, { maskable: false }));
await writePng(join(publicIcons, 'icon-512.png'), appIconSvg(512, { maskable: false }));
await writePng(join(publicIcons, 'icon-maskable-512.png'), appIconSvg(512, { maskable: true }));
