/**
 * The one builder of a book card's link: its address, its jump parameters (with the analytics the
 * app records for the jump) and every exposure attribute, from the book and the place it is drawn
 * in. Each page and section describes its place; what differs between them is a field here.
 */
import { type BookPageTypeContext, bookPageType } from "../shell/book-page-type";
import { hybridParamsAttr, type JumpParams, jumpCode, storeJumpPath } from "../shell/jump";
import { bookCardExposureAttrs, type ExposureAttrs, type SceneExposure } from "./card-exposure";
import { fieldText, type TrackedBook } from "./exposure-code";
import { buildRecommendBookRecord } from "./recommend-record";
import { type BookVisitInput, bookDetailVisit, bookStartRead } from "./sensors";

/** What the card's recommendation record says besides the book, the page and the position. */
export interface RecordPlace {
  /** `book_show_type`: the layout the card is drawn in. */
  showType: string;
  /** `page_top_item`; by default the place's tab label (ranking page: the gender word). */
  tabLabel?: string;
  /** `page_tag`: the selected tag of a store ranking list; null elsewhere. */
  pageTag?: string | null;
  /** `page_area`; by default the place's section title (ranking lists: the rank's title). */
  area?: string;
  /** `book_type`; "小说" by default, "短剧" for short plays. */
  bookType?: string;
}

/**
 * The addresses and jump forms of the pages. "store": "/books/" + id, and the jump names the tab
 * as its `source`. "ranking": "/book/" + id, and the jump names `sourceType` "ranking" and the
 * book's title instead.
 */
export type LinkForm = "store" | "ranking";

/** Where a book card sits, and everything of that its link and its codes carry. */
export interface BookCardPlace {
  /** "书城" or "排行": category 1 of the codes and the record's page name. */
  pageName: string;
  /** The tab label: the jump's `source` and category 2 of the codes (ranking page: the entrance name). */
  tabLabel: string;
  /** Category 3 of the codes: the section's title (ranking page: the gender word). */
  sectionTitle: string;
  /** Category 4 of the codes (ranking lists); absent elsewhere. */
  category4?: string;
  /** The card's position in its section, from 0; the codes write it from 1. */
  position: number;
  /** The card's index in a list that spans sections (the scene stream), for its key and exposure index. */
  listIndex?: number;
  /** The section's index in the feed (ranking page: 1 male, 2 female; short-play strip: 1). */
  sectionIndex: number;
  /** The page's event code that leads the jump code; a place without one sends no jump code. */
  eventCode?: string;
  /** The page's position code; "-1" where a block has none. */
  posCode: string;
  /** The jump code's path; by default the tab label and the section title. */
  path?: string[];
  /** The path of `data-exposure-params`, where it is not the jump code's. */
  exposurePath?: string[];
  /** The native page the card opens: the book's, which depends on the client build, or a fixed one. */
  opens: BookPageTypeContext | string;
  /** "store" by default. */
  link?: LinkForm;
  record: RecordPlace;
  /** False for the taste-category cards: their jumps carry no analytics and they have no exposure code. */
  withAnalytics?: boolean;
  /** The short-play strip names the book type in the visit itself, ahead of the record's fields. */
  visitBookType?: string;
  /** Also build the "去阅读" button's jump. */
  readButton?: boolean;
  /** The scene stream's exposure extras. */
  scene?: SceneExposure;
  /** Ranking page only: the list container's top offset in pixels. */
  faultTolerantTop?: number;
}

export interface BookCardInput {
  book: TrackedBook & { contentType?: unknown };
  place: BookCardPlace;
}

export type AnchorAttrs = Record<string, string>;

export interface BookCard {
  href: string;
  params: JumpParams;
  /** `data-hybrid-params` and the exposure attributes, spread onto the anchor. */
  attrs: AnchorAttrs;
  /** The "去阅读" button's jump: the same, opening the reader; only when the place asks for it. */
  readParams?: JumpParams;
}

/** A book's address for its card's link; the id is one path segment whatever it holds. */
export function bookHref(bookId: string, link: LinkForm = "store"): string {
  return `${link === "ranking" ? "/book/" : "/books/"}${encodeURIComponent(bookId)}`;
}

/** The card of a book in its place. */
export function bookCard({ book, place }: BookCardInput): BookCard {
  const bookId = fieldText(book._id);
  const title = fieldText(book.title);
  const { position } = place;
  const ranking = place.link === "ranking";
  const analytics = place.withAnalytics !== false;
  const path = place.path || storeJumpPath(place.tabLabel, place.sectionTitle);
  const record = buildRecommendBookRecord({
    book,
    pageName: place.pageName,
    tabLabel: place.record.tabLabel ?? place.tabLabel,
    pageTag: place.record.pageTag ?? null,
    position,
    showType: place.record.showType,
    pageArea: place.record.area ?? place.sectionTitle,
    bookType: place.record.bookType,
  });
  // Key order is part of the contract: the app reads the parameters as a JSON text.
  const base: JumpParams = {
    jumpType: "native",
    pageType: typeof place.opens === "string" ? place.opens : bookPageType(book, place.opens),
  };
  if (ranking) base.sourceType = "ranking";
  base.id = bookId;
  if (ranking) base.title = title;
  else base.source = place.tabLabel;
  if (place.eventCode !== undefined) {
    base.code = jumpCode({
      eventCode: place.eventCode,
      posCode: place.posCode,
      bookId,
      title,
      path,
      position: position + 1,
    });
  }
  const visit: BookVisitInput = {
    book,
    pageName: place.pageName,
    tabLabel: place.tabLabel,
    sectionTitle: place.sectionTitle,
    position,
  };
  if (place.category4 !== undefined) visit.category4 = place.category4;
  if (place.visitBookType !== undefined) visit.bookType = place.visitBookType;
  const params: JumpParams = analytics ? { ...base, sensors: bookDetailVisit(visit, record) } : base;
  const exposure: ExposureAttrs = bookCardExposureAttrs({
    book,
    position,
    listIndex: place.listIndex,
    sectionIndex: place.sectionIndex,
    pageName: place.pageName,
    tabLabel: place.tabLabel,
    sectionTitle: place.sectionTitle,
    category4: place.category4,
    posCode: place.posCode,
    path: place.exposurePath || path,
    recommendRecord: record,
    withExposureCode: analytics,
    scene: place.scene,
    faultTolerantTop: place.faultTolerantTop,
  });
  const card: BookCard = {
    href: bookHref(bookId, place.link),
    params,
    attrs: { "data-hybrid-params": hybridParamsAttr(params), ...exposure },
  };
  if (place.readButton) {
    const read: JumpParams = { ...base, pageType: "reader" };
    card.readParams = analytics ? { ...read, sensors: bookStartRead(visit, record) } : read;
  }
  return card;
}
