/**
 * Rank nodes and groups as the ranking service sends them, and the ranking map the pages keep,
 * decoded in one place for the ranking service, the store ranking section and the book mall.
 */
import { asText, decodeList, isRecord, parseJsonRecord, textOrNumber } from "../shell/decode";

/** A rank as the service names it. */
export interface RankNode {
  id: string;
  title: string;
}

export interface RankGroup {
  id: string;
  /** "男频"/"女频" from the service; "男生"/"女生" once normalised. */
  title: string;
  nodes: RankNode[];
}

/** One gender's entry of the stored ranking map. */
export interface RankingEntry {
  id: string;
  title: string;
  showOther: boolean;
  data: RankNode[];
  /** Only the ranking page's copy has it. */
  activeTag?: string;
}

export interface RankingMap {
  male: RankingEntry;
  female: RankingEntry;
}

export interface RankGroupRules {
  /**
   * The book mall's stored and built-in lists: ids and titles count only as texts, and a node
   * without a text id is dropped, since each chip asks for its rank by id. Otherwise numbers are
   * read as their text and a node without an id keeps an empty one.
   */
  textsOnly?: boolean;
}

function reader(rules: RankGroupRules): (value: unknown) => string {
  return rules.textsOnly ? asText : textOrNumber;
}

function nodeDecoder(rules: RankGroupRules): (raw: unknown) => RankNode | null {
  const field = reader(rules);
  return (raw) => {
    if (!isRecord(raw) || (rules.textsOnly && typeof raw.id !== "string")) return null;
    return { id: field(raw.id), title: field(raw.title) };
  };
}

/** The groups of a list; entries that are not records are skipped, and anything but a list gives none. */
export function decodeRankGroupList(list: unknown, rules: RankGroupRules = {}): RankGroup[] {
  const field = reader(rules);
  const node = nodeDecoder(rules);
  return decodeList(list, (raw) =>
    isRecord(raw) ? { id: field(raw.id), title: field(raw.title), nodes: decodeList(raw.nodes, node) } : null,
  );
}

/** The raw group list of a rank-list answer (`data.nodes`); null when the answer holds none. */
export function rankListNodes(body: unknown): unknown[] | null {
  const data = isRecord(body) ? body.data : undefined;
  const nodes = isRecord(data) ? data.nodes : undefined;
  return Array.isArray(nodes) ? nodes : null;
}

/**
 * The groups of a rank-list answer; null when the answer holds no such list, which the pages
 * treat as a failed request so that a broken answer cannot wipe the ranks they have.
 */
export function decodeRankGroups(body: unknown): RankGroup[] | null {
  const nodes = rankListNodes(body);
  return nodes ? decodeRankGroupList(nodes) : null;
}

/** A stored map's entry for a gender; null when the text is no map or lacks it. */
export function storedRankingEntry(stored: string | null, gender: string): RankingEntry | null {
  const parsed = parseJsonRecord(stored);
  if (!parsed || (gender !== "male" && gender !== "female")) return null;
  const entry = parsed[gender];
  if (!isRecord(entry)) return null;
  return {
    id: textOrNumber(entry.id),
    title: textOrNumber(entry.title),
    showOther: entry.showOther === true,
    data: decodeList(entry.data, nodeDecoder({})),
  };
}
