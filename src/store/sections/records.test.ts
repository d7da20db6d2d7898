/*
 * Pins the exact output of decodeSection and decodeStorePage for small handwritten inputs. The
 * cases run from a full section with bad entries mixed in, through a bare record and single-field
 * conversions, to values that are no section or page at all. Strict equality is used where a key
 * set to undefined must not pass for a missing one.
 */
import { describe, expect, it } from "vitest";
import { EMPTY_BOOK } from "../../books/test-fixtures";
import { decodeSection, decodeStorePage } from "./records";

describe("decodeSection", () => {
  it("decodes lists entry by entry, dropping what is not a record or a book", () => {
    const s = decodeSection({
      _id: "s1",
      title: "精选",
      bookType: "3列表",
      books: [{ _id: "a" }, { title: "no id" }, null, "b"],
      advs: [{ type: "c-rank", link: "r1", title: "榜", img: 3, books: [{ _id: "c" }, 4] }, "not an entry"],
      items: [
        {
          _id: "l1",
          title: "书单",
          tags: ["甜", 2],
          bookCount: "9本",
          collectorCount: 12,
          covers: [null, "/c.jpg"],
        },
      ],
    })!;
    expect(s.books.map((b) => b._id)).toEqual(["a"]);
    // The text entry is dropped whole, while the record with a bad img stays: 3 becomes "" and the
    // book entry 4 disappears.
    expect(s.advs).toStrictEqual([
      {
        type: "c-rank",
        link: "r1",
        title: "榜",
        simpleDes: "",
        img: "",
        bgImg: "",
        books: [{ ...EMPTY_BOOK, _id: "c" }],
      },
    ]);
    // "9本" is not numeric text, so bookCount falls back to 0 while collectorCount keeps its 12.
    expect(s.items).toStrictEqual([
      {
        _id: "l1",
        title: "书单",
        tags: ["甜"],
        desc: "",
        bookCount: 0,
        collectorCount: 12,
        covers: ["/c.jpg"],
      },
    ]);
  });

  it("gives absent values for a bare record", () => {
    // endTime, exposureType and rotateDetail are missing from the expected value on purpose:
    // strict equality fails if the decoder adds them as undefined.
    expect(decodeSection({})).toStrictEqual({
      _id: "",
      title: "",
      bookType: "",
      advType: "",
      dataType: "",
      books: [],
      advs: [],
      items: [],
      ignoreInsertToPreShowBookIds: false,
      hasRender: false,
      showReadButton: false,
      showDataType: "",
      sellType: "",
      secondTitle: "",
      majorCat: "",
    });
  });

  // Each row holds a name, the raw record, the field to read and its expected value. The number 15
  // becomes "15" for advType, yet exposureType keeps 2 and "2" as distinct values.
  it.each([
    ["advType number", { advType: 15 }, "advType", "15"],
    ["advType text", { advType: "8" }, "advType", "8"],
    ["advType flag", { advType: true }, "advType", ""],
    ["exposureType number", { exposureType: 2 }, "exposureType", 2],
    ["exposureType text", { exposureType: "2" }, "exposureType", "2"],
    ["exposureType flag", { exposureType: true }, "exposureType", undefined],
    ["endTime", { endTime: 3600 }, "endTime", 3600],
    ["endTime numeric text", { endTime: "1767225600000" }, "endTime", 1767225600000],
    ["endTime other text", { endTime: "soon" }, "endTime", undefined],
    ["rotateDetail", { rotateDetail: 3 }, "rotateDetail", 3],
    ["rotateDetail null reads as 0", { rotateDetail: null }, "rotateDetail", 0],
    ["rotateDetail absent", {}, "rotateDetail", undefined],
    ["rotateDetail numeric text", { rotateDetail: "2" }, "rotateDetail", 2],
    ["rotateDetail other text", { rotateDetail: "two" }, "rotateDetail", undefined],
    ["flag set", { ignoreInsertToPreShowBookIds: true }, "ignoreInsertToPreShowBookIds", true],
    ["flag as text", { showReadButton: "true" }, "showReadButton", false],
    ["hasRender from the service is ignored", { hasRender: true }, "hasRender", false],
  ])("%s", (_name, raw, field, value) => {
    expect((decodeSection(raw) as unknown as Record<string, unknown>)[field]).toStrictEqual(value);
  });

  // it.each spreads each row into arguments, so the last row passes the array [{}], which does not
  // count as a record.
  it.each([[null], ["s"], [[{}]]])("drops %j", (raw) => {
    expect(decodeSection(raw)).toBeNull();
  });
});

describe("decodeStorePage", () => {
  it("decodes the data list and drops entries that are not records", () => {
    const page = decodeStorePage({ ok: true, data: [{ _id: "s1" }, 7, null, { _id: "s2" }] });
    expect(page.map((s) => s._id)).toEqual(["s1", "s2"]);
  });

  // The last row is a bare list without the data wrapper. The result is an empty list and not
  // null, so callers can loop over it directly.
  it.each([[null], [{}], [{ data: "x" }], [[{ _id: "s1" }]]])("gives no sections for %j", (body) => {
    expect(decodeStorePage(body)).toEqual([]);
  });
});
