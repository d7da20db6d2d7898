/**
 * The last good service content of each kind, kept in local storage for the next first display.
 * Nothing here throws: unreadable, unparsable or unusable entries give the built-in list, and a
 * write that storage refuses is dropped.
 */
import { decodeRankGroupList } from "../../books/rank-groups";
import { readStorage, writeStorage } from "../../shell/storage";
import { decodeMallBook } from "../mall-book";

export const FALLBACK_PREFIX = "bookmall_fallback_";

export type FallbackEntry =
  | "rankNodes"
  | "jxTabBooks"
  | "femaleTabBooks"
  | "jxTabRecommendBooks"
  | "femaleRecommendTabBooks"
  | "listen1p4Books"
  | "listenWfBooks";

/**
 * A list the page can draw something from: one book with a text id, or for the rank groups one
 * group with a rank it can ask for. Anything else would show an empty strip, or no chips and a
 * skeleton that never goes, on every later visit.
 */
export function hasUsableEntry(entry: FallbackEntry, value: unknown): boolean {
  if (!Array.isArray(value)) return false;
  if (entry === "rankNodes") {
    return decodeRankGroupList(value, { textsOnly: true }).some((group) => group.nodes.length > 0);
  }
  return value.some((raw) => decodeMallBook(raw) !== null);
}

/** The stored list when it is usable, else the built-in one. */
export function readFallback<T>(entry: FallbackEntry, builtIn: T): unknown {
  const text = readStorage(FALLBACK_PREFIX + entry);
  if (text === null) return builtIn;
  try {
    const value: unknown = JSON.parse(text);
    return hasUsableEntry(entry, value) ? value : builtIn;
  } catch {
    return builtIn;
  }
}

/** Stores a usable list; an answer without one never wipes a good copy. */
export function writeFallback(entry: FallbackEntry, value: unknown): void {
  if (!hasUsableEntry(entry, value)) return;
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch {
    return;
  }
  writeStorage(FALLBACK_PREFIX + entry, text);
}
