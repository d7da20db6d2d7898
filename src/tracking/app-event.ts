/** Behaviour codes: an event code, then a position code joined to an id, then the event's fields. */
import { joinCode } from "../shell/code-fields";
import { PATH_SEPARATOR } from "../shell/jump";

/** Joins a position code and the id that follows it inside one field. */
export function positionField(posCode: string, id: string): string {
  return `${posCode}|${id}`;
}

/** Any behaviour code: event code, position code "|" id, then the remaining fields. */
export function appEventCode(
  eventCode: string,
  posCode: string,
  id: string,
  fields: ReadonlyArray<string | number> = [],
): string {
  const all: Array<string | number> = [eventCode, positionField(posCode, id)];
  return joinCode(all.concat(fields));
}

export interface ExposureEventInput {
  /** The page's position code; "-1" where a block has none. */
  posCode: string;
  bookId: string;
  title: string;
  /** Where the book was shown, outermost first (`storeJumpPath`, `rankingJumpPath`). */
  path: ReadonlyArray<string>;
  /** The card's position in its section, counted from 0. */
  position: number;
}

/** The eight-field "1006" code that book cards carry in `data-exposure-params`. */
export function exposureEventCode(input: ExposureEventInput): string {
  return appEventCode("1006", input.posCode, input.bookId, [
    input.title,
    input.path.join(PATH_SEPARATOR),
    "0",
    "-1",
    "-1",
    input.position + 1,
  ]);
}

/** The bottom book-push dialog was shown. */
export function bookPushShownCode(bookId: string): string {
  return appEventCode("f045", "-1", bookId);
}

/** The bottom book-push dialog was tapped. */
export function bookPushTapCode(bookId: string): string {
  return appEventCode("f0451", "-1", bookId, ["1"]);
}

/** The bottom hot-tag suggestions arrived. */
export function hotTagsCode(gender: string, tagNames: ReadonlyArray<string>): string {
  return appEventCode("f046", "-1", gender === "male" ? "男频" : "女频", [tagNames.join(",")]);
}

export interface RankingBooksCodeInput {
  posCode: string;
  /** "男生" or "女生". */
  genderWord: string;
  rankingId: string;
  nodeTitle: string;
  /** The page's launch key `from`. */
  from: string;
}

/** The ranking page's behaviour code after each books answer. */
export function rankingBooksCode(input: RankingBooksCodeInput): string {
  return appEventCode("H4", input.posCode, input.genderWord, [input.rankingId, input.nodeTitle, input.from]);
}
