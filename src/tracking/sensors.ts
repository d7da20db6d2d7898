/**
 * Analytics objects: the events handed to the native analytics (`event` first, then its fields)
 * and the own fields of the events the store page sends to the tracker. Fields whose value is
 * undefined are left out; null stays null.
 */
import { optionalTextOrNumber, parseJsonRecord } from "../shell/decode";
import {
  fieldText,
  isFinished,
  RESOURCE_CATEGORY,
  resourceDestination,
  type TrackedBook,
  type TrackedResource,
} from "./exposure-code";
import { type JsonRecord, mergeRecords } from "./recommend-record";

export type SensorsEvent = { event: string } & JsonRecord;
export type TrackerEvent = { event: string } & JsonRecord;

/** The event with its undefined fields dropped, in the given order. */
function event<T extends { event: string }>(fields: T): T {
  const result = {} as JsonRecord;
  for (const key of Object.keys(fields)) {
    const value = (fields as unknown as JsonRecord)[key];
    if (value !== undefined) result[key] = value;
  }
  return result as T;
}

const READ_SOURCE = "书籍曝光";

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
function bookFields(book: TrackedBook) {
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

export interface ActivityClickInput {
  /** As in the resource code: "书籍详情", "web", "书单详情", ... */
  destName: string;
  /** "book", "link" or "c-booklist". */
  destKey: string;
  /** The slot's `link`. */
  destId: string;
  /** The slot's `title`. */
  name: string;
  /** The book-detail slot: "运营资源位曝光". */
  readOperationSource?: string;
}

/** `ActivityClick` of a configurable resource slot. */
export function activityClick(input: ActivityClickInput): SensorsEvent {
  return event({
    event: "ActivityClick",
    activity_category1: RESOURCE_CATEGORY,
    activity_identifier: null,
    dest_name: input.destName,
    dest_key: input.destKey,
    dest_id: input.destId,
    activity_name: input.name,
    read_operation_source: input.readOperationSource,
  });
}

const RED_PACKET = "书城新手红包";
const RED_PACKET_PAGE = "书城新手红包页面";

/** `ActivityClick` of the new-reader red packet: opened, or closed. */
export function redPacketClick(closed: boolean): SensorsEvent {
  return {
    event: "ActivityClick",
    activity_category1: closed ? `${RED_PACKET}-关闭` : RED_PACKET,
    activity_category2: RED_PACKET_PAGE,
  };
}

/** `ActivityShow` of the new-reader red packet. */
export function redPacketShow(): SensorsEvent {
  return { event: "ActivityShow", activity_category1: RED_PACKET };
}

/** `LYPageShow`: the ranking page shows a list. */
export function rankingPageShow(typeName: string, rankTitle: string): SensorsEvent {
  return event({ event: "LYPageShow", page_name: "排行", page_top_item: typeName, page_tag: rankTitle });
}

export const MORE_BOOKS = "更多好书";
export const FULL_LIST = "完整榜单";
const SCENE_RANK_AREA = "推荐排行榜";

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

/** `LYBtnClick` of an entry of the store's navigation strip. */
export function navEntryClick(tabLabel: string, buttonName: string): SensorsEvent {
  return event({ event: "LYBtnClick", page_name: "书城", page_top_item: tabLabel, button_name: buttonName });
}

/** `LYBtnClick` of the store ranking section's full-list link. */
export function rankingFullListClick(
  pageName: string,
  tabLabel: string,
  sectionTitle: string,
  rankTitle: string,
): SensorsEvent {
  return event({
    event: "LYBtnClick",
    btn_click_category1: pageName,
    btn_click_category2: tabLabel,
    btn_click_category3: sectionTitle,
    btn_click_category4: rankTitle,
    page_name: pageName,
    page_top_item: tabLabel,
    page_area: rankTitle,
    button_name: FULL_LIST,
  });
}

/** `LYBtnClick` of the scene block's full-list link. */
export function sceneFullListClick(pageName: string, tabLabel: string): SensorsEvent {
  return event({
    event: "LYBtnClick",
    page_name: pageName,
    page_top_item: tabLabel,
    page_area: SCENE_RANK_AREA,
    button_name: FULL_LIST,
  });
}

/** `LYBtnClick` of the short-play strip's entry. */
export function shortPlayEntryClick(pageName: string, tabLabel: string, stripTitle: string): SensorsEvent {
  return event({
    event: "LYBtnClick",
    btn_click_category1: pageName,
    btn_click_category2: tabLabel,
    btn_click_category3: stripTitle,
    button_name: "进入剧场",
  });
}

export interface BookShelfInput {
  book: TrackedBook;
  pageName: string;
  tabLabel: string;
  sectionTitle: string;
  /** Counted from 0, and written so. */
  position: number;
}

/** `BookAddShelf`: a short play followed or unfollowed. */
export function bookAddShelf(input: BookShelfInput): SensorsEvent {
  const { book } = input;
  return event({
    event: "BookAddShelf",
    add_operation_page: READ_SOURCE,
    ...bookFields(book),
    exposure_category1: input.pageName,
    exposure_category2: input.tabLabel,
    exposure_category3: input.sectionTitle,
    exposure_category4: null,
    exposure_index: input.position,
    exposure_ismore: false,
    read_operation_source: READ_SOURCE,
  });
}

/** `RecommendBookClick` of the ranking page: every field of the record; null without a record. */
export function recommendBookClick(recordText: string | null | undefined): SensorsEvent | null {
  const record = parseJsonRecord(recordText);
  if (!record) return null;
  const click = mergeRecords({ event: "RecommendBookClick" }, record);
  click.event = "RecommendBookClick";
  return click as SensorsEvent;
}

/** `ChargeEntranceShow`: the store page's VIP entry is shown. */
export function chargeEntranceShow(): SensorsEvent {
  return {
    event: "ChargeEntranceShow",
    charge_category1: "书城",
    charge_category2: "首页VIP入口",
    btn_content: "开通会员",
  };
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

/** Tracker "button_click" of a navigation strip entry. */
export function navEntryButtonClick(tabLabel: string, buttonName: string): TrackerEvent {
  return event({
    event: "button_click",
    page_name: "书城",
    page_level1: "书城",
    page_top_item: tabLabel,
    page_level2: tabLabel,
    button_name: buttonName,
  });
}

/** Tracker "button_click" of the store ranking section's full-list link. */
export function rankingFullListButtonClick(
  pageName: string,
  tabLabel: string,
  sectionTitle: string,
  rankTitle: string,
): TrackerEvent {
  return event({
    event: "button_click",
    page_level1: pageName,
    page_level2: tabLabel,
    page_level3: sectionTitle,
    page_level4: rankTitle,
    page_name: pageName,
    page_top_item: tabLabel,
    page_area: rankTitle,
    button_name: FULL_LIST,
  });
}

/** Tracker "button_click" of the scene block's full-list link. */
export function sceneFullListButtonClick(pageName: string, tabLabel: string): TrackerEvent {
  const click = sceneFullListClick(pageName, tabLabel);
  return event({
    ...click,
    event: "button_click",
    page_level1: pageName,
    page_level2: tabLabel,
    page_level3: SCENE_RANK_AREA,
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

/** Tracker "recharge_entrance_exposure", sent with `ChargeEntranceShow`. */
export function rechargeEntranceExposure(): TrackerEvent {
  return {
    event: "recharge_entrance_exposure",
    exposure_level1: "书城",
    exposure_level2: "首页VIP入口",
    exposure_level3: "开通会员",
    btn_content: "开通会员",
  };
}

/** `ActivityClick` of a resource tile; null for slots whose tap carries no analytics object. */
export function resourceActivityClick(item: TrackedResource): SensorsEvent | null {
  const destination = resourceDestination(item.type);
  if (destination.clickKey === undefined) return null;
  return activityClick({
    destName: destination.name,
    destKey: destination.clickKey,
    destId: fieldText(item.link),
    name: fieldText(item.title),
    readOperationSource: destination.readOperationSource,
  });
}
