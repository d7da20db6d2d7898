/** Tiny builders for the layout tests. */
import { type Book, decodeBook } from "../../../books/book";

import { PACKAGE } from "../../../shell/variants";
import type { BookLayoutProps } from "../context";
import { decodeSection, type StoreSection } from "../records";

/**
 * The given fields are spread last, so they replace the default id, title or cover.
 */
export function book(id: string, fields: Record<string, unknown> = {}): Book {
  return decodeBook({ _id: id, title: `书${id}`, cover: `/cover/${id}.jpg`, ...fields }) as Book;
}

/**
 * Ids run from b0, so a count of 4 gives b0 to b3. An `_id` among the fields would make them all
 * equal.
 */
export function books(count: number, fields: Record<string, unknown> = {}): Book[] {
  return Array.from({ length: count }, (_, i) => book(`b${i}`, fields));
}

/**
 * The list is set after decoding and replaces whatever books the fields brought.
 */
export function section(bookType: string, list: Book[], fields: Record<string, unknown> = {}): StoreSection {
  const decoded = decodeSection({ _id: "sec1", title: "热门", bookType, ...fields }) as StoreSection;
  decoded.books = list;
  return decoded;
}

export function layoutProps(s: StoreSection, packageName = PACKAGE.adfree): BookLayoutProps {
  return {
    section: s,
    code: "B1",
    posCode: "B1",
    codeAlias: "推荐",
    token: "tok",
    exposureIndex: 4,
    page: { packageName, versionCode: 0, version: 0 },
  };
}
