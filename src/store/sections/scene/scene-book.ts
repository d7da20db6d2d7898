/**
 * A book of the scene stream: the store's book record plus its place in the day's stream and the
 * recommendation texts the stream's cards show. Absent and wrongly typed fields count as absent.
 */
import { type Book, decodeBook } from "../../../books/book";
import { asText, asTexts, isRecord, optionalNumber, textOrNumber } from "../../../shell/decode";

export interface RankInfo {
  title: string;
  /** Kept as sent: a number or its text. */
  order: string;
}

export interface SceneBook extends Book {
  /** The book's place in the day's stream; kept as sent for the card attribute. */
  rec_order?: unknown;
  rankInfo?: RankInfo;
  articleStyleRecTitle: string;
  commonRecTitleTag: string;
  /** Only the text entries of the list the service sent. */
  recTitleArr?: string[];
  recTitleShowType: string;
  minor_subject: string;
  /** Set by the block: the record version its page was loaded with. */
  loadedVersion?: string;
}

function rankInfo(value: unknown): RankInfo | undefined {
  if (!isRecord(value)) return undefined;
  return { title: asText(value.title), order: textOrNumber(value.order) };
}

/** A stream book; null for a record without a text `_id`, like every store book. */
export function decodeSceneBook(raw: unknown): SceneBook | null {
  const book = decodeBook(raw);
  if (!book) return null;
  const r = raw as Record<string, unknown>;
  const scene: SceneBook = {
    ...book,
    articleStyleRecTitle: asText(r.articleStyleRecTitle),
    commonRecTitleTag: asText(r.commonRecTitleTag),
    recTitleShowType: asText(r.recTitleShowType),
    minor_subject: asText(r.minor_subject),
  };
  if (r.rec_order !== undefined && r.rec_order !== null) scene.rec_order = r.rec_order;
  const info = rankInfo(r.rankInfo);
  if (info) scene.rankInfo = info;
  if (Array.isArray(r.recTitleArr)) scene.recTitleArr = asTexts(r.recTitleArr);
  return scene;
}

/** The book's `rec_order` as a number; undefined when it has none. */
export function recOrder(book: SceneBook): number | undefined {
  return optionalNumber(book.rec_order);
}
