/**
 * The scene block's rules as pure functions: the package and channel flags, the stream position,
 * the request, the layouts in force, every text its cards show and every text its links carry.
 */
import type { EndpointCatalogue } from "../../../service/catalogue";
import type { JumpParams } from "../../../shell/jump";
import { appVariant, packageTrait } from "../../../shell/variants";
import { bookCard } from "../../../tracking/book-card";
import { countText } from "../cards/figure-text";
import { FULL_LIST_ORDER, type FullListKey } from "../cards/full-list";
import { queryText } from "../cards/page";
import type { BookPageInfo } from "../context";
import type { SceneBook } from "./scene-book";

/** Books asked for per request. */
export const SCENE_PAGE_SIZE = 15;

/** The market channel whose readers get the cover grids. */
export const GRID_CHANNEL = "blvivo";

export interface SceneFlags {
  mainOrFirstSibling: boolean;
  mainApp: boolean;
  secondSibling: boolean;
  gridChannel: boolean;
}

export function sceneFlags(packageName: string, apkMarketChannel: string | null | undefined): SceneFlags {
  return {
    mainOrFirstSibling: packageTrait(packageName, "sceneMainOrFirstSibling"),
    mainApp: packageTrait(packageName, "sceneMainApp"),
    secondSibling: packageTrait(packageName, "sceneSecondSibling"),
    gridChannel: apkMarketChannel === GRID_CHANNEL,
  };
}

/**
 * The stream position after a record's `from`: the next book, or the start while nothing has been
 * seen. A stored value that is not a number counts as nothing seen.
 */
export function nextFromRecord(from: number): number {
  return Number.isFinite(from) && from !== 0 ? from + 1 : 0;
}

/**
 * Next-from once the block's record has changed: under the version the shown books came with, it
 * never moves back behind books already loaded; under another version it follows the record.
 */
export function nextFromAfterRecord(
  nextFrom: number,
  record: { version: string; from: number },
  loadedVersion: string,
): number {
  const candidate = nextFromRecord(record.from);
  if (record.version !== loadedVersion) return candidate;
  return nextFrom > record.from ? nextFrom : candidate;
}

export interface SceneRequestInput {
  from: number;
  packageName: string;
  token: string;
  gender: string;
  userId: string;
  tabType: string;
}

/** One page of the day's stream; values are written as they are, in the order the service reads them. */
export function sceneRecommendAddress(
  catalogue: Pick<EndpointCatalogue, "scenes">,
  q: SceneRequestInput,
): string {
  return (
    `${catalogue.scenes.sceneRecommendNin1}?from=${q.from}&size=${SCENE_PAGE_SIZE}` +
    `&packageName=${q.packageName}&token=${q.token}&gender=${q.gender}&userid=${q.userId}&tabType=${q.tabType}`
  );
}

export type SceneLayoutName = "A" | "B" | "C" | "D" | "E" | "F" | "G";

/** The layouts shown for a tab type, in their order; none for other tab types. */
export function sceneLayouts(tabType: string, flags: SceneFlags, isAudit: boolean): SceneLayoutName[] {
  const out: SceneLayoutName[] = [];
  if (tabType === "jx") {
    if (flags.gridChannel) out.push("A");
    else if (flags.secondSibling) out.push("B");
    else out.push(isAudit ? "D" : "C");
  } else if (tabType === "male" || tabType === "female") {
    if (flags.gridChannel) out.push("E");
    if (flags.secondSibling) out.push("F");
    if (!flags.gridChannel && !flags.secondSibling) out.push("G");
  }
  return out;
}

/** Indexes `first` to `last` of the list (both included; to the end without `last`). */
export function bookRange<T>(list: readonly T[], first: number, last?: number): { book: T; index: number }[] {
  const end = last === undefined ? list.length : Math.min(list.length, last + 1);
  const out: { book: T; index: number }[] = [];
  for (let i = first; i < end; i++) out.push({ book: list[i], index: i });
  return out;
}

function numberOf(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

export interface RankTagParts {
  /** The rank list's title, or the article or common recommendation title. */
  title: string;
  /** "TOP3" with rank info; "" otherwise. */
  top: string;
}

/** The rank tag in its two parts, so a narrow card can cut the title and keep the place. */
export function rankTagParts(book: SceneBook): RankTagParts {
  if (book.rankInfo) return { title: book.rankInfo.title, top: `TOP${book.rankInfo.order}` };
  return { title: book.articleStyleRecTitle || book.commonRecTitleTag || "", top: "" };
}

/** "男生热搜榜TOP3" from rank info, else the article or common recommendation title; "" for none. */
export function rankTagText(book: SceneBook): string {
  const { title, top } = rankTagParts(book);
  return title + top;
}

/** "8.6分"; "" without a score or with a score of 0. */
export function ratingText(book: SceneBook): string {
  const score = book.rating ? numberOf(book.rating.score) : null;
  return score === null || score === 0 ? "" : `${score.toFixed(1)}分`;
}

/** "2.5万人气"; "" without a follower count. */
export function popularityText(book: SceneBook): string {
  const n = numberOf(book.latelyFollower);
  return n === null ? "" : `${countText(n)}人气`;
}

/** "12.3万字"; "" without a word count. */
export function wordCountText(book: SceneBook): string {
  const n = numberOf(book.wordCount);
  return n === null ? "" : `${countText(n)}字`;
}

/** The waterfall's word count: whole "万" rounded up from 10000 on ("13万字"); "" without one. */
export function roundedWordCountText(book: SceneBook): string {
  const n = numberOf(book.wordCount);
  if (n === null) return "";
  return n >= 10000 ? `${Math.ceil(n / 10000)}万字` : `${n}字`;
}

/** The first two title entries joined by "·" when both exist and `fits` them, else the first. */
function titleEntries(list: readonly string[], fits: (a: string, b: string) => boolean): string {
  const [first, second] = list;
  if (first && second && fits(first, second)) return `${first}·${second}`;
  return first || "";
}

/** The ranked card's subject line: two short titles joined, else the first, else the minor subject. */
export function rankedSubjectText(book: SceneBook): string {
  const list = book.recTitleArr;
  if (list && list.length > 0) return titleEntries(list, (a, b) => a.length + b.length <= 6);
  return book.minor_subject;
}

/** Positions within each page of 15 where the waterfall shows a rank line. */
const WATERFALL_RANK_SLOTS = [2, 6, 10];

export interface WaterfallTexts {
  /** The line over the description; "" for none. */
  intro: string;
  showType: string;
}

/** What the waterfall card of the book at list index `index` shows, and its layout text. */
export function waterfallTexts(book: SceneBook, index: number): WaterfallTexts {
  const slot = WATERFALL_RANK_SLOTS.indexOf(index % 15) >= 0;
  const withRank = slot && !!book.rankInfo;
  const titles = book.recTitleArr || [];
  const withIntro = slot && titles.length > 0;
  let intro = "";
  if (withRank) intro = rankTagText(book);
  else if (withIntro) intro = titleEntries(titles, () => true);
  let showType = "三行简介";
  if (withRank) showType = "两行简介+榜单";
  else if (book.recTitleShowType) showType = `两行简介+${book.recTitleShowType}`;
  return { intro, showType };
}

/** The ranked list's layout text for a book. */
export function rankedShowType(book: SceneBook): string {
  return `小图+${book.recTitleShowType || "小题材"}`;
}

/** What the block's cards share: its inputs and the version and config type of its stream. */
export interface SceneCardContext {
  code: string;
  posCode: string;
  codeAlias: string;
  pageName: string;
  exposureIndex: number;
  /** The block's loaded version, for a book that does not carry its own. */
  loadedVersion: string;
  configType: string | undefined;
  page: BookPageInfo;
}

export interface SceneCardInput {
  book: SceneBook;
  /** The book's index in the block's list, from 0. */
  index: number;
  sectionTitle: string;
  /** The list index of the section's first book. */
  start: number;
  showType: string;
}

/** The address, jump parameters and exposure attributes of one card of the block. */
export function sceneCard(
  ctx: SceneCardContext,
  input: SceneCardInput,
): { href: string; attrs: Record<string, string> } {
  const { book, index } = input;
  const { href, attrs } = bookCard({
    book,
    place: {
      pageName: ctx.pageName,
      tabLabel: ctx.codeAlias,
      sectionTitle: input.sectionTitle,
      position: index - input.start,
      listIndex: index,
      sectionIndex: ctx.exposureIndex,
      eventCode: ctx.code,
      posCode: ctx.posCode,
      opens: ctx.page,
      record: { showType: input.showType },
      scene: {
        version: book.loadedVersion ?? ctx.loadedVersion,
        order: book.rec_order,
        recommendFrom: ctx.configType,
      },
    },
  });
  return { href, attrs };
}

export interface SceneMoreInput {
  /** The section record's `_id`; "" without a record. */
  sectionId: string;
  code: string;
  posCode: string;
  pageName: string;
  codeAlias: string;
  sectionTitle: string;
  token: string;
  /** "" when the host passed none. */
  onlyShowFreeIcon: string;
  tabType: string;
  /** "" without a config type. */
  recommendFrom: string;
}

type MoreKey = FullListKey | "tabType" | "recommendFrom";

/** The full lists' keys, then the stream's own. */
const MORE_ORDER: readonly MoreKey[] = [...FULL_LIST_ORDER, "tabType", "recommendFrom"];

/** The order of the third and fourth sections of the default "jx" layout. */
const MORE_ORDER_SWAPPED: readonly MoreKey[] = [
  "code",
  "pageName",
  "codeAlias",
  "sourceCode",
  "sourceNode",
  "token",
  "onlyShowFreeIcon",
  "tabType",
  "recommendFrom",
];

/** The full stream page of a section; service and table texts get only "%", "&" and "#" escaped. */
export function sceneMoreAddress(input: SceneMoreInput, swapped = false): string {
  const values: Record<MoreKey, string> = {
    code: `${input.code}2`,
    sourceCode: input.posCode,
    pageName: input.pageName,
    codeAlias: input.codeAlias,
    sourceNode: queryText(input.sectionTitle),
    token: input.token,
    onlyShowFreeIcon: input.onlyShowFreeIcon,
    tabType: input.tabType,
    recommendFrom: input.recommendFrom,
  };
  let address = `recommendNin1.html?id=${queryText(input.sectionId)}`;
  for (const key of swapped ? MORE_ORDER_SWAPPED : MORE_ORDER) address += `&${key}=${values[key]}`;
  return address;
}

export function sceneMoreParams(sectionTitle: string): JumpParams {
  return { jumpType: "webview", title: sectionTitle, pageType: "recommend" };
}

/** The audit layout's link to the ranking page, on the reader's gender. */
export function sceneFullListAddress(packageName: string, flags: SceneFlags, gender: string): string {
  const row = appVariant(packageName);
  const page = flags.mainApp ? "/v2/ranking.html" : "/advertising/ranking2.html";
  return `${page}?node=${row ? row.rankingNode : ""}&current=${gender === "female" ? 1 : 0}`;
}

export const SCENE_FULL_LIST_PARAMS: JumpParams = { jumpType: "webview", title: "排行榜" };
