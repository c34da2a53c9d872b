// Every failure the app handles (a picture that did not load, a video that cannot play, a
// store that refused a file, a screen's code or an update check the network did not bring)
// is logged here, as a warning: the player has been told or the app carries on, so it is not
// an error of the page. A fault in our own code is not handled here: it reaches the page as
// an uncaught error (a drag handler's is reported as one, see drag/report.ts).

/** Logs a handled failure: what failed, and why. */
export function logFailure(what: string, why: unknown): void {
  console.warn(`${what}:`, why instanceof Error ? why.message : why);
}
