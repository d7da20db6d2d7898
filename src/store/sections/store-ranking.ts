/**
 * The store ranking section's rules as pure functions: which ranks it offers, the books it shows,
 * and every text its book anchors and full-ranking links carry.
 */
import { type Book, decodeBook } from "../../books/book";
import { coverBase } from "../../books/cover";
import { decodeList, isRecord, optionalNumber } from "../../shell/decode";
import type { JumpParams } from "../../shell/jump";
import { appVariant, DEFAULT_PACKAGE } from "../../shell/variants";
import { bookCard } from "../../tracking/book-card";
import { queryText, STORE_PAGE_NAME } from "./cards/page";
import type { BookPageInfo } from "./context";

/** The tab type's alias, written into the section's codes. */
export const typeMap: Readonly<Record<string, string>> = {
  male: "男生",
  female: "女生",
  epub: "出版",
  picture: "漫画",
};

export const RECOMMENDED_PREFIX = "推荐榜##";
/** Books shown of a rank. */
export const SHOWN_BOOKS = 8;

/** The variant's ranking node and configuration type; packages without a row take the free edition's. */
export function rankingVariant(packageName: string): { rankingNode: string; configType: string } {
  const row = appVariant(packageName) || appVariant(DEFAULT_PACKAGE);
  return { rankingNode: row ? row.rankingNode : "", configType: row ? row.sceneOnlineConfigType : "" };
}

/** The two configuration items of the tab; null when either is missing. */
export function rankingConfig(
  items: Record<string, string>,
  tabType: string,
): { ranklist: string[]; tags: string[] } | null {
  const tags = items[`ranking_${tabType}_tags`];
  const list = items[`ranking_${tabType}_ranklist`];
  if (typeof tags !== "string" || typeof list !== "string") return null;
  // The recommended rank leads unless the configuration places it itself.
  const ranklist = list.indexOf("推荐榜") === -1 ? RECOMMENDED_PREFIX + list : list;
  return { ranklist: ranklist.split("##"), tags: tags.split("##") };
}

/** Covers without a scheme or host get the static host, over plain http: the store's cover rule. */
export function completeCover(cover: string): string {
  return coverBase(cover, "store");
}

/** The books of an answer list; those of `books` get their covers completed, `book` stays as sent. */
export function rankBooks(list: readonly unknown[], from: "book" | "books"): Book[] {
  return decodeList(list, (raw) => {
    const book = decodeBook(raw);
    if (book && from === "books" && book.cover) book.cover = completeCover(book.cover);
    return book;
  });
}

/** The next day-stream position after the shown list; null when its last book has no number. */
export function nextFrom(list: readonly unknown[]): number | null {
  const last = list[list.length - 1];
  const n = isRecord(last) ? optionalNumber(last.rec_order) : undefined;
  return n === undefined ? null : n + 1;
}

export interface RankCardInput {
  book: Book;
  /** Counted from 0. */
  position: number;
  /** The tab's alias. */
  alias: string;
  sectionTitle: string;
  rankTitle: string;
  activeTag: string;
  sectionIndex: number;
  page: BookPageInfo;
}

/** Everything one book anchor of the section carries. */
export function rankCard(input: RankCardInput): { href: string; attrs: Record<string, string> } {
  const { alias, rankTitle } = input;
  const tag = input.activeTag || "全部";
  const { href, attrs } = bookCard({
    book: input.book,
    place: {
      pageName: STORE_PAGE_NAME,
      tabLabel: alias,
      sectionTitle: input.sectionTitle,
      category4: `${rankTitle}-${tag}`,
      position: input.position,
      sectionIndex: input.sectionIndex,
      eventCode: "-1",
      posCode: "-1",
      opens: input.page,
      record: { showType: "小图", pageTag: tag, area: rankTitle },
    },
  });
  return { href, attrs };
}

export interface FullRankingInput {
  rankingNode: string;
  rankId: string;
  tabType: string;
  sectionTitle: string;
  storeVersion: string | null;
  gender: string;
}

/** The ranking page on the selected rank; the female tab opens its second slide. */
export function fullRankingAddress(i: FullRankingInput): string {
  return (
    `/v2/ranking3.html?node=${i.rankingNode}&rankingId=${i.rankId}&current=${i.tabType === "female" ? 1 : 0}` +
    `&sceneFrom=${queryText(i.sectionTitle)}&storeVersion=${i.storeVersion}&gender=${i.gender}`
  );
}

export const FULL_RANKING_PARAMS: JumpParams = { jumpType: "webview", title: " ", transparentTitle: "true" };

/** Today's month and day, as the bottom link shows it: "12月23日". */
export function monthDayText(date: Date): string {
  return `${date.getMonth() + 1}月${date.getDate()}日`;
}
