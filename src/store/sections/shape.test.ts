/*
 * Runs shapeSectionBooks on small sections and checks both of its outputs: the list left on the
 * section and the shown-id list the caller passes in. Sections go through decodeSection first, so
 * shaping sees decoded records rather than raw objects. Because shaping changes its arguments in
 * place, the tests keep a reference to the section and the id list and read them again after the
 * call. The table covers single calls; the tests after it cover the default count, repeated calls
 * and an empty section.
 */
import { describe, expect, it } from "vitest";
import { decodeSection, type StoreSection } from "./records";
import { shapeSectionBooks } from "./shape";

/**
 * The spread of extra comes last, so a row can override the default title; an empty title is what
 * switches a section to the one-book threshold.
 */
function section(bookType: string, ids: string[], extra: Record<string, unknown> = {}): StoreSection {
  return decodeSection({ title: "热门", bookType, books: ids.map((_id) => ({ _id })), ...extra })!;
}

const ids = (s: StoreSection) => s.books.map((b) => b._id);

describe("shapeSectionBooks", () => {
  // In each row, after is the whole id list, starting with the ids in shown. In the six-book
  // titled row, hiding a and b leaves 4 books, below 5, so all six stay and a to e are appended
  // behind a, b.
  it.each([
    {
      name: "nothing shown yet: all books kept, the first count recorded",
      s: section("3列表", ["a", "b", "c", "d", "e"]),
      count: 3,
      shown: [],
      avoid: [],
      books: ["a", "b", "c", "d", "e"],
      after: ["a", "b", "c"],
    },
    {
      name: "3列表 with two shown above: three new books meet count 3",
      s: section("3列表", ["a", "b", "c", "d", "e"]),
      count: 3,
      shown: ["a", "b"],
      avoid: [],
      books: ["c", "d", "e"],
      after: ["a", "b", "c", "d", "e"],
    },
    {
      name: "1加4 with two shown above: four left is below 5, so all six stay and repeats are recorded again",
      s: section("1加4", ["a", "b", "c", "d", "e", "f"]),
      count: 5,
      shown: ["a", "b"],
      avoid: [],
      books: ["a", "b", "c", "d", "e", "f"],
      after: ["a", "b", "a", "b", "c", "d", "e"],
    },
    {
      name: "untitled 1加4: one kept book is enough to replace the list",
      s: section("1加4", ["a", "b", "c", "d", "e", "f"], { title: "" }),
      count: 5,
      shown: ["a", "b"],
      avoid: [],
      books: ["c", "d", "e", "f"],
      after: ["a", "b", "c", "d", "e", "f"],
    },
    {
      name: "untitled with every book shown keeps its whole list",
      s: section("1加4", ["a", "b"], { title: "" }),
      count: 5,
      shown: ["a", "b"],
      avoid: [],
      books: ["a", "b"],
      after: ["a", "b", "a", "b"],
    },
    {
      name: "exposureType 2 drops avoided books with nothing shown yet",
      s: section("3列表", ["a", "b", "c", "d", "e"], { exposureType: 2 }),
      count: 3,
      shown: [],
      avoid: ["a"],
      books: ["b", "c", "d", "e"],
      after: ["b", "c", "d"],
    },
    {
      name: 'exposureType "2" counts the same',
      s: section("3列表", ["a", "b", "c", "d", "e"], { exposureType: "2" }),
      count: 3,
      shown: ["b"],
      avoid: ["a"],
      books: ["c", "d", "e"],
      after: ["b", "c", "d", "e"],
    },
    {
      name: "without exposureType the avoidance list is ignored",
      s: section("3列表", ["a", "b", "c", "d", "e"]),
      count: 3,
      shown: [],
      avoid: ["a", "b"],
      books: ["a", "b", "c", "d", "e"],
      after: ["a", "b", "c"],
    },
    {
      name: "exposureType 2 below the threshold keeps the whole list",
      s: section("3列表", ["a", "b", "c", "d", "e"], { exposureType: 2 }),
      count: 3,
      shown: ["c"],
      avoid: ["a", "b"],
      books: ["a", "b", "c", "d", "e"],
      after: ["c", "a", "b", "c"],
    },
  ])("$name", ({ s, count, shown, avoid, books, after }) => {
    // The function pushes onto the array it receives, so a copy keeps the row's own shown list as
    // written.
    const preShow = shown.slice();
    // toBe compares identity: the same section object must come back, not a reshaped copy.
    expect(shapeSectionBooks(s, avoid, count, preShow)).toBe(s);
    expect(ids(s)).toEqual(books);
    expect(preShow).toEqual(after);
    expect(s.hasRender).toBe(true);
  });

  it("counts 5 by default", () => {
    const preShow: string[] = [];
    // Passing undefined selects the default count of 5, which a caller can't simply omit because a
    // required parameter follows it.
    shapeSectionBooks(section("1加4", ["a", "b", "c", "d", "e", "f", "g"]), [], undefined, preShow);
    expect(preShow).toEqual(["a", "b", "c", "d", "e"]);
  });

  it("shapes a section once: a set hasRender leaves list and record alone", () => {
    const preShow: string[] = [];
    const s = section("3列表", ["a", "b", "c", "d"]);
    shapeSectionBooks(s, [], 3, preShow);
    // After this push and the extra book below, a second shaping would find all five books hidden,
    // keep the list and record a, b, c again. The record staying at four ids therefore shows the
    // early return.
    preShow.push("d");
    s.books.push({ ...s.books[0], _id: "a" });
    shapeSectionBooks(s, [], 3, preShow);
    expect(ids(s)).toEqual(["a", "b", "c", "d", "a"]);
    expect(preShow).toEqual(["a", "b", "c", "d"]);
  });

  it("records nothing for ignoreInsertToPreShowBookIds and filters again at every call", () => {
    const s = section("3列表", ["a", "b", "c", "d", "e", "f"], { ignoreInsertToPreShowBookIds: true });
    const preShow = ["a"];
    shapeSectionBooks(s, [], 3, preShow);
    expect(ids(s)).toEqual(["b", "c", "d", "e", "f"]);
    expect(preShow).toEqual(["a"]);
    expect(s.hasRender).toBe(false);
    // The second call filters the already narrowed list: b to f without b and c leaves three,
    // which just meets the count of 3.
    preShow.push("b", "c");
    shapeSectionBooks(s, [], 3, preShow);
    expect(ids(s)).toEqual(["d", "e", "f"]);
    expect(preShow).toEqual(["a", "b", "c"]);
  });

  it("leaves a section without books unshaped", () => {
    const s = section("3列表", []);
    // An empty list returns before either id list is consulted, and hasRender stays false, so the
    // section can still be shaped once it has books.
    shapeSectionBooks(s, ["x"], 3, ["y"]);
    expect(s.hasRender).toBe(false);
  });
});
