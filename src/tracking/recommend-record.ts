/** The recommendation analytics record that every book card carries, and the merge of JSON records. */
import { parseJsonRecord } from "../shell/decode";
import type { TrackedBook } from "./exposure-code";

/** An A/B test the service put a reader into; no caller passes one today. */
export interface RecommendTestDescription {
  testId?: unknown;
  testName?: unknown;
  testGroupName?: unknown;
}

const NO_TEST: RecommendTestDescription = { testId: null, testName: null, testGroupName: null };

export interface RecommendRecordInput {
  book: TrackedBook;
  /** "书城" or "排行". */
  pageName: string;
  /** `page_top_item`: the tab label (ranking page: the gender word). */
  tabLabel: string;
  /** `page_tag`; null when not given (given as undefined it is left out, like any undefined source). */
  pageTag?: string | null;
  /** Counted from 0; written counted from 1. */
  position: number;
  /** `book_show_type`: the layout the card is drawn in. */
  showType: string;
  /** "无" unless given. */
  awardType?: string;
  /** `page_area`: where on the page the card sits. */
  pageArea: string;
  /** "小说" unless given. */
  bookType?: string;
  testDescription?: RecommendTestDescription;
}

/**
 * The JSON text of a card's recommendation record. Fields whose source is undefined are left
 * out; null is written as null. `position` counts from 0 and is written counted from 1.
 */
export function buildRecommendBookRecord(input: RecommendRecordInput): string {
  const { book } = input;
  const test = input.testDescription || NO_TEST;
  return JSON.stringify({
    book_id: book._id,
    page_name: input.pageName,
    page_top_item: input.tabLabel,
    page_tag: "pageTag" in input ? input.pageTag : null,
    position_index: input.position + 1,
    book_show_type: input.showType,
    award_type: input.awardType ?? "无",
    recommend_type: book.recommend_type,
    recommend_from: book.recommend_from,
    user_preference: book.user_preference,
    score_type: book.score_type,
    page_area: input.pageArea,
    book_type: input.bookType ?? "小说",
    bigdata_test_id: test.testId,
    bigdata_test_name: test.testName,
    bigdata_testgroup_name: test.testGroupName,
  });
}

export type JsonRecord = Record<string, unknown>;

/**
 * The fields of both records: the first's in its order, then the second's new ones; the second's
 * value wins for a field in both. "__proto__" fields are dropped.
 */
export function mergeRecords(first: JsonRecord, second: JsonRecord): JsonRecord {
  const merged: JsonRecord = {};
  for (const source of [first, second]) {
    for (const key of Object.keys(source)) {
      if (key !== "__proto__") merged[key] = source[key];
    }
  }
  return merged;
}

/**
 * The JSON text of both objects merged (see `mergeRecords`). A missing text, or one that is not
 * a JSON object (logged), counts as an empty object, so the other's fields still come through.
 */
export function mergeJsonTexts(first: string | null | undefined, second: string | null | undefined): string {
  return JSON.stringify(mergeRecords(recordOrEmpty(first), recordOrEmpty(second)));
}

function recordOrEmpty(text: string | null | undefined): JsonRecord {
  const record = parseJsonRecord(text);
  if (!record) {
    if (text !== null && text !== undefined) console.error("mergeJsonTexts: not a JSON object:", text);
    return {};
  }
  return record;
}
