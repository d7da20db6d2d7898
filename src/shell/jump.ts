/** Jump parameters that every link carries, and the jump code that tells the app where a jump came from. */
import { joinCode } from "./code-fields";

/** The parameters of a "jump" request; every field is optional. */
export type JumpParams = {
  jumpType?: "native" | "webview";
  /** The native page to open ("bookDetail", "reader", "category", ...) or empty. */
  pageType?: string;
  id?: string;
  source?: string;
  sourceType?: string;
  /** " " for a web view without title. */
  title?: string;
  transparentTitle?: string;
  tabType?: string;
  code?: string;
  sensors?: Record<string, unknown>;
  link?: string;
  /** Three parts joined by "-", pushed to the page's analytics queue by the bridge. */
  umeng?: string;
  exposure_category1?: string;
  exposure_category2?: string;
  exposure_category3?: string;
};

/** Joins the parts of the place where a book was shown. */
export const PATH_SEPARATOR = "$__$";

export interface JumpCodeInput {
  /** The page's event code: the store tab's `eventCode`, "H4" on the ranking page. */
  eventCode: string;
  posCode: string;
  bookId: string;
  title: string;
  /** Where the book was shown, outermost first. */
  path: string[];
  /** 1-based position of the book in its list. */
  position: number | string;
}

/** The book part shared by every form: position code|book id, title, path and position. */
function bookFields(input: Omit<JumpCodeInput, "eventCode">): string[] {
  return [
    `${input.posCode}|${input.bookId}`,
    input.title,
    "-1",
    "-1",
    input.path.join(PATH_SEPARATOR),
    "-1",
    String(input.position),
    "-1",
  ];
}

/**
 * The nine-field jump code of the store and ranking pages. Texts go in as they are: a title that
 * itself holds "##" shifts the fields after it, as the app expects.
 */
export function jumpCode(input: JumpCodeInput): string {
  return joinCode([input.eventCode].concat(bookFields(input)));
}

/** The book mall's jump code: the same without the leading event code. */
export function bookMallJumpCode(input: Omit<JumpCodeInput, "eventCode">): string {
  return joinCode(bookFields(input));
}

/** Store page path: source label and section title, or the title alone without a label. */
export function storeJumpPath(sourceLabel: string, sectionTitle: string): string[] {
  return sourceLabel ? [sourceLabel, sectionTitle] : [sectionTitle];
}

/** Ranking page path: "排行榜", the gender name ("男生"/"女生") and the ranking's title. */
export function rankingJumpPath(genderName: string, rankingTitle: string): string[] {
  return ["排行榜", genderName, rankingTitle];
}

/** Book mall path: the tab name and the area. */
export function bookMallJumpPath(tabName: string, area: string): string[] {
  return [tabName, area];
}

/** The JSON text for `data-hybrid-params`: always valid JSON, whatever the titles hold. */
export function hybridParamsAttr(params: JumpParams): string {
  return JSON.stringify(params);
}
