/**
 * Exposure codes: "##"-separated texts that describe one exposed book or resource, and their
 * conversion into the JSON records the native analytics receives.
 */
import { joinCode, RESOURCE_MARKER, readCode } from "../shell/code-fields";
import { textOrNumber } from "../shell/decode";

/** Category of every configurable resource slot of the store page. */
export const RESOURCE_CATEGORY = "书城可配置跳转的广告位节点";

/** 100 × the section's index in the feed + the card's position in the section (both from 0). */
export function exposureIndex(sectionIndex: number, position: number): number {
  return 100 * sectionIndex + position;
}

type Conversion = (field: string) => string | number | boolean | null;

/** "" and "null" are null; anything else stays. */
const text: Conversion = (field) => (field === "" || field === "null" ? null : field);

/** Only the exact text "true" is true. */
const flag: Conversion = (field) => field === "true";

const FALSE_TEXTS = ["", "null", "false", "0"];

/** "", "null", "false" and "0" are false; anything else is true. */
const yesNo: Conversion = (field) => FALSE_TEXTS.indexOf(field) === -1;

/** "" is 0; otherwise the leading integer (blanks and a sign allowed), null without digits. */
const number: Conversion = (field) => {
  if (field === "") return 0;
  const value = parseInt(field, 10);
  return Number.isFinite(value) ? value : null;
};

const BOOK_FIELDS: ReadonlyArray<[string, Conversion]> = [
  ["book_id", text],
  ["book_name", text],
  ["is_vip_book", flag],
  ["is_finish_book", flag],
  ["is_freeread_book", flag],
  ["exposure_category1", text],
  ["exposure_category2", text],
  ["exposure_category3", text],
  ["exposure_category4", text],
  ["exposure_index", number],
  ["exposure_ismore", yesNo],
  ["booklist_id", text],
  ["booklist_name", text],
  ["book_label", text],
  ["book_picture", text],
  ["book_short", text],
  ["book_long", text],
  ["book_length", number],
];

const RESOURCE_FIELDS = [
  "activity_category1",
  "activity_identifier",
  "dest_name",
  "dest_key",
  "dest_id",
  "activity_name",
];

export type ExposureValue = string | number | boolean | null;
export type ExposureRecord = Record<string, ExposureValue>;

/**
 * Sets the 18 book fields of a code on `target`, in order, overwriting fields of the same name.
 * A missing field counts as the empty text.
 */
export function assignBookFields<T extends Record<string, unknown>>(target: T, code: string): T {
  const { fields } = readCode(code);
  const record = target as Record<string, unknown>;
  BOOK_FIELDS.forEach(([name, convert], index) => {
    record[name] = convert(index < fields.length ? fields[index] : "");
  });
  return target;
}

/** The 18-field book record of a code. */
export function bookExposureRecord(code: string): ExposureRecord {
  return assignBookFields({} as ExposureRecord, code);
}

/** The six-field resource record of a resource code (the marker itself is not a field). */
export function resourceExposureRecord(code: string): ExposureRecord {
  const { fields } = readCode(code);
  const record: ExposureRecord = {};
  RESOURCE_FIELDS.forEach((name, index) => {
    record[name] = text(index + 1 < fields.length ? fields[index + 1] : "");
  });
  return record;
}

/** The record of a code in whichever form it is. */
export function exposureRecord(code: string): ExposureRecord {
  return readCode(code).resource ? resourceExposureRecord(code) : bookExposureRecord(code);
}

/** A service flag written into a code: only a true boolean is "true". */
function flagText(value: unknown): string {
  return value === true ? "true" : "false";
}

/** A service text written into a code: texts and numbers as they are, anything else empty. */
export const fieldText: (value: unknown) => string = textOrNumber;

/** The book fields that codes and analytics read; every one may be missing or wrongly typed. */
export interface TrackedBook {
  _id?: unknown;
  title?: unknown;
  allowMonthly?: unknown;
  allowFree?: unknown;
  isSerial?: unknown;
  recommend_type?: unknown;
  recommend_from?: unknown;
  user_preference?: unknown;
  score_type?: unknown;
}

/** A book counts as finished unless it says it is still serialising. */
export function isFinished(book: TrackedBook): boolean {
  return book.isSerial !== true;
}

export interface BookCodeInput {
  book: TrackedBook;
  /** "书城" on the store page, "排行" on the ranking page. */
  pageName: string;
  /** The tab label, or the ranking page's entrance name. */
  tabLabel: string;
  /** The section title, or the ranking page's gender word. */
  sectionTitle: string;
  /** Ranking lists only; "null" elsewhere. */
  category4?: string;
  /** The card's position in its section, counted from 0. */
  position: number;
}

/** The 13-field book code that cards carry in `data-exposure-sensors-params`. */
export function bookExposureCode(input: BookCodeInput): string {
  const { book } = input;
  return joinCode([
    fieldText(book._id),
    fieldText(book.title),
    flagText(book.allowMonthly),
    String(isFinished(book)),
    flagText(book.allowFree),
    input.pageName,
    input.tabLabel,
    input.sectionTitle,
    input.category4 === undefined ? "null" : input.category4,
    input.position + 1,
    "null",
    "null",
    "null",
  ]);
}

export interface ResourceCodeInput {
  /** The destination kind ("书籍详情", "web", "排行榜", "书单详情", "分类"), or "null". */
  destName: string;
  /** The slot's `type`. */
  destKey: string;
  /** The slot's `link`. */
  destId: string;
  /** The slot's `title`. */
  name: string;
}

/** The resource code of a configurable slot. */
export function resourceExposureCode(input: ResourceCodeInput): string {
  return joinCode([
    RESOURCE_MARKER,
    RESOURCE_CATEGORY,
    "null",
    input.destName,
    input.destKey,
    input.destId,
    input.name,
  ]);
}

/**
 * The code of the bottom book-push dialog's exposure, which the bridge's own conversion
 * (`publicUpLoadExposure`) reads.
 */
export function bookPushExposureCode(book: TrackedBook): string {
  return joinCode([
    fieldText(book._id),
    fieldText(book.title),
    flagText(book.allowMonthly),
    String(isFinished(book)),
    flagText(book.allowFree),
    "场景推书",
    "场景推书-书城精选5屏无点击",
    "-1",
    "-1",
    "1",
    "false",
    "-1",
    "-1",
  ]);
}

/** A configurable slot's destination: its name in codes and analytics, and its `dest_key` on a tap. */
export interface ResourceDestination {
  name: string;
  /** Absent for slots whose tap carries no analytics object. */
  clickKey?: string;
  /** The book-detail slot's `read_operation_source`. */
  readOperationSource?: string;
}

const RESOURCE_DESTINATIONS: Record<string, ResourceDestination> = {
  "c-bookdetail": { name: "书籍详情", clickKey: "book", readOperationSource: "运营资源位曝光" },
  "c-adv": { name: "web", clickKey: "link" },
  "c-activities": { name: "web", clickKey: "link" },
  "c-rank": { name: "排行榜" },
  "c-booklist": { name: "书单详情", clickKey: "c-booklist" },
  "c-category": { name: "分类" },
};

/** The destination of a slot `type`; other types name none ("null") and carry no analytics. */
export function resourceDestination(type: unknown): ResourceDestination {
  const known =
    typeof type === "string" && Object.prototype.hasOwnProperty.call(RESOURCE_DESTINATIONS, type)
      ? RESOURCE_DESTINATIONS[type]
      : undefined;
  return known || { name: "null" };
}

/** The slot fields that codes and analytics read. */
export interface TrackedResource {
  type?: unknown;
  link?: unknown;
  title?: unknown;
}

/** The resource code of a slot. */
export function resourceItemExposureCode(item: TrackedResource): string {
  return resourceExposureCode({
    destName: resourceDestination(item.type).name,
    destKey: fieldText(item.type),
    destId: fieldText(item.link),
    name: fieldText(item.title),
  });
}
