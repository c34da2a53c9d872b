import { releaseDisplayed, type DisplayedPicture } from './image_codec';

/**
 * One decoded picture passed from the screen that has it to the next screen that wants it,
 * so the next one need not read and decode the same file again.
 *
 *   handOver('puzzle_3.png', shown);          // the giver no longer owns `shown`
 *   const p = takeHandedOver('puzzle_3.png'); // the taker owns it now (releaseDisplayed when done), or null
 *
 * At most one picture is held. Handing over another releases an unclaimed one, and a take
 * for another file releases what is held: the only taker is the screen that comes right
 * after the giver, so a picture it does not want has missed its chance and would otherwise
 * stay decoded in memory with nobody left to let it go.
 */

let held: { name: string; picture: DisplayedPicture } | null = null;

export function handOver(name: string, picture: DisplayedPicture): void {
  if (held && held.picture !== picture) releaseDisplayed(held.picture);
  held = { name, picture };
}

/** The picture handed over for `name`, now the caller's; null when there is none for it. */
export function takeHandedOver(name: string): DisplayedPicture | null {
  const h = held;
  held = null;
  if (!h) return null;
  if (h.name === name) return h.picture;
  releaseDisplayed(h.picture);
  return null;
}
