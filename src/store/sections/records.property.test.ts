/*
 * Feeds generated input to the book, section, booklist and rank decoders and checks rules that
 * must hold for whatever comes out, not exact values. Each property passes a raw value through a
 * decoder and then tests the result with bookFaults or with type and finiteness checks. Sections,
 * their entries and rank maps are also decoded a second time, which must give back the same value.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { type Book, decodeBook } from "../../books/book";
import { decodeRankGroups, storedRankingEntry } from "../../books/rank-groups";
import { configItems, rankAnswerBooks, rankingMapFrom } from "../../service/ranking";
import {
  answer,
  anyJson,
  book,
  booklist,
  field,
  list,
  orJunk,
  rankGroup,
  record,
  resourceItem,
  streamBook,
  text,
} from "../../shell/test-fixtures";
import { decodeBooklistItem, decodeResourceItem, decodeSection, decodeStorePage } from "./records";
import { decodeSceneBook } from "./scene/scene-book";

/**
 * Twice fast-check's default of 100 runs; the section property sets its own count of 100.
 */
const RUNS = { numRuns: 200 };

/**
 * These must be present on each decoded book, since a missing one reads as undefined and counts as
 * a fault. The const assertion keeps the names as literal types, so b[key] type-checks.
 */
const TEXT_FIELDS = [
  "_id",
  "title",
  "cover",
  "author",
  "shortIntro",
  "majorCate",
  "superscript",
  "editorComment",
  "recommendTitle",
  "coreRecommendTitle",
  "bookIndicator",
] as const;
const FLAGS = ["allowMonthly", "allowFree", "isSerial", "showDeletePanel"] as const;
const NUMBERS = ["latelyFollower", "wordCount", "retentionRatio", "price", "discount"] as const;

/** What every decoded book holds, whatever it came from. */
function bookFaults(b: Book): string[] {
  // Faults are gathered, not thrown, so a failed comparison with [] prints each broken field at
  // once.
  const faults: string[] = [];
  for (const key of TEXT_FIELDS) if (typeof b[key] !== "string") faults.push(`${key} is not text`);
  for (const key of FLAGS) if (typeof b[key] !== "boolean") faults.push(`${key} is not a flag`);
  for (const key of NUMBERS) {
    const n = b[key];
    // Number.isFinite does not convert, so the text "3" is a fault just as NaN is; only undefined
    // may stand for an absent number.
    if (n !== undefined && !Number.isFinite(n)) faults.push(`${key} is not a finite number`);
  }
  const score = b.rating?.score;
  if (score !== undefined && !Number.isFinite(score)) faults.push("rating.score is not a finite number");
  // Reading a missing key and a key set to undefined gives the same result, so only walking the
  // entries tells them apart. Optional fields must be left off.
  for (const [key, value] of Object.entries(b))
    if (value === undefined) faults.push(`${key} set to undefined`);
  return faults;
}

/**
 * advType comes as text or integer because decodeSection turns both into text. The anyJson fields
 * have no fixed kind, as the decoder's choice depends on the kind it meets.
 */
const section = record({
  _id: field(text),
  title: field(text),
  bookType: field(text),
  advType: field(fc.oneof(text, fc.integer())),
  dataType: field(text),
  books: list(book),
  advs: list(resourceItem, 20),
  items: list(booklist, 20),
  endTime: anyJson,
  exposureType: anyJson,
  rotateDetail: anyJson,
  ignoreInsertToPreShowBookIds: anyJson,
});

describe("decoders from arbitrary JSON", () => {
  it("books: null without a text _id, else every field of its kind", () => {
    fc.assert(
      fc.property(orJunk(streamBook), (raw) => {
        for (const decoded of [decodeBook(raw), decodeSceneBook(raw)]) {
          // The truthiness test comes first because typeof null is also "object". An empty _id is
          // still text, so such a book must decode.
          const hasId = !!raw && typeof raw === "object" && typeof (raw as Book)._id === "string";
          expect(decoded === null).toBe(!hasId);
          if (decoded) expect(bookFaults(decoded)).toEqual([]);
        }
      }),
      RUNS,
    );
  });

  it("sections, resource items and booklists: lists of their own kind only", () => {
    fc.assert(
      fc.property(orJunk(record({ ok: anyJson, data: list(orJunk(section), 8) })), (page) => {
        for (const s of decodeStorePage(page)) {
          for (const key of ["_id", "title", "bookType", "advType", "dataType"] as const)
            expect(typeof s[key]).toBe("string");
          for (const b of s.books) expect(bookFaults(b)).toEqual([]);
          for (const item of s.advs) {
            // Decoded entries already hold the right kinds, so a second pass must change nothing.
            expect(decodeResourceItem(item)).toEqual(item);
            for (const b of item.books) expect(bookFaults(b)).toEqual([]);
          }
          for (const item of s.items) {
            expect(decodeBooklistItem(item)).toEqual(item);
            expect(item.covers.every((c) => typeof c === "string")).toBe(true);
            expect(Number.isFinite(item.bookCount) && Number.isFinite(item.collectorCount)).toBe(true);
          }
          if (s.endTime !== undefined) expect(Number.isFinite(s.endTime)).toBe(true);
          if (s.rotateDetail !== undefined) expect(Number.isFinite(s.rotateDetail)).toBe(true);
          // Decoding is stable: a decoded section decodes to itself.
          const wire = JSON.stringify(s);
          // Comparing text also compares key order, so decodeSection must add its optional fields
          // in a fixed order. hasRender survives the trip only because a fresh decode sets it to
          // false.
          expect(JSON.stringify(decodeSection(JSON.parse(wire)))).toBe(wire);
        }
      }),
      { numRuns: 100 },
    );
  });

  it("rank groups: a stored map reads back the ranks it was built from", () => {
    fc.assert(
      fc.property(answer(orJunk(record({ nodes: list(orJunk(rankGroup)) }))), (body) => {
        const groups = decodeRankGroups(body);
        // A body without groups has nothing to store and passes unchecked.
        if (!groups) return;
        const map = rankingMapFrom(groups);
        for (const gender of ["male", "female"] as const) {
          const entry = storedRankingEntry(JSON.stringify(map), gender);
          expect(entry).toEqual(map[gender]);
        }
      }),
      RUNS,
    );
  });

  it("stored rank maps and answers of any shape give a value of their kind or none", () => {
    fc.assert(
      fc.property(
        fc.oneof(
          text,
          anyJson.map((v) => JSON.stringify(v) ?? ""),
        ),
        answer(anyJson, { book: list(anyJson), books: list(anyJson) }),
        (stored, body) => {
          // No result is acceptable here, but a thrown error fails the property, so these calls
          // also require that malformed input is handled quietly.
          const entry = storedRankingEntry(stored, "male");
          if (entry) expect(entry.data.every((n) => typeof n.id === "string")).toBe(true);
          const books = rankAnswerBooks(body, "book");
          if (books) expect(Array.isArray(books.list)).toBe(true);
          const items = configItems(body);
          if (items) expect(Object.values(items).every((v) => typeof v === "string")).toBe(true);
        },
      ),
      RUNS,
    );
  });
});
