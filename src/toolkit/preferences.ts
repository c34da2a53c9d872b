/**
 * A player's settings, kept between visits in the browser's local storage. Storage may be
 * refused (private modes, a full quota); the setting then holds for this visit only.
 */

const memory = new Map<string, string>();

export function readPreference(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? memory.get(key) ?? null;
  } catch {
    return memory.get(key) ?? null;
  }
}

export function writePreference(key: string, value: string): void {
  memory.set(key, value);
  try {
    globalThis.localStorage?.setItem(key, value);
  } catch {
    // kept in memory only
  }
}
