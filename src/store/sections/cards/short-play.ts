/**
 * What the short-play cards carry: their jump parameters (the native video page, with the analytics
 * of the visit), their exposure attributes, the follower line and the follow request.
 */

import type { Book } from "../../../books/book";
import { type JumpParams, jumpCode, storeJumpPath } from "../../../shell/jump";
import { bookCardExposureAttrs, type ExposureAttrs } from "../../../tracking/card-exposure";
import { fieldText } from "../../../tracking/exposure-code";
import { buildRecommendBookRecord } from "../../../tracking/recommend-record";
import { bookAddShelf, bookDetailVisit } from "../../../tracking/sensors";

/** `book_type` of a short play in every analytics record. */
export const SHORT_PLAY_BOOK_TYPE = "短剧";
/** The native page that plays a short play. */
export const VIDEO_PAGE_TYPE = "video";
/** `book_show_type` of both short-play layouts. */
export const SHORT_PLAY_SHOW_TYPE = "小图";

/** Where a short-play card sits: the page, the tab and the strip's or section's title. */
export interface ShortPlayPlace {
  pageName: string;
  tabLabel: string;
  /** The strip's title, or the section's. */
  title: string;
  posCode: string;
}

/** The cover text of a short play: its `cover`, else the app's `Book_Cover_Url`. */
export function shortPlayCover(book: Book): string {
  return book.cover || book.Book_Cover_Url || "";
}

/** "1.2万人在追" above 10000 followers, "10000人在追" at 10000 and below. */
export function followerText(followers: number): string {
  return `${followers > 10000 ? `${(followers / 10000).toFixed(1)}万` : followers}人在追`;
}

export interface ShortPlayCardModel {
  params: JumpParams;
  attrs: ExposureAttrs;
}

/**
 * A card of the short-play strip at `position` (from 0). Its jump goes through the page's click
 * delegation and has no jump code; the visit names the short play before its record's fields.
 */
export function theaterCardModel(book: Book, position: number, place: ShortPlayPlace): ShortPlayCardModel {
  // The strip leaves the record's area empty.
  const record = shortPlayRecord(book, position, place, "");
  const params: JumpParams = {
    jumpType: "native",
    pageType: VIDEO_PAGE_TYPE,
    id: fieldText(book._id),
    source: place.tabLabel,
    sensors: bookDetailVisit(
      {
        book,
        pageName: place.pageName,
        tabLabel: place.tabLabel,
        sectionTitle: place.title,
        position,
        bookType: SHORT_PLAY_BOOK_TYPE,
      },
      record,
    ),
  };
  // The strip always counts as the feed's section 1.
  return { params, attrs: cardAttrs(book, position, 1, place, record) };
}

/** A card of the short-play section at `position` (from 0); `code` leads its jump code. */
export function sectionCardModel(
  book: Book,
  position: number,
  place: ShortPlayPlace,
  code: string,
  sectionIndex: number,
): ShortPlayCardModel {
  const record = shortPlayRecord(book, position, place, place.title);
  const bookId = fieldText(book._id);
  const params: JumpParams = {
    jumpType: "native",
    pageType: VIDEO_PAGE_TYPE,
    id: bookId,
    source: place.tabLabel,
    code: jumpCode({
      eventCode: code,
      posCode: place.posCode,
      bookId,
      title: fieldText(book.title),
      path: storeJumpPath(place.tabLabel, place.title),
      position: position + 1,
    }),
    sensors: bookDetailVisit(
      { book, pageName: place.pageName, tabLabel: place.tabLabel, sectionTitle: place.title, position },
      record,
    ),
  };
  return { params, attrs: cardAttrs(book, position, sectionIndex, place, record) };
}

function shortPlayRecord(book: Book, position: number, place: ShortPlayPlace, area: string): string {
  return buildRecommendBookRecord(
    book,
    place.pageName,
    place.tabLabel,
    null,
    position,
    SHORT_PLAY_SHOW_TYPE,
    "无",
    area,
    SHORT_PLAY_BOOK_TYPE,
  );
}

function cardAttrs(
  book: Book,
  position: number,
  sectionIndex: number,
  place: ShortPlayPlace,
  record: string,
): ExposureAttrs {
  return bookCardExposureAttrs({
    book,
    position,
    sectionIndex,
    pageName: place.pageName,
    tabLabel: place.tabLabel,
    sectionTitle: place.title,
    posCode: place.posCode,
    recommendRecord: record,
  });
}

export type ShelfChange = "add" | "remove";

/** The followed ids after a follow ("add") or an unfollow ("remove"); the given list stays as it is. */
export function changedShelf(list: readonly string[], bookId: string, change: ShelfChange): string[] {
  if (change === "add") return list.concat(bookId);
  return list.filter((id) => id !== bookId);
}

/** The parameters of the `handleBookShelf` request of a follow button. */
export function shelfRequestParam(
  book: Book,
  position: number,
  place: ShortPlayPlace,
  change: ShelfChange,
): Record<string, unknown> {
  return {
    id: fieldText(book._id),
    type: change,
    sensors: bookAddShelf({
      book,
      pageName: place.pageName,
      tabLabel: place.tabLabel,
      sectionTitle: place.title,
      position,
    }),
  };
}
