/**
 * The store service's section and book records, and their decoders. Absent and wrongly typed
 * fields count as absent: empty text, false or an empty list; numbers a layout must tell apart
 * from zero stay undefined.
 */

/** A reader score. */
export interface BookRating {
  score?: number;
}

/** One book as the services return it. */
export interface Book {
  _id: string;
  title: string;
  cover: string;
  author: string;
  shortIntro: string;
  majorCate: string;
  latelyFollower?: number;
  rating?: BookRating;
  wordCount?: number;
  retentionRatio?: number;
  allowMonthly: boolean;
  allowFree: boolean;
  isSerial: boolean;
  /** Absent or "txt" for a text book. */
  contentType?: string;
  superscript: string;
  price?: number;
  discount?: number;
  editorComment: string;
  recommendTitle: string;
  coreRecommendTitle: string;
  bookIndicator: string;
  /** The app's cover field of a short play, used where `cover` is empty. */
  Book_Cover_Url?: string;
  /** The four recommendation fields are of any type and copied unchanged into analytics. */
  recommend_type?: unknown;
  recommend_from?: unknown;
  user_preference?: unknown;
  score_type?: unknown;
  /** Set by the page: the card's dislike panel is open. */
  showDeletePanel: boolean;
}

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

type Raw = Record<string, unknown>;

function isRecord(value: unknown): value is Raw {
  return !!value && typeof value === "object" && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function optionalText(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/** Decimal numeric text, as services often send numbers: "12", "-3.5", "1e3", " 7 ". */
const NUMERIC_TEXT = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

/** A finite number, or a numeric text read as that number; anything else undefined. */
export function optionalNumber(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string" && NUMERIC_TEXT.test(value)) {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

function count(value: unknown): number {
  return optionalNumber(value) ?? 0;
}

function flag(value: unknown): boolean {
  return value === true;
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
}

function list<T>(value: unknown, decode: (raw: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const raw of value) {
    const item = decode(raw);
    if (item) out.push(item);
  }
  return out;
}

/** A number or a numeric text as text; anything else empty. */
function numberText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

function rating(value: unknown): BookRating | undefined {
  if (!isRecord(value)) return undefined;
  const score = optionalNumber(value.score);
  return score === undefined ? {} : { score };
}

const RECOMMEND_FIELDS = ["recommend_type", "recommend_from", "user_preference", "score_type"] as const;

/** A book; null when the record has no text `_id`, since de-duplication and every code key on it. */
export function decodeBook(raw: unknown): Book | null {
  if (!isRecord(raw) || typeof raw._id !== "string") return null;
  const book: Book = {
    _id: raw._id,
    title: text(raw.title),
    cover: text(raw.cover),
    author: text(raw.author),
    shortIntro: text(raw.shortIntro),
    majorCate: text(raw.majorCate),
    allowMonthly: flag(raw.allowMonthly),
    allowFree: flag(raw.allowFree),
    isSerial: flag(raw.isSerial),
    superscript: text(raw.superscript),
    editorComment: text(raw.editorComment),
    recommendTitle: text(raw.recommendTitle),
    coreRecommendTitle: text(raw.coreRecommendTitle),
    bookIndicator: text(raw.bookIndicator),
    showDeletePanel: false,
  };
  // Optional fields are set only when present, so records stay free of undefined members.
  setIfDefined(book, "latelyFollower", optionalNumber(raw.latelyFollower));
  setIfDefined(book, "rating", rating(raw.rating));
  setIfDefined(book, "wordCount", optionalNumber(raw.wordCount));
  setIfDefined(book, "retentionRatio", optionalNumber(raw.retentionRatio));
  setIfDefined(book, "contentType", optionalText(raw.contentType));
  setIfDefined(book, "Book_Cover_Url", optionalText(raw.Book_Cover_Url));
  setIfDefined(book, "price", optionalNumber(raw.price));
  setIfDefined(book, "discount", optionalNumber(raw.discount));
  // Kept raw, null included; only an absent field stays out of the records.
  for (const key of RECOMMEND_FIELDS) {
    if (Object.prototype.hasOwnProperty.call(raw, key)) book[key] = raw[key];
  }
  return book;
}

function setIfDefined<T, K extends keyof T>(target: T, key: K, value: T[K] | undefined): void {
  if (value !== undefined) target[key] = value;
}

/** An entry of `advs`; null when the entry is not a record. */
export function decodeResourceItem(raw: unknown): ResourceItem | null {
  if (!isRecord(raw)) return null;
  return {
    type: text(raw.type),
    link: text(raw.link),
    title: text(raw.title),
    simpleDes: text(raw.simpleDes),
    img: text(raw.img),
    bgImg: text(raw.bgImg),
    books: list(raw.books, decodeBook),
  };
}

/** An entry of `items`; null when the entry is not a record. */
export function decodeBooklistItem(raw: unknown): BooklistItem | null {
  if (!isRecord(raw)) return null;
  return {
    _id: text(raw._id),
    title: text(raw.title),
    tags: texts(raw.tags),
    desc: text(raw.desc),
    bookCount: count(raw.bookCount),
    collectorCount: count(raw.collectorCount),
    covers: texts(raw.covers),
  };
}

/** A section; null when it is not a record. */
export function decodeSection(raw: unknown): StoreSection | null {
  if (!isRecord(raw)) return null;
  const section: StoreSection = {
    _id: text(raw._id),
    title: text(raw.title),
    bookType: text(raw.bookType),
    advType: numberText(raw.advType),
    dataType: text(raw.dataType),
    books: list(raw.books, decodeBook),
    advs: list(raw.advs, decodeResourceItem),
    items: list(raw.items, decodeBooklistItem),
    ignoreInsertToPreShowBookIds: flag(raw.ignoreInsertToPreShowBookIds),
    hasRender: false,
    showReadButton: flag(raw.showReadButton),
    showDataType: text(raw.showDataType),
    sellType: text(raw.sellType),
    secondTitle: text(raw.secondTitle),
    majorCat: text(raw.majorCat),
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
  return isRecord(body) ? list(body.data, decodeSection) : [];
}
