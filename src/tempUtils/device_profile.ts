// The device profile's rules as plain functions of the window's size, in physical pixels.

export type Bucket = '1.0x' | '1.5x' | '2.0x' | '3.0x' | '4.0x';

/** Every bucket, least dense first. */
export const BUCKETS: readonly Bucket[] = ['1.0x', '1.5x', '2.0x', '3.0x', '4.0x'];

/** Density bucket from the window's physical size: its short side picks the folder. */
export function densityBucket(physicalWidth: number, physicalHeight: number): Bucket {
  const s = physicalWidth > physicalHeight ? physicalHeight : physicalWidth;
  if (s <= 480) return '1.0x';
  if (s <= 720) return '1.5x';
  if (s <= 1080) return '2.0x';
  if (s <= 1440) return '3.0x';
  return '4.0x';
}

/** A tablet's shape: height over width below 1.65 (a landscape window always counts). */
export function hasTabletShape(physicalWidth: number, physicalHeight: number): boolean {
  return physicalHeight / physicalWidth < 1.65;
}

const TEXT_SCALING: Readonly<Record<string, number>> = { '1.5x': 1.5, '2.0x': 2.0, '3.0x': 3.0, '4.0x': 4.0 };

/** Scale factor for the bar's labels; 1 for "1.0x" and for anything that is not a bucket. */
export function textScalingFor(resolution: string): number {
  return Object.prototype.hasOwnProperty.call(TEXT_SCALING, resolution) ? TEXT_SCALING[resolution]! : 1.0;
}
