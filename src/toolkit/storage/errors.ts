// The one error every store throws, with a kind the screens turn into a message, and the
// plain-name rule every store checks before it touches anything.

export type StorageErrorKind = 'unavailable' | 'quota' | 'refused' | 'not-found' | 'bad-name' | 'failed';

export class StorageError extends Error {
  constructor(
    readonly kind: StorageErrorKind,
    message: string,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'StorageError';
  }
}

const NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,127}$/;

/** Letters, digits, '_', '-', '.'; never a path, never '.' or '..' or anything with '..'. */
export function isPlainFileName(name: string): boolean {
  return NAME.test(name) && name !== '.' && name !== '..' && !name.includes('..');
}

export function requirePlainName(name: string): void {
  if (!isPlainFileName(name)) throw new StorageError('bad-name', `Not a file name: ${JSON.stringify(name)}`);
}

/** Turns a browser's DOMException (or anything thrown) into a StorageError of the right kind. */
export function classify(e: unknown, action: string, name: string): StorageError {
  if (e instanceof StorageError) return e;
  const n = (e as { name?: string } | null)?.name;
  const what = `${action} ${name}`;
  if (n === 'QuotaExceededError') return new StorageError('quota', `Storage is full (${what})`, e);
  if (n === 'NotAllowedError' || n === 'SecurityError' || n === 'NoModificationAllowedError' || n === 'InvalidStateError')
    return new StorageError('refused', `Storage refused to ${what}`, e);
  if (n === 'NotFoundError') return new StorageError('not-found', `No file ${name}`, e);
  return new StorageError('failed', `Could not ${what}: ${String((e as Error)?.message ?? e)}`, e);
}

/** A StorageError as plain data, to cross a worker's message channel and come back whole. */
export interface StorageErrorData {
  kind: StorageErrorKind;
  message: string;
}

export function toErrorData(e: unknown, action: string, name: string): StorageErrorData {
  const err = classify(e, action, name);
  return { kind: err.kind, message: err.message };
}
