/** The native page a book card opens: the reader directly, or the book's detail page. */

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
  const { packageName, versionCode, version } = ctx;
  if (packageName === "com.corvane.lanyue" && versionCode > 7918 && versionCode < 7923) return "reader";
  if (
    (packageName === "com.corvane.lanyue.adfree" || packageName === "com.corvane.lanyue.newadfree2") &&
    versionCode > 6642 &&
    versionCode < 6654
  ) {
    return "reader";
  }
  if (packageName === "com.tarvik.LanYue" && version > 20 && version < 22) return "reader";
  return "bookDetail";
}
