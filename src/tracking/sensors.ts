/**
 * Analytics objects: the events handed to the native analytics (`event` first, then its fields)
 * and the own fields of the events the store page sends to the tracker. Fields whose value is
 * undefined are left out; null stays null.
 */
import { optionalTextOrNumber, parseJsonRecord } from "../shell/decode";
import { isFinished, type TrackedBook } from "./exposure-code";
import { type JsonRecord, mergeRecords } from "./recommend-record";

export type SensorsEvent = { event: string } & JsonRecord;
export type TrackerEvent = { event: string } & JsonRecord;

/** The event with its undefined fields dropped, in the given order. */
export function event<T extends { event: string }>(fields: T): T {
  const result = {} as JsonRecord;
  for (const key of Object.keys(fields)) {
    const value = (fields as unknown as JsonRecord)[key];
    if (value !== undefined) result[key] = value;
  }
  return result as T;
}

export const READ_SOURCE = "书籍曝光";

export interface BookVisitInput {
  book: TrackedBook;
  /** "书城" or "排行". */
  pageName: string;
  /** The tab label, or the ranking page's entrance name. */
  tabLabel: string;
  /** The section title (or the ranking entry's, or the gender word on the ranking page). */
  sectionTitle: string;
  /** Ranking lists only; null elsewhere. */
  category4?: string | null;
  /** The card's position in its section, counted from 0. */
  position: number;
  /** Short plays add "短剧" before the record's fields. */
  bookType?: string;
}

export type BookVisitEventName = "BookDetailVisit" | "BookStartRead";

/** The book's id, title and three flags, in the order every book event writes them. */
export function bookFields(book: TrackedBook) {
  return {
    book_id: optionalTextOrNumber(book._id),
    book_name: optionalTextOrNumber(book.title),
    is_vip_book: book.allowMonthly === true,
    is_finish_book: isFinished(book),
    is_freeread_book: book.allowFree === true,
  };
}

/**
 * A book opened from a card, merged with the card's recommendation record text when given:
 * the record's new fields follow, and its value wins for a field in both.
 */
export function bookVisit(
  name: BookVisitEventName,
  input: BookVisitInput,
  recordText?: string | null,
): SensorsEvent {
  const { book } = input;
  const visit = event({
    event: name,
    ...bookFields(book),
    exposure_category1: input.pageName,
    exposure_category2: input.tabLabel,
    exposure_category3: input.sectionTitle,
    exposure_category4: input.category4 === undefined ? null : input.category4,
    exposure_index: input.position + 1,
    exposure_ismore: null,
    booklist_id: null,
    booklist_name: null,
    read_operation_source: READ_SOURCE,
    book_type: input.bookType,
  });
  if (recordText === undefined || recordText === null) return visit;
  const record = parseJsonRecord(recordText);
  if (!record) {
    console.error("recommendation record is not a JSON object:", recordText);
    return visit;
  }
  return mergeRecords(visit, record) as SensorsEvent;
}

/** `BookDetailVisit`: the `sensors` of a book card's jump parameters. */
export function bookDetailVisit(input: BookVisitInput, recordText?: string | null): SensorsEvent {
  return bookVisit("BookDetailVisit", input, recordText);
}

/** `BookStartRead`: the `sensors` of a card's "去阅读" button. */
export function bookStartRead(input: BookVisitInput, recordText?: string | null): SensorsEvent {
  return bookVisit("BookStartRead", input, recordText);
}

export interface BookMallVisitInput {
  book: TrackedBook;
  /** "推荐", "男生", "女生" or "听书". */
  tabName: string;
  area: string;
  /** Counted from 0. */
  position: number;
}

/** The book mall's `BookDetailVisit`, without a recommendation record. */
export function bookMallDetailVisit(input: BookMallVisitInput): SensorsEvent {
  const visit = bookDetailVisit({
    book: input.book,
    pageName: "书城",
    tabLabel: input.tabName,
    sectionTitle: input.area,
    position: input.position,
  });
  visit.page_name = `书城-${input.tabName}`;
  visit.view_source = `书城-${input.tabName}`;
  return visit;
}

export const MORE_BOOKS = "更多好书";
export const FULL_LIST = "完整榜单";
/** `LYBtnClick` of a "更多好书" link under a section. */
export function moreBooksClick(pageName: string, tabLabel: string, sectionTitle: string): SensorsEvent {
  return event({
    event: "LYBtnClick",
    btn_click_category1: pageName,
    btn_click_category2: tabLabel,
    btn_click_category3: sectionTitle,
    btn_click_category4: MORE_BOOKS,
  });
}

/** Tracker "button_click" of a "更多好书" link. */
export function moreBooksButtonClick(pageName: string, tabLabel: string, sectionTitle: string): TrackerEvent {
  return event({
    event: "button_click",
    page_level1: pageName,
    page_level2: tabLabel,
    page_level3: sectionTitle,
    page_level4: MORE_BOOKS,
  });
}

/**
 * Tracker "recommend_book_click": every field of the tapped card's record, then its id, layout
 * and book type again under the tracker's names; null without a record.
 */
export function recommendBookClickTracker(recordText: string | null | undefined): TrackerEvent | null {
  const record = parseJsonRecord(recordText);
  if (!record) return null;
  return event({
    ...mergeRecords({ event: "recommend_book_click" }, record),
    event: "recommend_book_click",
    content_sku_id: record.book_id,
    content_show_type: record.book_show_type,
    content_type: record.book_type,
  });
}
