/** What the book mall hands the app when a book or the ranking page is opened. */

import { bookMallJumpCode, bookMallJumpPath, type JumpParams } from "../shell/jump";
import type { BookMallLaunch } from "../shell/launch";
import { decodeLaunchText } from "../shell/launch";
import { bookMallDetailVisit } from "../tracking/sensors";
import type { MallBook } from "./mall-book";

export type OpenKind = "read" | "listen";

export const AREA_STRIP = "排行榜";
export const AREA_WATERFALL = "双排瀑布流";
export const LISTEN_TITLE = "必听推荐";

export interface BookOpen {
  book: MallBook;
  kind: OpenKind;
  /** Where the book was shown: "排行榜", "双排瀑布流" or the audiobook block's title. */
  area: string;
  /** Counted from 0. */
  position: number;
  tabName: string;
  posCode: string;
}

/** The "jump" parameters of a book: its detail page, or the audiobook player. */
export function bookJumpParams(open: BookOpen): JumpParams {
  const { book, area, position, tabName } = open;
  const code = bookMallJumpCode({
    posCode: open.posCode,
    bookId: book._id,
    title: book.title,
    path: bookMallJumpPath(tabName, area),
    position: position + 1,
  });
  const sensors = bookMallDetailVisit({ book, tabName, area, position });
  if (open.kind === "read")
    return { jumpType: "native", pageType: "bookDetail", id: book._id, code, sensors };
  return {
    jumpType: "native",
    pageType: "listenBook",
    id: book._id,
    exposure_category1: "书城",
    exposure_category2: tabName,
    exposure_category3: area,
    code,
    sensors,
  };
}

const RANKING_PAGE = "v2/ranking3.html";

/** The ranking page beside this page, with the set launch keys among the reader's six. */
export function rankingPageAddress(launch: BookMallLaunch, pageAddress: string): string {
  const keys: [string, string | null][] = [
    ["packageName", launch.packageName],
    ["token", launch.token],
    ["userid", launch.userid],
    ["platform", launch.platform],
    ["gender", launch.gender],
    ["version", launch.versionText],
  ];
  const query: string[] = [];
  for (const [key, raw] of keys) {
    // Launch texts are read raw: decode once so a value the app already escaped is not escaped twice.
    if (raw) query.push(`${key}=${encodeURIComponent(decodeLaunchText(raw))}`);
  }
  const base = new URL(RANKING_PAGE, pageAddress).href;
  return query.length ? `${base}?${query.join("&")}` : base;
}

/** A transparent web view without title on the ranking page. */
export function rankingJumpParams(link: string): JumpParams {
  return { link, jumpType: "webview", title: " ", transparentTitle: "true" };
}
