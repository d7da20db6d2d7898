/**
 * How the ranking and book mall galleries turn a list of books into each state: none (empty),
 * every text several times its length (long), every cover an address that answers 404.
 */
import { MISSING_COVER_PREFIX } from "./gallery.page";

const LONG_TAIL = "：一个长到一行放不下、两行也放不下的名字，看它在哪里截断，后面的字是否还挤在格子里";
// The rank figure ("247.2万人气") is a number the service formats, not free text: it keeps its length.
const LONG_FIELDS = ["title", "author", "shortIntro", "majorCate", "minorCate"] as const;

type RawBook = Record<string, unknown>;

export function longTexts(book: RawBook): RawBook {
  const out: RawBook = { ...book };
  for (const key of LONG_FIELDS) {
    const value = out[key];
    if (typeof value === "string" && value)
      out[key] = key === "shortIntro" ? value.repeat(6) : value + LONG_TAIL;
  }
  return out;
}

/** A cover on the second static host that answers 404: the card shows its failed-picture look. */
export function failedCover(book: RawBook, staticHost: string): RawBook {
  return { ...book, cover: `http://${staticHost}${MISSING_COVER_PREFIX}${String(book._id ?? "book")}.jpg` };
}

/** The books of a state; "loaded" and "loading" keep them (a loading entry never gets them). */
export function booksInState(books: readonly unknown[], state: string, staticHost: string): unknown[] {
  const raw = books.filter((b): b is RawBook => !!b && typeof b === "object");
  if (state === "empty") return [];
  if (state === "long") return raw.map(longTexts);
  if (state === "cover-failed") return raw.map((b) => failedCover(b, staticHost));
  return [...books];
}
