/**
 * The ranking service's requests as all three pages send them, and the decoding of their answers.
 * The store and ranking pages write the query text by hand, values as they are, in a fixed key
 * order; the book mall hands parameter records to its own client, which encodes them.
 */
import type { RankGroup, RankingEntry, RankingMap, RankNode } from "../books/rank-groups";
import { isRecord } from "../shell/decode";
import type { ParamRecord } from "./bookmall-client";
import type { EndpointCatalogue } from "./catalogue";

type Catalogue = Pick<EndpointCatalogue, "ranking" | "rankingNew" | "scenes" | "onlineConfigList">;

/** Who asks: sent with every ranking request. */
export interface RankingReader {
  packageName: string;
  token: string;
  userid: string;
}

export const RANKING_MAP_KEY = "Page_Ranking2_";
export const RECOMMENDED_RANK = "推荐榜";

// 1. Rank list

export function storeRankListAddress(c: Catalogue, node: string, r: RankingReader): string {
  return `${c.ranking.list}?node=${node}&type=&version=recRank&packageName=${r.packageName}&token=${r.token}&userid=${r.userid}`;
}

export function rankingPageRankListAddress(c: Catalogue, node: string, r: RankingReader): string {
  return `${c.ranking.list}?node=${node}&sex=male&version=recRank&type=&packageName=${r.packageName}&token=${r.token}&userid=${r.userid}`;
}

/** `node` undefined (a package without a book mall row) leaves the key out. */
export function bookMallRankListParams(node: string | undefined, r: RankingReader): ParamRecord {
  return {
    node,
    sex: "male",
    version: "recRank",
    type: "",
    packageName: r.packageName,
    token: r.token,
    userid: r.userid,
  };
}

// 2. Books of a rank

export function storeRankBooksAddress(c: Catalogue, rankId: string, tag: string, r: RankingReader): string {
  return `${c.rankingNew.books}${rankId}&size=8&tag=${tag}&token=${r.token}&type=&packageName=${r.packageName}&userid=${r.userid}`;
}

/** `gender` is the slide's gender, "male" or "female". */
export function rankingPageRankBooksAddress(
  c: Catalogue,
  rankId: string,
  gender: string,
  tag: string,
  r: RankingReader,
): string {
  return `${c.rankingNew.books}${rankId}&size=100&token=${r.token}&gender=${gender}&tag=${tag}&type=&packageName=${r.packageName}&userid=${r.userid}`;
}

export interface BookMallRankBooksInput extends RankingReader {
  node: string;
  /** 20, or 40 on alternate refreshes. */
  size: number;
  /** The launch gender. */
  gender: string;
  tabType: string;
}

export function bookMallRankBooksParams(i: BookMallRankBooksInput): ParamRecord {
  return {
    node: i.node,
    from: 0,
    size: i.size,
    token: i.token,
    gender: i.gender,
    tabType: i.tabType,
    tag: "",
    type: "",
    packageName: i.packageName,
    userid: i.userid,
  };
}

// 3. Recommended rank

export function storeRecommendedRankAddress(
  c: Catalogue,
  rankId: string,
  from: number | string,
  tag: string,
  tabType: string,
  r: RankingReader,
): string {
  return `${c.ranking.rankRecommend}${rankId}&from=${from}&size=8&source=noderank&tag=${tag}&token=${r.token}&type=&packageName=${r.packageName}&userid=${r.userid}&gender=${tabType}`;
}

export function rankingPageRecommendedRankAddress(
  c: Catalogue,
  rankId: string,
  gender: string,
  tag: string,
  r: RankingReader,
): string {
  return `${c.ranking.rankRecommend}${rankId}&size=100&token=${r.token}&gender=${gender}&tag=${tag}&type=&packageName=${r.packageName}&userid=${r.userid}`;
}

// 4. Algorithmic recommended rank

export interface RankingPageAlgoInput extends RankingReader {
  /** The launch gender. */
  gender: string;
  /** The slide's gender. */
  rankGender: string;
  productLine: number | string;
  platform: string;
  os: string;
  tag: string;
}

/** The node stays empty: the service picks the rank from the reader. */
export function rankingPageAlgoRankAddress(c: Catalogue, i: RankingPageAlgoInput): string {
  return `${c.scenes.algorecRankRecommend}&from=0&size=100&source=noderank&token=${i.token}&packageName=${i.packageName}&userid=${i.userid}&gender=${i.gender}&rank_gender=${i.rankGender}&product_line=${i.productLine}&platform=${i.platform}&os=${i.os}&tag=${i.tag}`;
}

export interface BookMallAlgoInput extends RankingReader {
  /** 0, or after a refresh the last shown book's `rec_order` + 1. */
  from: number;
  gender: string;
  tabType: string;
  /** Undefined for a package outside the book mall's map: the key is then left out. */
  productLine: number | undefined;
  /** The launch platform. */
  platform: string | null;
}

export function bookMallAlgoRankParams(i: BookMallAlgoInput): ParamRecord {
  return {
    from: i.from,
    size: 20,
    source: "noderank",
    token: i.token,
    packageName: i.packageName,
    userid: i.userid,
    gender: i.gender,
    tabType: i.tabType,
    rank_gender: i.tabType,
    product_line: i.productLine,
    platform: i.platform === "android" ? 2 : 1,
    os: i.platform,
    tag: "",
  };
}

// 5. Online configuration

export function onlineConfigAddress(c: Catalogue, configType: string): string {
  return c.onlineConfigList + configType;
}

// Answers

const GROUP_ALIASES: Readonly<Record<string, string>> = { 男频: "男生", 女频: "女生" };

/**
 * Exactly two groups, "男生" first and "女生" second, "男频"/"女频" read as those. Of groups
 * with one title the last wins; a missing one is a placeholder with its title and no nodes.
 */
export function filterNodes(groups: readonly RankGroup[]): [RankGroup, RankGroup] {
  let male: RankGroup | null = null;
  let female: RankGroup | null = null;
  for (const group of groups) {
    const title = GROUP_ALIASES[group.title] || group.title;
    if (title === "男生") male = { ...group, title };
    else if (title === "女生") female = { ...group, title };
  }
  return [male || { id: "", title: "男生", nodes: [] }, female || { id: "", title: "女生", nodes: [] }];
}

function entryOf(group: RankGroup): RankingEntry {
  const first = group.nodes[0];
  return { id: first ? first.id : "", title: first ? first.title : "", showOther: false, data: group.nodes };
}

/** The map built from a rank-list answer's groups. */
export function rankingMapFrom(groups: readonly RankGroup[]): RankingMap {
  const [male, female] = filterNodes(groups);
  return { male: entryOf(male), female: entryOf(female) };
}

/** For each wanted title in order, the last node with exactly that title; titles without one are skipped. */
export function pickRankButtons(wanted: readonly string[], nodes: readonly RankNode[]): RankNode[] {
  const picked: RankNode[] = [];
  for (const title of wanted) {
    let found: RankNode | null = null;
    for (const node of nodes) if (node.title === title) found = node;
    if (found) picked.push(found);
  }
  return picked;
}

/**
 * The books of a books answer with `ok` true, taking `first` and falling back to the other list;
 * null for a failed answer. Entries stay raw: each page decodes its own book records.
 */
export function rankAnswerBooks(
  body: unknown,
  first: "book" | "books",
): { list: unknown[]; from: "book" | "books" } | null {
  if (!isRecord(body) || body.ok !== true) return null;
  const second = first === "book" ? "books" : "book";
  if (body[first] !== undefined)
    return { list: Array.isArray(body[first]) ? (body[first] as unknown[]) : [], from: first };
  return { list: Array.isArray(body[second]) ? (body[second] as unknown[]) : [], from: second };
}

/** The "name" → "value" texts of a configuration answer with `ok` true; null otherwise. */
export function configItems(body: unknown): Record<string, string> | null {
  if (!isRecord(body) || body.ok !== true) return null;
  const data = body.data;
  const items = isRecord(data) ? data.items : undefined;
  if (!Array.isArray(items)) return null;
  const out: Record<string, string> = {};
  for (const item of items) {
    if (
      isRecord(item) &&
      typeof item.name === "string" &&
      item.name !== "__proto__" &&
      typeof item.value === "string"
    ) {
      out[item.name] = item.value;
    }
  }
  return out;
}
