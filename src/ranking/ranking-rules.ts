/**
 * The ranking page's rules as pure functions: the variant's look, finding the opened rank, the
 * swipe, revealing books 15 at a time, and every text a book card carries.
 */
import type { Book } from "../books/book";
import type { RankGroup } from "../books/rank-groups";
import { rankingJumpPath } from "../shell/jump";
import { type AppVariant, appVariant, DEFAULT_PACKAGE } from "../shell/variants";
import { appEventCode } from "../tracking/app-event";
import { bookCard } from "../tracking/book-card";

export type Gender = "male" | "female";
export const GENDERS: readonly Gender[] = ["male", "female"];
export const GENDER_WORD: Readonly<Record<Gender, string>> = { male: "男生", female: "女生" };
export const RANKING_PAGE_NAME = "排行";
export const STEP = 15;
export const SWIPE_COMMIT_PX = 130;

export const RANK_DESC: Readonly<Record<string, string>> = {
  畅销榜: "精品好书推荐",
  推荐榜: "精品好书推荐",
  完结榜: "根据近期阅读人气进行排序",
  热搜榜: "根据昨日搜索次数排行",
  飙升榜: "根据昨日飙升指数排行",
  潜力榜: "根据近期书籍热度排行",
  新书榜: "根据近期书籍热度排行",
  必读榜: "根据近期用户阅读热度进行排行",
};

/** The variant row; a package without one is shown as the free edition. */
export function rankingAppVariant(packageName: string): AppVariant | undefined {
  return appVariant(packageName) || appVariant(DEFAULT_PACKAGE);
}

/** The word that gives the page its header picture and accent colour. */
export function variantWord(packageName: string): string {
  if (packageName.indexOf("borel") !== -1 || packageName.indexOf("Mireth") !== -1) return "borel";
  if (packageName.indexOf("ambrel") !== -1 || packageName.indexOf("qingzao") !== -1) return "qingzao";
  return "lunor";
}

/**
 * The slide and title of a rank id among the normalised groups: slide 0 with the first group's
 * first title unless a group holds the id; a later group holding it wins.
 */
export function findRank(groups: readonly RankGroup[], id: string): { slide: number; title: string } {
  const first = groups[0]?.nodes[0];
  let found = { slide: 0, title: first ? first.title : "" };
  groups.forEach((group, slide) => {
    for (const node of group.nodes) {
      if (node.id === id) {
        found = { slide, title: node.title };
        return;
      }
    }
  });
  return found;
}

/** Android versions above 0 and below 4.4 cannot follow the strip; no "Android" never blocks. */
export function swipeBlockedByAndroid(userAgent: string): boolean {
  const match = /Android (\d+(\.\d+)?)/.exec(userAgent);
  if (!match) return false;
  const version = Number(match[1]);
  return version > 0 && version < 4.4;
}

/** What a gesture keeps between its touches. */
export interface Swipe {
  xs: number;
  ys: number;
  /** The gesture counts as horizontal; the first gesture does from its start. */
  xSlide: boolean;
  moving: boolean;
}

/** Touch move: the strip's offset while it follows the finger, or null when it stays. */
export function swipeMove(
  swipe: Swipe,
  point: { x: number; y: number },
  current: number,
  width: number,
): number | null {
  const dx = swipe.xs - point.x;
  const dy = swipe.ys - point.y;
  if (!swipe.xSlide && Math.abs(dx) - Math.abs(dy) > 10 && Math.abs(dy) < 40) swipe.xSlide = true;
  if (!swipe.xSlide) return null;
  if ((current === 0 && dx > 10) || (current === 1 && dx < -10)) {
    swipe.moving = true;
    return point.x - swipe.xs - width * current;
  }
  return null;
}

/** Touch end: the slide to commit to, or null to spring back. */
export function swipeEnd(swipe: Swipe, point: { x: number }, current: number): number | null {
  const dx = swipe.xs - point.x;
  if (dx > SWIPE_COMMIT_PX && current === 0 && swipe.xSlide) return 1;
  if (dx < -SWIPE_COMMIT_PX && current === 1 && swipe.xSlide) return 0;
  return null;
}

/**
 * The step count after a scroll, and whether revealing stops here: the stop rule counts in tens,
 * the list reveals fifteen at a time.
 */
export function revealAfterScroll(length: number, pageNumber: number, distanceToEnd: number) {
  if (Math.round(length / 10) < pageNumber) return { pageNumber, stopped: true };
  return { pageNumber: distanceToEnd < 100 ? pageNumber + 1 : pageNumber, stopped: false };
}

/** The footer under a list that has books. */
export function footerText(length: number, pageNumber: number): string {
  return 10 * pageNumber >= length ? "没有更多书籍" : "正在加载...";
}

/** "2万字" from 10000 words, "850字" below, nothing for none. */
export function wordCountText(count: unknown): string {
  if (typeof count !== "number" || !Number.isFinite(count) || count === 0) return "";
  return count >= 10000 ? `${Math.round(count / 10000)}万字` : `${count}字`;
}

export interface RankingBook extends Book {
  minorCate: string;
}

/** The detail line under a card's title. */
export function detailLine(book: RankingBook): string {
  const category = book.minorCate || book.majorCate;
  return `${category} · ${book.isSerial ? "连载中" : "完结"} · ${wordCountText(book.wordCount)}`;
}

/** The behaviour code sent after each books answer. */
export function rankingBehaviourCode(
  posCode: string,
  gender: Gender,
  rankId: string,
  nodeTitle: string,
  from: string,
): string {
  return appEventCode("H4", posCode, GENDER_WORD[gender], [rankId, nodeTitle, from]);
}

export interface RankingCardInput {
  book: RankingBook;
  /** Counted from 0. */
  position: number;
  gender: Gender;
  rankTitle: string;
  posCode: string;
  entranceName: string;
  /** The store section that linked here; analytics then name the full ranking. */
  sceneFrom: string;
  faultTolerantTop: number;
  page: { packageName: string; versionCode: number; version: number };
}

export function rankingCard(input: RankingCardInput): { href: string; attrs: Record<string, string> } {
  const { gender, rankTitle } = input;
  const word = GENDER_WORD[gender];
  const analyticsTitle = input.sceneFrom ? `${rankTitle}-完整榜单` : rankTitle;
  const { href, attrs } = bookCard({
    book: input.book,
    place: {
      pageName: RANKING_PAGE_NAME,
      tabLabel: input.entranceName,
      sectionTitle: word,
      category4: analyticsTitle,
      position: input.position,
      sectionIndex: gender === "male" ? 1 : 2,
      eventCode: "H4",
      posCode: input.posCode,
      path: rankingJumpPath(word, rankTitle),
      exposurePath: rankingJumpPath(word, analyticsTitle),
      opens: input.page,
      link: "ranking",
      record: { showType: "两行简介+标签", tabLabel: word, area: rankTitle },
      faultTolerantTop: input.faultTolerantTop,
    },
  });
  return { href, attrs };
}
