import { colourRanks, type Rgb } from '../rules/index';

// Each piece's colour signature, taken once when the picture is cut: the picture drawn small
// (SAMPLES × SAMPLES pixels a cell) and each cell's pixels averaged, so a piece of sky and a
// piece of grass differ by what most of their cell shows. A picture whose pixels cannot be
// read (no canvas, a tainted picture) gives no colour order, and the rack offers none.

/** Pixels averaged per cell along each side. */
const SAMPLES = 4;

/** The mean colour of each of the n × n cells of a square picture, row-major. */
function cellColours(image: CanvasImageSource, n: number): Rgb[] | null {
  const side = n * SAMPLES;
  try {
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(image, 0, 0, side, side);
    const data = ctx.getImageData(0, 0, side, side).data;
    return averageCells(data, n, SAMPLES);
  } catch {
    return null;
  }
}

/** Averages RGBA pixels (side = n × samples) into n × n cell colours, row-major. */
export function averageCells(data: ArrayLike<number>, n: number, samples: number): Rgb[] {
  const side = n * samples;
  const cells: Rgb[] = [];
  for (let row = 0; row < n; row++) {
    for (let column = 0; column < n; column++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let y = row * samples; y < (row + 1) * samples; y++) {
        for (let x = column * samples; x < (column + 1) * samples; x++) {
          const o = (y * side + x) * 4;
          r += data[o]!;
          g += data[o + 1]!;
          b += data[o + 2]!;
        }
      }
      const count = samples * samples;
      cells.push({ r: r / count, g: g / count, b: b / count });
    }
  }
  return cells;
}

/** Each piece's place in the colour order for the picture, or null when its pixels cannot be read. */
export function colourRanksOf(image: CanvasImageSource, n: number): number[] | null {
  const colours = cellColours(image, n);
  return colours ? colourRanks(colours) : null;
}
