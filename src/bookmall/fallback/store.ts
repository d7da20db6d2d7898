/**
 * The last good service content of each kind, kept in local storage for the next first display.
 * Nothing here throws: unreadable, unparsable or empty entries give the built-in list, and a
 * write that storage refuses is dropped.
 */
import { readStorage, writeStorage } from "../../shell/storage";

export const FALLBACK_PREFIX = "bookmall_fallback_";

export type FallbackEntry =
  | "rankNodes"
  | "jxTabBooks"
  | "femaleTabBooks"
  | "jxTabRecommendBooks"
  | "femaleRecommendTabBooks"
  | "listen1p4Books"
  | "listenWfBooks";

/** A list with elements, or any other value that is not empty, false, zero or null. */
function hasContent(value: unknown): boolean {
  return Array.isArray(value) ? value.length > 0 : !!value;
}

/** The stored value with content, else the built-in one. */
export function readFallback<T>(entry: FallbackEntry, builtIn: T): unknown {
  const text = readStorage(FALLBACK_PREFIX + entry);
  if (text === null) return builtIn;
  try {
    const value: unknown = JSON.parse(text);
    return hasContent(value) ? value : builtIn;
  } catch {
    return builtIn;
  }
}

/** Stores a value with content; an empty answer never wipes a good copy. */
export function writeFallback(entry: FallbackEntry, value: unknown): void {
  if (!hasContent(value)) return;
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch {
    return;
  }
  writeStorage(FALLBACK_PREFIX + entry, text);
}
