/** The books the book mall draws, decoded from stored, built-in or service lists. */

import { type Book, decodeBook } from "../books/book";
import { coverBase } from "../books/cover";
import { decodeList } from "../shell/decode";
import { safeLink } from "../shell/safe-link";

export interface MallBook extends Book {
  /** Place in a recommendation stream; the next page starts after the last one shown. */
  rec_order?: number;
}

/** A book with its cover address made loadable (or empty); null without a text `_id`. */
export function decodeMallBook(raw: unknown): MallBook | null {
  const book: MallBook | null = decodeBook(raw);
  if (!book) return null;
  // Service data may hold any text: only web addresses become pictures, others show the placeholder.
  book.cover = safeLink(coverBase(book.cover, "bookmall")) || "";
  const order = (raw as { rec_order?: unknown }).rec_order;
  if (typeof order === "number" && Number.isFinite(order)) book.rec_order = order;
  return book;
}

/** The books of a list; anything that is not a list gives none. */
export function decodeMallBooks(list: unknown): MallBook[] {
  return decodeList(list, decodeMallBook);
}

/** Odd positions first, then even: the two-column flow then fills its left column first. */
export function columnOrder<T>(list: readonly T[]): T[] {
  const odd: T[] = [];
  const even: T[] = [];
  for (let i = 0; i < list.length; i++) (i % 2 === 1 ? odd : even).push(list[i]);
  return odd.concat(even);
}

/** The score shown: the book's own, else the place's default. */
export function scoreOf(book: MallBook, fallback: number): number {
  const score = book.rating?.score;
  return typeof score === "number" ? score : fallback;
}
