import { expect, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { restingBox } from './board';
import { tapTestId } from './game';
import { tap } from './touch';

// Photos made for the tests, and the player's way of adding one: the My Puzzles tab, the
// "Make a puzzle from a photo" tile, the phone's file chooser.

const dir = join(tmpdir(), 'jigsaw-photos-' + process.pid);

export type Rgb = [number, number, number];

/** A file of these bytes in a folder of the test run's own; its path. */
export function photoFile(name: string, bytes: Uint8Array | Buffer): string {
  mkdirSync(dir, { recursive: true });
  const path = join(dir, name);
  writeFileSync(path, bytes);
  return path;
}

/** Raw RGB pixels of a w × h picture painted by `paint(x, y)`. */
export function raw(w: number, h: number, paint: (x: number, y: number) => Rgb): Buffer {
  const b = Buffer.alloc(w * h * 3);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const c = paint(x, y);
      b.set(c, (y * w + x) * 3);
    }
  return b;
}

export async function jpeg(w: number, h: number, paint: (x: number, y: number) => Rgb, orientation?: number): Promise<Buffer> {
  let s = sharp(raw(w, h, paint), { raw: { width: w, height: h, channels: 3 } }).jpeg({ quality: 92 });
  if (orientation) s = s.withMetadata({ orientation });
  return s.toBuffer();
}

/** Taps a tab of the bottom bar of the screen on top. */
export async function tapTab(page: Page, label: string): Promise<void> {
  const tab = page.locator('.nav-layer.nav-top').getByTestId('bottom-bar').getByText(label);
  await expect(tab).toBeVisible();
  const b = await restingBox(tab);
  await tap(page, { x: b.x + b.width / 2, y: b.y + b.height / 2 });
}

export async function openMyPuzzles(page: Page): Promise<void> {
  await page.goto('/');
  await tapTab(page, 'My Puzzles');
  await expect(page.getByTestId('add-photo')).toBeVisible();
}

/** Taps "Make a puzzle from a photo" and gives the chooser `path`. */
export async function pickPhoto(page: Page, path: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tapTestId(page, 'add-photo');
  await (await chooser).setFiles(path);
}

/** The colour at (x, y) of a PNG screenshot. */
export async function pixelsOf(png: Buffer): Promise<{ at(x: number, y: number): Rgb; width: number; height: number }> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return {
    width: info.width,
    height: info.height,
    at: (x, y) => {
      const i = (Math.floor(y) * info.width + Math.floor(x)) * 3;
      return [data[i]!, data[i + 1]!, data[i + 2]!];
    },
  };
}

/** True when two colours are within `tol` on every channel. */
export const near = (a: Rgb, b: Rgb, tol = 40): boolean => a.every((v, i) => Math.abs(v - b[i]!) <= tol);
