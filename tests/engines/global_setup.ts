// Builds the test site once and serves it on a free port for every engine test file.
import { spawn, spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { freePort } from './webkit';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

const root = resolve(import.meta.dirname, '../..');

export default async function setup(project: TestProject): Promise<() => void> {
  if (!process.env.ENGINES_SKIP_BUILD) {
    const b = spawnSync('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
    if (b.status !== 0) throw new Error('the test build failed');
  }
  const port = await freePort();
  // --bypass-lock: the browser tests' own preview of the same project may be running.
  const server = spawn('npx', ['vite', 'preview', '--mode', 'test', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], { cwd: root, stdio: 'ignore', detached: true });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; ; i++) {
    if (await fetch(url + '/').then((r) => r.ok, () => false)) break;
    if (i > 300) throw new Error('the preview server did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
  project.provide('baseUrl', url);
  return () => {
    try {
      process.kill(-server.pid!, 'SIGTERM');
    } catch {
      /* gone */
    }
  };
}
