import { describe, expect, it } from 'vitest';
import { build } from 'vite';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

// The site a static host is given holds the app's own screens and nothing else: the pages
// that tests and benchmarks open (one of them builds a board of any size from its URL) are
// built only in the test mode.

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)));
}

async function buildSite(mode: string): Promise<{ files: string[]; sources: string[] }> {
  const outDir = mkdtempSync(join(tmpdir(), 'site-'));
  try {
    await build({ configFile: 'vite.config.ts', mode, logLevel: 'silent', build: { outDir, emptyOutDir: true, manifest: 'build-manifest.json' } });
    const manifest = JSON.parse(readFileSync(join(outDir, 'build-manifest.json'), 'utf8')) as Record<string, { src?: string }>;
    return { files: filesUnder(outDir), sources: Object.values(manifest).map((m) => m.src ?? '') };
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

  it('the test build carries the pages that tests and benchmarks open', async () => {
    const { files } = await buildSite('test');
    for (const page of ['game_route', 'drag', 'pieces', 'bench-cut', 'bench-floor']) expect(files).toContain(`test-pages/${page}.html`);
    expect(files).toContain('index.html');
  }, 60_000);
});
