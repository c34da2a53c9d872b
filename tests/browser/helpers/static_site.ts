import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

// A plain static host for a built site, as a player's server would be: files as they are,
// the sample content under the content path, and a root that a test can switch to another
// build while pages are open.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
};

const CONTENT_PATH = '/kq_core_web/jigsaw/test/';
// Tests run from the repository's root.
const CONTENT_DIR = resolve('content');

export interface StaticSite {
  readonly origin: string;
  /** Serves another build from now on. */
  serve(root: string): void;
  close(): Promise<void>;
}

function inside(dir: string, urlPath: string): string | null {
  const file = normalize(join(dir, urlPath));
  return file.startsWith(dir + sep) && existsSync(file) && statSync(file).isFile() ? file : null;
}

/** `cors`: answers every origin (Access-Control-Allow-Origin: *), as a content CDN does. */
export async function startStaticSite(root: string, options: { cors?: boolean } = {}): Promise<StaticSite> {
  let current = resolve(root);
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]!);
    const file = path.startsWith(CONTENT_PATH)
      ? inside(CONTENT_DIR, path.slice(CONTENT_PATH.length))
      : inside(current, path === '/' ? 'index.html' : path.slice(1));
    if (!file) {
      res.statusCode = 404;
      res.end('Not found');
      return;
    }
    if (options.cors) res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
    res.setHeader('Content-Length', String(statSync(file).size));
    // Revalidated on every use, so a switched root shows at once to anything that asks.
    res.setHeader('Cache-Control', 'no-cache');
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    serve: (r) => {
      current = resolve(r);
    },
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
