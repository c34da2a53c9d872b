import { defineConfig, loadEnv, type Plugin, type Connect } from 'vite';
import { createReadStream, existsSync, statSync, cpSync, readdirSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { VitePWA } from 'vite-plugin-pwa';
import { BUCKETS, densityBucket } from './src/tempUtils/device_profile.ts';
import { featuredImageUrl } from './src/ui/screens/home_layout.ts';
import { contentBaseFrom } from './src/settings.ts';
import { BOTTOM_BAR_TABS, screenIconName } from './src/ui/screens/bottom_bar_rules.ts';
import { assetSizes } from './tools/vite_asset_sizes.ts';
import { shellIntegrity } from './tools/shell_integrity.ts';

// The content server's path. The app fetches pictures and videos from
// contentBaseUrl, which by default is this path on the app's own origin.
export const CONTENT_PATH = '/kq_core_web/jigsaw/test/';
const contentDir = resolve(import.meta.dirname, 'content');

const MIME: Record<string, string> = {
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.mp4': 'video/mp4',
  '.md': 'text/markdown; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
};

/** The request's path with its escapes decoded, or null when they are malformed. */
function decodedPath(url: string): string | null {
  try {
    return decodeURIComponent(url.split('?')[0]!);
  } catch {
    return null;
  }
}

// Serves content/ under CONTENT_PATH from the dev server and the preview server, with
// Content-Length (the picture loader shows a fraction only when the size is known) and
// byte ranges (Chromium's video element asks for ranges).
function serveContent(): Connect.NextHandleFunction {
  return (req, res, next) => {
    const url = decodedPath(req.url ?? '');
    // A path whose escapes do not decode names no file: the client's fault, answered
    // plainly rather than with the server's error page and its stack trace.
    if (url === null) {
      res.statusCode = 400;
      res.setHeader('Content-Type', 'text/plain; charset=utf-8');
      res.end('Bad request');
      return;
    }
    if (!url.startsWith(CONTENT_PATH)) return next();
    const file = normalize(join(contentDir, url.slice(CONTENT_PATH.length)));
    // The request path must stay inside content/.
    if (!file.startsWith(contentDir + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.statusCode = 404;
      res.end('Not found');
      return;
    }
    const size = statSync(file).size;
    res.setHeader('Content-Type', MIME[extname(file)] ?? 'application/octet-stream');
    res.setHeader('Accept-Ranges', 'bytes');
    res.setHeader('Cache-Control', 'no-cache');
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    if (range) {
      const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
      const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
      if (start >= size || start > end) {
        res.statusCode = 416;
        res.setHeader('Content-Range', `bytes */${size}`);
        res.end();
        return;
      }
      res.statusCode = 206;
      res.setHeader('Content-Range', `bytes ${start}-${end}/${size}`);
      res.setHeader('Content-Length', String(end - start + 1));
      createReadStream(file, { start, end }).pipe(res);
      return;
    }
    res.setHeader('Content-Length', String(size));
    createReadStream(file).pipe(res);
  };
}

function contentServer(): Plugin {
  let outDir = 'dist';
  return {
    name: 'jigsaw-content',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use(serveContent());
    },
    configurePreviewServer(server) {
      server.middlewares.use(serveContent());
    },
    // With the default setting the content lives on the app's own origin, so the
    // built site carries it and can be copied to any static host as it is.
    closeBundle() {
      if (!process.env.VITE_CONTENT_BASE_URL && existsSync(contentDir)) {
        cpSync(contentDir, join(outDir, CONTENT_PATH), { recursive: true });
      }
    },
  };
}

// The dev server has no service worker. A browser that once ran a built site on the same
// origin still has its worker, which would answer with that old build; the browser asks for
// /sw.js on each visit, and gets this one, which takes over, removes itself and reloads.
const SELF_REMOVING_WORKER = `self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil((async () => {
  await self.registration.unregister();
  for (const key of await caches.keys()) await caches.delete(key);
  for (const client of await self.clients.matchAll({ type: 'window' })) client.navigate(client.url);
})()));`;

function noServiceWorkerInDev(): Plugin {
  return {
    name: 'jigsaw-no-sw-in-dev',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== '/sw.js') return next();
        res.setHeader('Content-Type', 'text/javascript');
        res.setHeader('Cache-Control', 'no-store');
        res.end(SELF_REMOVING_WORKER);
      });
    },
  };
}

// The built site's service worker (src/sw/sw.ts), with the list of the build's own files
// (and the hashes of its pages, scripts and styles) written into it. Content under the
// content path is cached as it is used, not precached.
function serviceWorker(): Plugin[] {
  const integrity = shellIntegrity();
  return [integrity.plugin, ...VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/sw',
    filename: 'sw.ts',
    injectRegister: false,
    manifest: false,
    includeManifestIcons: false,
    devOptions: { enabled: false },
    injectManifest: {
      globPatterns: ['index.html', 'manifest.webmanifest', 'robots.txt', 'icons/*.png', 'assets/**/*.{js,css,woff2,webp,png,svg}'],
      // Pages outside the app (tests, benchmarks) and their code are not part of the shell.
      globIgnores: ['**/test-pages/**', '**/kq_core_web/**'],
      manifestTransforms: [integrity.transform],
    },
  })];
}

// What the home screen's first paint needs, asked for by the page itself before its code has
// come: the first carousel picture (the screen's largest paint, whose URL depends on the
// window's density bucket), the bottom bar's icons of that bucket, and the fonts. The hint
// runs the app's own bucket and URL rules, written into the page from their source, so it
// names exactly the files the app then fetches: the picture's fetch and the icons' masks take
// the preloaded answers (same URL, mode and credentials; a CSS mask is fetched with CORS).
const HINTS_MARK = '<!-- first-paint hints -->';

type Bundle = Record<string, { type: string; fileName: string; originalFileNames?: string[] }>;

/**
 * Each bucket's bar icons by their served URL: the hashed files of the build. The dev server
 * gets none: it serves the app's imports under URLs of its own choosing (a query added), and
 * a preload of the plain path would be a second download the page never uses.
 */
function barIconUrls(bundle: Bundle | undefined): Record<string, string[]> {
  const served = new Map<string, string>();
  for (const out of Object.values(bundle ?? {})) {
    if (out.type === 'asset') for (const src of out.originalFileNames ?? []) served.set(src.replace(/^\/+/, ''), '/' + out.fileName);
  }
  const url = (path: string): string => served.get(path) ?? '';
  return Object.fromEntries(
    BUCKETS.map((b) => [b, BOTTOM_BAR_TABS.map((t) => url(screenIconName(t.route, b))).filter((u) => u !== '')]),
  );
}

function firstPaintHints(mode: string): Plugin {
  const configured = loadEnv(mode, import.meta.dirname, 'VITE_').VITE_CONTENT_BASE_URL;
  const hint = (icons: Record<string, string[]>): string => `(function () {
  var densityBucket = ${densityBucket.toString()};
  var featuredImageUrl = ${featuredImageUrl.toString()};
  var contentBaseFrom = ${contentBaseFrom.toString()};
  var dpr = window.devicePixelRatio || 1;
  var bucket = densityBucket(innerWidth * dpr, innerHeight * dpr);
  function preload(as, href, priority) {
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = as;
    link.crossOrigin = 'anonymous';
    if (priority) link.setAttribute('fetchpriority', priority);
    link.href = href;
    document.head.appendChild(link);
  }
  preload('fetch', featuredImageUrl(contentBaseFrom(${JSON.stringify(configured ?? '')}, location.origin), bucket, 1), 'high');
  (${JSON.stringify(icons)}[bucket] || []).forEach(function (href) { preload('image', href); });
})();`;
  return {
    name: 'jigsaw-first-paint-hints',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as Bundle | undefined;
        // The app's only fonts, all three weights in the home screen's first texts.
        const fonts = Object.keys(bundle ?? {})
          .filter((f) => f.endsWith('.woff2'))
          .map((f) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="/${f}" />`);
        // Where index.html marks it: early in the head, before the style sheet, after which
        // a script would wait for the sheet.
        return html.replace(HINTS_MARK, [`<script>${hint(barIconUrls(bundle))}</script>`, ...fonts].join('\n    '));
      },
    },
  };
}

// Pages outside the app that browser tests and benchmarks open. They are built only in the
// test mode (`vite build --mode test`, into dist-test/), never into the site in dist/: one
// of them opens the game with any arguments its URL names.
export const TEST_MODE = 'test';
const testPages = (): Record<string, string> => {
  const dir = resolve(import.meta.dirname, 'test-pages');
  if (!existsSync(dir)) return {};
  return Object.fromEntries(
    readdirSync(dir)
      .filter((f) => f.endsWith('.html'))
      .map((f) => [f.replace(/\.html$/, ''), resolve(dir, f)]),
  );
};

export default defineConfig(({ mode }) => ({
  plugins: [assetSizes(), contentServer(), noServiceWorkerInDev(), serviceWorker(), firstPaintHints(mode)],
  build: {
    target: 'es2022',
    outDir: mode === TEST_MODE ? 'dist-test' : 'dist',
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        ...(mode === TEST_MODE ? testPages() : {}),
      },
    },
  },
}));
