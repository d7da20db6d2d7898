/**
 * Local storage behind one guard: a web view can refuse storage (private mode, quota, disabled
 * DOM storage) and no page may break on it.
 */
import { debugNote } from "./debug-notes";

function store(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null;
  }
}

/** The stored text, or null when absent or unreadable. */
export function readStorage(key: string): string | null {
  debugNote("read", key);
  try {
    return store()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Stores a text; false when storage refused it. */
export function writeStorage(key: string, value: string): boolean {
  debugNote("write", key, value);
  try {
    const s = store();
    if (!s) return false;
    s.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function removeStorage(key: string): void {
  debugNote("remove", key);
  try {
    store()?.removeItem(key);
  } catch {
    // nothing to do: the record stays or never was
  }
}

/** The stored JSON value, or null when absent or not JSON. */
export function readStorageJson(key: string): unknown {
  const text = readStorage(key);
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
