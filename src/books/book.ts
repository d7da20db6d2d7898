/**
 * One book as the services return it, and its decoder, shared by every page. Absent and wrongly
 * typed fields count as absent: empty text or false; numbers a card must tell apart from zero stay
 * undefined.
 */
import { asText, isRecord, isTrue, optionalNumber, optionalText, setIfDefined } from "../shell/decode";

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
    title: asText(raw.title),
    cover: asText(raw.cover),
    author: asText(raw.author),
    shortIntro: asText(raw.shortIntro),
    majorCate: asText(raw.majorCate),
    allowMonthly: isTrue(raw.allowMonthly),
    allowFree: isTrue(raw.allowFree),
    isSerial: isTrue(raw.isSerial),
    superscript: asText(raw.superscript),
    editorComment: asText(raw.editorComment),
    recommendTitle: asText(raw.recommendTitle),
    coreRecommendTitle: asText(raw.coreRecommendTitle),
    bookIndicator: asText(raw.bookIndicator),
    showDeletePanel: false,
  };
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
