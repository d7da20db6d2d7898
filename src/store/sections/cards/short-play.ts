/**
 * What the short-play cards carry: their jump parameters (the native video page, with the analytics
 * of the visit), their exposure attributes, the follower line and the follow request.
 */
import type { Book } from "../../../books/book";
import type { JumpParams } from "../../../shell/jump";
import { type AnchorAttrs, type BookCardPlace, bookCard } from "../../../tracking/book-card";
import { fieldText } from "../../../tracking/exposure-code";
import { bookAddShelf } from "../../../tracking/store-sensors";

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
  href: string;
  params: JumpParams;
  /** `data-hybrid-params` and the exposure attributes, spread onto the card. */
  attrs: AnchorAttrs;
}

/** What both short-play layouts share of a card's place. */
function shortPlayPlace(
  position: number,
  place: ShortPlayPlace,
  sectionIndex: number,
  area: string,
): BookCardPlace {
  return {
    pageName: place.pageName,
    tabLabel: place.tabLabel,
    sectionTitle: place.title,
    position,
    sectionIndex,
    posCode: place.posCode,
    opens: VIDEO_PAGE_TYPE,
    record: { showType: SHORT_PLAY_SHOW_TYPE, area, bookType: SHORT_PLAY_BOOK_TYPE },
  };
}

/**
 * A card of the short-play strip at `position` (from 0). Its jump goes through the page's click
 * delegation and has no jump code; the visit names the short play before its record's fields.
 */
export function theaterCardModel(book: Book, position: number, place: ShortPlayPlace): ShortPlayCardModel {
  // The strip always counts as the feed's section 1 and leaves the record's area empty.
  const card = bookCard({
    book,
    place: { ...shortPlayPlace(position, place, 1, ""), visitBookType: SHORT_PLAY_BOOK_TYPE },
  });
  return { href: card.href, params: card.params, attrs: card.attrs };
}

/** A card of the short-play section at `position` (from 0); `code` leads its jump code. */
export function sectionCardModel(
  book: Book,
  position: number,
  place: ShortPlayPlace,
  code: string,
  sectionIndex: number,
): ShortPlayCardModel {
  const card = bookCard({
    book,
    place: { ...shortPlayPlace(position, place, sectionIndex, place.title), eventCode: code },
  });
  return { href: card.href, params: card.params, attrs: card.attrs };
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
