/** The native page a book card opens: the reader directly, or the book's detail page. */

import { txtReaderBuilds } from "./variants";

export type BookPageType = "reader" | "bookDetail";

export interface BookPageTypeContext {
  packageName: string | null;
  versionCode: number;
  version: number;
}

/**
 * "bookDetail" for any non-txt content; otherwise "reader" only for the client builds whose detail
 * page cannot open txt books (main Android 7919-7922, free Android 6643-6653, iOS main above 20 and
 * below 22). A version that is not a number fails every range.
 */
export function bookPageType(book: { contentType?: unknown }, ctx: BookPageTypeContext): BookPageType {
  const contentType = book.contentType;
  // A wrongly typed or empty content type counts as absent.
  if (typeof contentType === "string" && contentType !== "" && contentType !== "txt") return "bookDetail";
  const builds = txtReaderBuilds(ctx.packageName);
  if (!builds) return "bookDetail";
  const value = ctx[builds.key];
  return value > builds.above && value < builds.below ? "reader" : "bookDetail";
}
