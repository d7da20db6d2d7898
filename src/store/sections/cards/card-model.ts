/**
 * Everything a book card's anchor carries: its address, its jump parameters (with the analytics
 * the app records for the jump) and its exposure attributes.
 */

import type { Book } from "../../../books/book";
import { bookPageType } from "../../../shell/book-page-type";
import { hybridParamsAttr, type JumpParams, jumpCode, storeJumpPath } from "../../../shell/jump";
import { bookCardExposureAttrs } from "../../../tracking/card-exposure";
import { fieldText } from "../../../tracking/exposure-code";
import { buildRecommendBookRecord } from "../../../tracking/recommend-record";
import { type BookVisitInput, bookDetailVisit, bookStartRead } from "../../../tracking/sensors";
import type { BookLayoutProps } from "../context";
import type { StoreSection } from "../records";
import { bookHref, STORE_PAGE_NAME } from "./page";

/** "taste": the taste-category cards, which carry neither `sensors` nor an exposure code. */
export type CardVariant = "default" | "taste";

export type AnchorAttrs = Record<string, string>;

export interface BookCardModel {
  href: string;
  /** `data-hybrid-params` and the exposure attributes, spread onto the anchor. */
  attrs: AnchorAttrs;
  /** The "去阅读" link: the same jump, opening the reader; no exposure attributes of its own. */
  readButton: { href: string; attrs: AnchorAttrs };
}

/** Where a card sits when that is more than its section (a ranking card's entry). */
export interface CardPlace {
  /** The category path of the jump code and the "1006" code. */
  path: string[];
  /** `exposure_category3` of the exposure code and of the visit event. */
  category3: string;
}

/** The section's title as codes write it. */
function titleOf(section: StoreSection): string {
  return fieldText(section.title);
}

/**
 * The card of `book` at `position` (from 0) in `section`, drawn in the layout `showType`
 * (the `book_show_type` of its recommendation record).
 */
export function bookCardModel(
  book: Book,
  position: number,
  section: StoreSection,
  props: BookLayoutProps,
  showType: string,
  variant: CardVariant = "default",
  place?: CardPlace,
): BookCardModel {
  const bookId = fieldText(book._id);
  const sectionTitle = titleOf(section);
  const tabLabel = props.codeAlias;
  const path = place ? place.path : storeJumpPath(tabLabel, sectionTitle);
  const category3 = place ? place.category3 : sectionTitle;
  const record = buildRecommendBookRecord(
    book,
    STORE_PAGE_NAME,
    tabLabel,
    null,
    position,
    showType,
    "无",
    sectionTitle,
  );
  const base: JumpParams = {
    jumpType: "native",
    pageType: bookPageType(book, props.page),
    id: bookId,
    source: tabLabel,
    code: jumpCode({
      eventCode: props.code,
      posCode: props.posCode,
      bookId,
      title: fieldText(book.title),
      path,
      position: position + 1,
    }),
  };
  const visit: BookVisitInput = {
    book,
    pageName: STORE_PAGE_NAME,
    tabLabel,
    sectionTitle: category3,
    position,
  };
  const taste = variant === "taste";
  const params: JumpParams = taste ? base : { ...base, sensors: bookDetailVisit(visit, record) };
  const href = bookHref(bookId);
  const attrs: AnchorAttrs = {
    "data-hybrid-params": hybridParamsAttr(params),
    ...bookCardExposureAttrs({
      book,
      position,
      sectionIndex: props.exposureIndex,
      pageName: STORE_PAGE_NAME,
      tabLabel,
      sectionTitle: category3,
      path,
      posCode: props.posCode,
      recommendRecord: record,
      withExposureCode: !taste,
    }),
  };
  const readParams: JumpParams = taste
    ? { ...base, pageType: "reader" }
    : { ...base, pageType: "reader", sensors: bookStartRead(visit, record) };
  return { href, attrs, readButton: { href, attrs: { "data-hybrid-params": hybridParamsAttr(readParams) } } };
}

/**
 * Every section and page value that a card of the section is drawn from, as one text: two cards of
 * the same book and position draw alike while it stays the same (keep it in step with the above).
 */
export function cardContextKey(section: StoreSection, props: BookLayoutProps): string {
  return [
    titleOf(section),
    fieldText(section.showDataType),
    props.codeAlias,
    props.code,
    props.posCode,
    props.exposureIndex,
    props.page.packageName,
    props.page.versionCode,
    props.page.version,
  ].join("\u0001");
}
