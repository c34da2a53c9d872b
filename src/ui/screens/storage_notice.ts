// The player is told once per visit, on the first intro screen, when this browser keeps
// nothing after the window closes (a private window, or no storage at all). Telling again
// on every puzzle would only nag.

export const STORAGE_NOTICE = 'This browser keeps nothing after this window is closed: pictures are loaded again next time.';

let given = false;

/** True for the first caller that finds the storage short-lived; false ever after. */
export function takeStorageNotice(lasting: boolean): boolean {
  if (lasting || given) return false;
  given = true;
  return true;
}
