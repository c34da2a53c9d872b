import { describe, expect, it } from 'vitest';
import { build } from 'vite';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { runInNewContext } from 'node:vm';
import { BUCKETS, densityBucket } from '../../src/tempUtils/device_profile';
import { BOTTOM_BAR_TABS, screenIconName } from '../../src/ui/screens/bottom_bar_rules';

// The site a static host is given holds the app's own screens and nothing else: the pages
// that tests and benchmarks open (one of them builds a board of any size from its URL) are
// built only in the test mode.

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)));
}

interface Site {
  files: string[];
  sources: string[];
  /** Built file by source path ("assets/images/2.0x/icon_library.webp" → "assets/icon_library-….webp"). */
  built: Map<string, string>;
  read(file: string): string;
}

async function buildSite(mode: string, look: (site: Site) => void = () => {}): Promise<Site> {
  const outDir = mkdtempSync(join(tmpdir(), 'site-'));
  try {
    await build({ configFile: 'vite.config.ts', mode, logLevel: 'silent', build: { outDir, emptyOutDir: true, manifest: 'build-manifest.json' } });
    const manifest = JSON.parse(readFileSync(join(outDir, 'build-manifest.json'), 'utf8')) as Record<string, { src?: string; file: string }>;
    const site: Site = {
      files: filesUnder(outDir),
      sources: Object.values(manifest).map((m) => m.src ?? ''),
      built: new Map(Object.values(manifest).map((m) => [m.src ?? '', m.file])),
      read: (file) => readFileSync(join(outDir, file), 'utf8'),
    };
    look(site);
    return site;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

describe('what the build puts in the site', () => {
  it('the production build has one page, the app, and no code or file from the test pages', async () => {
    const { files, sources } = await buildSite('production');
    expect(files.filter((f) => f.endsWith('.html'))).toEqual(['index.html']);
    expect(files.filter((f) => f.startsWith('test-pages') || /astronaut|game_route|bench-/.test(f))).toEqual([]);
    expect(sources.filter((s) => s.startsWith('test-pages/'))).toEqual([]);
    expect(sources).toContain('index.html');
  }, 60_000);

  it('the packaged icons are files of their own, in the worker\'s precache, and the page asks early for its bucket\'s bar icons', async () => {
    await buildSite('production', (site) => {
      const icons = site.sources.filter((s) => s.startsWith('assets/images/'));
      expect(icons.length).toBeGreaterThan(20);
      // The start-up code carries no picture: each is fetched as a file, and only where shown.
      for (const js of site.files.filter((f) => f.endsWith('.js'))) expect(site.read(js), js).not.toMatch(/data:image\//);
      const worker = site.read('sw.js');
      for (const icon of icons) {
        const file = site.built.get(icon)!;
        expect(site.files, icon).toContain(file);
        expect(worker, icon).toContain(JSON.stringify(file));
      }
      // The page's own hint, run for a window of each bucket, preloads exactly that bucket's bar icons.
      const hint = /<script>([\s\S]*?)<\/script>/.exec(site.read('index.html'))![1]!;
      const windows = [
        [320, 568, 1.5],
        [360, 640, 2],
        [412, 823, 1.75],
        [412, 915, 2.625],
        [800, 1280, 2],
      ] as const;
      const seen = new Set<string>();
      for (const [w, h, dpr] of windows) {
        const links: Record<string, string>[] = [];
        const document = { createElement: () => ({ setAttribute() {} }), head: { appendChild: (l: Record<string, string>) => links.push(l) } };
        runInNewContext(hint, { window: { devicePixelRatio: dpr }, innerWidth: w, innerHeight: h, location: { origin: 'https://game.example' }, document });
        const bucket = densityBucket(w * dpr, h * dpr);
        seen.add(bucket);
        const images = links.filter((l) => l.as === 'image');
        expect(images.map((l) => l.href), bucket).toEqual(BOTTOM_BAR_TABS.map((t) => '/' + site.built.get(screenIconName(t.route, bucket))));
        // A CSS mask is fetched with CORS; a preload in another mode would be fetched twice.
        expect(images.map((l) => l.crossOrigin)).toEqual(images.map(() => 'anonymous'));
      }
      expect([...seen].sort()).toEqual([...BUCKETS]);
    });
  }, 60_000);

  it('the test build carries the pages that tests and benchmarks open', async () => {
    const { files } = await buildSite('test');
    for (const page of ['game_route', 'drag', 'pieces', 'bench-cut', 'bench-floor']) expect(files).toContain(`test-pages/${page}.html`);
    expect(files).toContain('index.html');
  }, 60_000);
});
