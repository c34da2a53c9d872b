// Screenshots as raw pixels, and how different two patches of them are.
import sharp from 'sharp';
import type { Point, Screenshot } from './engine';

export async function decodePng(png: Buffer, cssWidth: number): Promise<Screenshot> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, channels: info.channels, data, scale: info.width / cssWidth };
}

/** The mean colour of the square patch of `half` CSS pixels around p. */
export function patchColour(s: Screenshot, p: Point, half = 4): [number, number, number] {
  const sum = [0, 0, 0];
  let n = 0;
  const r = Math.max(1, Math.round(half * s.scale));
  const cx = Math.round(p.x * s.scale);
  const cy = Math.round(p.y * s.scale);
  for (let y = cy - r; y <= cy + r; y++) {
    for (let x = cx - r; x <= cx + r; x++) {
      if (x < 0 || y < 0 || x >= s.width || y >= s.height) continue;
      const i = (y * s.width + x) * s.channels;
      sum[0] += s.data[i]!;
      sum[1] += s.data[i + 1]!;
      sum[2] += s.data[i + 2]!;
      n++;
    }
  }
  return [sum[0]! / n, sum[1]! / n, sum[2]! / n];
}

export const colourDistance = (a: readonly number[], b: readonly number[]) => Math.hypot(a[0]! - b[0]!, a[1]! - b[1]!, a[2]! - b[2]!);
