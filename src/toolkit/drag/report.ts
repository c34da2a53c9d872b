// A handler that throws must not leave a gesture half-ended (a piece stuck to the finger):
// the error is reported as an uncaught one would be, and the gesture goes on to its end.
export function safely<R>(fn: () => R): R | undefined {
  try {
    return fn();
  } catch (err) {
    if (typeof reportError === 'function') reportError(err);
    else console.error(err);
    return undefined;
  }
}
