/*
 * Runs generated values, both streamed books and junk, through the book mall decoders and checks
 * rules that hold whatever the input is.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { decodeBook } from "../books/book";
import { safeLink } from "../shell/safe-link";
import { list, orJunk, streamBook } from "../shell/test-fixtures";
import { decodeMallBook, decodeMallBooks } from "./mall-book";

describe("book mall books from arbitrary JSON", () => {
  it("are the store's books, with a checked cover address or none and a finite place", () => {
    fc.assert(
      fc.property(orJunk(streamBook), (raw) => {
        const book = decodeMallBook(raw);
        // Both decoders must refuse the same values: a bad cover or place is dropped from the book
        // and never costs the book itself.
        expect(book === null).toBe(decodeBook(raw) === null);
        if (!book) return;
        // An address safeLink returns unchanged is already in its checked form; an empty cover
        // means none, so it is skipped.
        if (book.cover !== "") expect(safeLink(book.cover)).toBe(book.cover);
        if (book.rec_order !== undefined) expect(Number.isFinite(book.rec_order)).toBe(true);
      }),
      { numRuns: 200 },
    );
  });

  it("a list of anything keeps only its books", () => {
    fc.assert(
      fc.property(list(streamBook), (raw) => {
        for (const book of decodeMallBooks(raw)) expect(typeof book._id).toBe("string");
      }),
      { numRuns: 100 },
    );
  });
});
