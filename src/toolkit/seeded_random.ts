// A small generator of numbers in [0, 1) that gives the same sequence for the same text on
// every device: mulberry32, seeded by the 32-bit FNV-1a hash of the text. Both are plain
// 32-bit integer arithmetic (Math.imul and unsigned shifts), so every JavaScript engine
// computes the same numbers. Good enough to shuffle a rack and toss coins for tabs; not for
// anything that must resist guessing.

/** FNV-1a over the text's UTF-16 code units, as an unsigned 32-bit integer. */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** mulberry32 from a 32-bit seed: each call gives the next number in [0, 1). */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The generator a text names. */
export function seededRandom(text: string): () => number {
  return mulberry32(hashText(text));
}
