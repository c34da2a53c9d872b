import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { ManifestTransform } from 'workbox-build';

// The hash of every page, script and style sheet of the shell, written into the service
// worker's list with the file (a subresource-integrity string), so the worker can tell a
// copy in its cache that was damaged on the device from the file the build wrote.

/** Files of the shell whose damage breaks the page: they carry their hash. */
const HASHED = /\.(?:html|js|css)$/;

/** `sha384-…` of the bytes, as subresource integrity writes it. */
const integrityOf = (bytes: Buffer): string => 'sha384-' + createHash('sha384').update(bytes).digest('base64');

/**
 * A plugin that learns where the build writes (the worker's list is made from there), and the
 * list's transform that adds each hashed file's integrity.
 */
export function shellIntegrity(): { plugin: Plugin; transform: ManifestTransform } {
  let outDir = '';
  return {
    plugin: {
      name: 'shell-integrity',
      apply: 'build',
      configResolved(config) {
        outDir = resolve(config.root, config.build.outDir);
      },
    },
    transform: (entries) => ({
      manifest: entries.map((e) => (HASHED.test(e.url) ? { ...e, integrity: integrityOf(readFileSync(join(outDir, e.url))) } : e)),
      warnings: [],
    }),
  };
}
