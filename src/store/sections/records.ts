/**
 * The store service's section records and their decoders. Absent and wrongly typed fields count
 * as absent: empty text, false or an empty list; numbers a layout must tell apart from zero stay
 * undefined.
 */
import { type Book, decodeBook } from "../../books/book";
import {
  asText,
  asTexts,
  decodeList,
  isRecord,
  isTrue,
  optionalNumber,
  setIfDefined,
  textOrNumber,
} from "../../shell/decode";

/** One entry of a non-book section. */
export interface ResourceItem {
  type: string;
  link: string;
  title: string;
  simpleDes: string;
  img: string;
  bgImg: string;
  books: Book[];
}

/** One booklist of a "booklist" section. */
export interface BooklistItem {
  _id: string;
  title: string;
  tags: string[];
  desc: string;
  bookCount: number;
  collectorCount: number;
  covers: string[];
}

/** One section of the store feed. */
export interface StoreSection {
  _id: string;
  title: string;
  bookType: string;
  /** A number as text ("15"); the service sends either form. */
  advType: string;
  dataType: string;
  books: Book[];
  advs: ResourceItem[];
  items: BooklistItem[];
  /** Seconds left of a limited-time offer. */
  endTime?: number;
  /** 2 or "2" also removes the avoidance list's books; kept as sent. */
  exposureType?: string | number;
  ignoreInsertToPreShowBookIds: boolean;
  /** Set by the page once the list has been shaped and recorded. */
  hasRender: boolean;
  /** A null from the service reads as 0; absent stays undefined (the links then stay hidden). */
  rotateDetail?: number;
  showReadButton: boolean;
  showDataType: string;
  sellType: string;
  secondTitle: string;
  majorCat: string;
}

function count(value: unknown): number {
  return optionalNumber(value) ?? 0;
}

/** An entry of `advs`; null when the entry is not a record. */
export function decodeResourceItem(raw: unknown): ResourceItem | null {
  if (!isRecord(raw)) return null;
  return {
    type: asText(raw.type),
    link: asText(raw.link),
    title: asText(raw.title),
    simpleDes: asText(raw.simpleDes),
    img: asText(raw.img),
    bgImg: asText(raw.bgImg),
    books: decodeList(raw.books, decodeBook),
  };
}

/** An entry of `items`; null when the entry is not a record. */
export function decodeBooklistItem(raw: unknown): BooklistItem | null {
  if (!isRecord(raw)) return null;
  return {
    _id: asText(raw._id),
    title: asText(raw.title),
    tags: asTexts(raw.tags),
    desc: asText(raw.desc),
    bookCount: count(raw.bookCount),
    collectorCount: count(raw.collectorCount),
    covers: asTexts(raw.covers),
  };
}

/** A section; null when it is not a record. */
export function decodeSection(raw: unknown): StoreSection | null {
  if (!isRecord(raw)) return null;
  const section: StoreSection = {
    _id: asText(raw._id),
    title: asText(raw.title),
    bookType: asText(raw.bookType),
    advType: textOrNumber(raw.advType),
    dataType: asText(raw.dataType),
    books: decodeList(raw.books, decodeBook),
    advs: decodeList(raw.advs, decodeResourceItem),
    items: decodeList(raw.items, decodeBooklistItem),
    ignoreInsertToPreShowBookIds: isTrue(raw.ignoreInsertToPreShowBookIds),
    hasRender: false,
    showReadButton: isTrue(raw.showReadButton),
    showDataType: asText(raw.showDataType),
    sellType: asText(raw.sellType),
    secondTitle: asText(raw.secondTitle),
    majorCat: asText(raw.majorCat),
  };
  setIfDefined(section, "endTime", optionalNumber(raw.endTime));
  const exposureType = raw.exposureType;
  if (typeof exposureType === "string" || optionalNumber(exposureType) !== undefined) {
    section.exposureType = exposureType as string | number;
  }
  setIfDefined(section, "rotateDetail", raw.rotateDetail === null ? 0 : optionalNumber(raw.rotateDetail));
  return section;
}

/** The sections of a store page answer's `data` list; anything else gives none. */
export function decodeStorePage(body: unknown): StoreSection[] {
  return isRecord(body) ? decodeList(body.data, decodeSection) : [];
}
