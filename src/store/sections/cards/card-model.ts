/**
 * Everything a store book card's anchor carries: its address, its jump parameters (with the
 * analytics the app records for the jump) and its exposure attributes.
 */
import type { Book } from "../../../books/book";
import { hybridParamsAttr, storeJumpPath } from "../../../shell/jump";
import { type AnchorAttrs, bookCard } from "../../../tracking/book-card";
import { fieldText } from "../../../tracking/exposure-code";
import type { BookLayoutProps } from "../context";
import type { StoreSection } from "../records";
import { STORE_PAGE_NAME } from "./page";

/** "taste": the taste-category cards, which carry neither `sensors` nor an exposure code. */
export type CardVariant = "default" | "taste";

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
  const sectionTitle = titleOf(section);
  const tabLabel = props.codeAlias;
  const card = bookCard({
    book,
    place: {
      pageName: STORE_PAGE_NAME,
      tabLabel,
      sectionTitle: place ? place.category3 : sectionTitle,
      position,
      sectionIndex: props.exposureIndex,
      eventCode: props.code,
      posCode: props.posCode,
      path: place ? place.path : storeJumpPath(tabLabel, sectionTitle),
      opens: props.page,
      record: { showType, area: sectionTitle },
      withAnalytics: variant !== "taste",
      readButton: true,
    },
  });
  const read = { "data-hybrid-params": hybridParamsAttr(card.readParams ?? card.params) };
  return { href: card.href, attrs: card.attrs, readButton: { href: card.href, attrs: read } };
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
