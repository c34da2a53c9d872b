import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import type { AddressInfo } from 'node:net';
import { runInNewContext } from 'node:vm';

// The dev server (`npm start`) answers content requests through the project's own
// middleware; a path whose escapes do not decode must get a plain 400, not a stack trace.

let server: ViteDevServer;
let base: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real number is known only after `listen()` and
  // is read from the socket below.
  server = await createServer({ configFile: 'vite.config.ts', logLevel: 'silent', server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, ws: false } });
  await server.listen();
  base = `http://127.0.0.1:${(server.httpServer!.address() as AddressInfo).port}`;
}, 30_000);

afterAll(async () => {
  // `server` is still undefined if `createServer` threw, hence the optional call.
  await server?.close();
});

describe('dev server, malformed escapes', () => {
  // `%E0%A4%A` breaks off in the middle of an escape, after two bytes of a three-byte UTF-8
  // character. URL parsing leaves bad escapes as they are, so they do reach the server.
  it.each(['/kq_core_web/jigsaw/test/%', '/kq_core_web/jigsaw/test/%zz', '/kq_core_web/jigsaw/test/%E0%A4%A', '/%', '/%zz'])('%s gets 400 without a trace', async (path) => {
    const res = await fetch(base + path);
    const body = await res.text();
    expect(res.status).toBe(400);
    expect(body).not.toMatch(/node_modules|\/work\/|\bat .*\(|Error:|URIError/);
  });

  it('serves the catalog as JSON, so `npm start` shows the sample library', async () => {
    const res = await fetch(base + '/kq_core_web/jigsaw/test/catalog.json');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect((await res.json()).version).toBe(1);
  });

  it('still serves a well-formed escaped path', async () => {
    // `%5F` is an underscore, so this must find `puzzle_1.webp`.
    const res = await fetch(base + '/kq_core_web/jigsaw/test/2.0x/puzzle%5F1.webp');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/webp');
  });
});

describe('dev server, the page hint', () => {
  it('preloads only pictures that the app then asks for under the same URL', async () => {
    const html = await (await fetch(base + '/')).text();
    const hint = /<script>([\s\S]*?)<\/script>/.exec(html)![1]!;
    const links: Record<string, string>[] = [];
    // `createElement` hands out a plain object, so properties the script assigns stay readable on
    // it, while `setAttribute` calls are dropped.
    const document = { createElement: () => ({ setAttribute() {} }), head: { appendChild: (l: Record<string, string>) => links.push(l) } };
    runInNewContext(hint, { window: { devicePixelRatio: 2.625 }, innerWidth: 412, innerHeight: 915, location: { origin: base }, document });
    // What the app's packaged pictures are served as: the URLs its asset module's imports give.
    const assets = (await server.transformRequest('/src/toolkit/assets.ts'))!.code;
    const appUrls = new Set<string>();
    // Two hops: the asset module's code names the imported files, and transforming such a file
    // yields the URL it exports.
    for (const [, spec] of assets.matchAll(/import .*? from "(\/assets\/[^"]+)"/g)) {
      const url = /export default "([^"]+)"/.exec((await server.transformRequest(spec!))!.code)?.[1];
      if (url) appUrls.add(url);
    }
    // An empty set would mean the patterns no longer match Vite's output.
    expect(appUrls.size).toBeGreaterThan(0);
    for (const l of links.filter((l) => l.as === 'image')) expect(appUrls, l.href).toContain(l.href);
  });
});
