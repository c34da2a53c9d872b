import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { openPath } from './page_steps';
import { engineSuite } from './suite';
import { launchWebKit } from './webkit';

engineSuite({
  name: 'WebKitGTK',
  // Known to differ from a phone: WebKitGTK's WebDriver has no touch input, so the
  // Pointer Events layer is driven by a mouse here.
  driven: 'the mouse (no touch over its WebDriver)',
  launch: launchWebKit,
  fallbacks: [
    { what: 'an ephemeral website store, as in a private window', options: { privateWindow: true }, path: 'indexeddb:', lasting: false },
    // Safari 15.2 to 18 would take the sync-access worker here; WebKitGTK's file system
    // backend refuses sync access handles (NotSupportedError: "Backend does not support
    // this operation"), so the worker's probe fails and IndexedDB takes the picture. The
    // worker itself is tested in Chromium, with createWritable taken away.
    { what: 'no FileSystemWritableStream (known to differ from Safari: no sync access handles in WebKitGTK)', options: { disableFeatures: ['FileSystemWritableStream'] }, path: 'indexeddb:', lasting: true },
  ],
});

describe('WebKitGTK: the test host leaves nothing in the temp folder', () => {
  it('files written, aborted and left open through writables, and the page closed: the temp folder is as it was', async () => {
    // A temp folder seen by this launch alone, so other runs on the machine do not count.
    const outer = mkdtempSync(join(tmpdir(), 'jigsaw-webkit-outer-'));
    const saved = process.env.TMPDIR;
    const restore = () => (saved === undefined ? delete process.env.TMPDIR : (process.env.TMPDIR = saved));
    process.env.TMPDIR = outer;
    try {
      const page = await launchWebKit(inject('baseUrl'));
      restore();
      try {
        await openPath(page, '/');
        const written = await page.evaluate(async () => {
          const root = await navigator.storage.getDirectory();
          const open = async (name: string) => (await root.getFileHandle(name, { create: true })).createWritable({ keepExistingData: false });
          const closed = await open('closed.bin');
          await closed.write(new Uint8Array(2048));
          await closed.close();
          const aborted = await open('aborted.bin');
          await aborted.write(new Uint8Array(2048));
          await aborted.abort();
          (window as unknown as { unfinished?: unknown }).unfinished = await open('unfinished.bin');
          return (await (await root.getFileHandle('closed.bin')).getFile()).size;
        });
        expect(written).toBe(2048);
      } finally {
        await page.close();
      }
      expect(readdirSync(outer, { recursive: true })).toEqual([]);
    } finally {
      restore();
      rmSync(outer, { recursive: true, force: true });
    }
  });
});
