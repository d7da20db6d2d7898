/**
 * The form of the books that ship with the page. Covers name the source picture on the cover
 * origin host inside an "/agent/" path of the static host, as the services' own lists do.
 */
import { settings } from "../../shell/settings";

export interface BuiltInBook {
  _id: string;
  title: string;
  shortIntro: string;
  majorCate: string;
  cover: string;
  rating: { count: number; score: number };
}

/** "/agent/" and the percent-encoded full address of a book's source picture. */
export function agentPath(id: string, title: string, origin: string = settings.coverOrigin): string {
  return `/agent/${encodeURIComponent(`http://${origin}/cover/${id}/${encodeURIComponent(title)}.jpg`)}`;
}

/** `_id`, `title`, `majorCate`, score, `shortIntro`. */
type ReadingRow = [string, string, string, number, string];
/** `_id`, `title`, `majorCate`, score, count of ratings, `shortIntro`. */
type ListenRow = [string, string, string, number, number, string];

/** Strip and waterfall books: the bare "/agent/" path, no ratings counted. */
export function readingBooks(rows: ReadingRow[]): BuiltInBook[] {
  return rows.map(([_id, title, majorCate, score, shortIntro]) => ({
    _id,
    title,
    shortIntro,
    majorCate,
    cover: agentPath(_id, title),
    rating: { count: 0, score },
  }));
}

/** Audiobooks: the "/agent/" path on the static host, scheme-relative. */
export function listenBooks(rows: ListenRow[]): BuiltInBook[] {
  return rows.map(([_id, title, majorCate, score, count, shortIntro]) => ({
    _id,
    title,
    shortIntro,
    majorCate,
    cover: `//${settings.hosts.static}${agentPath(_id, title)}`,
    rating: { count, score },
  }));
}
