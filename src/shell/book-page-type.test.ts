/*
 * Runs bookPageType through a table of content types, packages and build numbers and compares the
 * page it picks. The content type is settled first, so an "epub" row gives "bookDetail" even
 * inside a reader range; the other rows depend on the package's own range.
 */
import { describe, expect, it } from "vitest";
import { bookPageType } from "./book-page-type";
import { PACKAGE } from "./variants";

const MAIN = PACKAGE.lanyue;
const IOS = PACKAGE.iosLanyue;

describe("bookPageType", () => {
  // Both ends of a range are exclusive, so the rows step across them: 7918 is out, 7919 and 7922
  // are in, 7923 is out. Number("3.44.50") is NaN, which fails both comparisons and leaves
  // "bookDetail".
  it.each([
    // contentType, packageName, versionCode, version, page
    [undefined, MAIN, 7918, 0, "bookDetail"],
    [undefined, MAIN, 7919, 0, "reader"],
    ["txt", MAIN, 7922, 0, "reader"],
    [undefined, MAIN, 7923, 0, "bookDetail"],
    ["epub", MAIN, 7920, 0, "bookDetail"],
    ["", MAIN, 7920, 0, "reader"],
    [null, MAIN, 7920, 0, "reader"],
    [3, MAIN, 7920, 0, "reader"],
    [undefined, PACKAGE.adfree, 6642, 0, "bookDetail"],
    [undefined, PACKAGE.adfree, 6643, 0, "reader"],
    [undefined, PACKAGE.newadfree2, 6653, 0, "reader"],
    [undefined, PACKAGE.newadfree2, 6654, 0, "bookDetail"],
    ["epub", PACKAGE.newadfree2, 6650, 0, "bookDetail"],
    [undefined, PACKAGE.adfree, 7920, 0, "bookDetail"],
    [undefined, MAIN, 6650, 0, "bookDetail"],
    [undefined, IOS, 0, 20, "bookDetail"],
    ["txt", IOS, 0, 21, "reader"],
    [undefined, IOS, 0, 21.5, "reader"],
    [undefined, IOS, 0, 22, "bookDetail"],
    [undefined, IOS, 7920, 0, "bookDetail"],
    [undefined, MAIN, 0, 21, "bookDetail"],
    [undefined, PACKAGE.hosAdfree, 6650, 21, "bookDetail"],
    [undefined, PACKAGE.hosAdfree, 7920, 21, "bookDetail"],
    [undefined, null, 7920, 21, "bookDetail"],
    [undefined, IOS, Number.NaN, Number("3.44.50"), "bookDetail"],
    [undefined, MAIN, Number("3.44.50"), Number.NaN, "bookDetail"],
  ])(
    "contentType %s, %s, versionCode %s, version %s: %s",
    (contentType, packageName, versionCode, version, page) => {
      expect(bookPageType({ contentType }, { packageName, versionCode, version })).toBe(page);
    },
  );

  // An absent field reads as undefined, not a string, so the build range decides.
  it("treats a book without the field like txt", () => {
    expect(bookPageType({}, { packageName: MAIN, versionCode: 7921, version: 0 })).toBe("reader");
  });
});
