/**
 * The link from a section to its full list: where it goes, what the jump carries, and where the
 * layout shows it ("更多" in the title row, "更多好书" under the cards, or not at all).
 */
import type { JumpParams } from "../../../shell/jump";
import { packageTrait } from "../../../shell/variants";
import { ONLY_SHOW_FREE_ICON, queryText, STORE_PAGE_NAME } from "./page";

export type FullListLayout =
  | "ThreeListSection"
  | "OnePlusFourSection"
  | "OnePlusFourDataSection"
  | "OnePlusOnePlusTwoSection"
  | "FourCoverSection"
  | "TwoByFourSection";

export type FullListKey =
  "code" | "sourceCode" | "pageName" | "codeAlias" | "sourceNode" | "token" | "onlyShowFreeIcon";

/** The query keys after `id`, in the order every layout writes them. */
export const FULL_LIST_ORDER: ReadonlyArray<FullListKey> = [
  "code",
  "sourceCode",
  "pageName",
  "codeAlias",
  "sourceNode",
  "token",
  "onlyShowFreeIcon",
];

/** The query keys after `id` of one layout: the 2乘4 list page never received the token. */
function fullListKeys(layout: FullListLayout): ReadonlyArray<FullListKey> {
  return layout === "TwoByFourSection" ? FULL_LIST_ORDER.filter((key) => key !== "token") : FULL_LIST_ORDER;
}

export interface FullListInput {
  /** The section's `_id` and `title`. */
  sectionId: string;
  sectionTitle: string;
  /** The store tab's event code. */
  code: string;
  posCode: string;
  /** The tab label. */
  codeAlias: string;
  token: string;
}

/**
 * The full list's address, relative to the store page. Launch values go in as they came in the
 * page's own address; service texts only get "%", "&" and "#" escaped.
 */
export function fullListAddress(layout: FullListLayout, input: FullListInput): string {
  const values: Record<FullListKey, string> = {
    // The list page tells its entries apart by the tab's event code followed by 2.
    code: `${input.code}2`,
    sourceCode: input.posCode,
    pageName: STORE_PAGE_NAME,
    codeAlias: input.codeAlias,
    sourceNode: queryText(input.sectionTitle),
    token: input.token,
    onlyShowFreeIcon: ONLY_SHOW_FREE_ICON,
  };
  let address = `recommend2.html?id=${queryText(input.sectionId)}`;
  for (const key of fullListKeys(layout)) address += `&${key}=${values[key]}`;
  return address;
}

/** The full list's jump parameters: a web view titled by the section. */
export function fullListParams(layout: FullListLayout, sectionTitle: string): JumpParams {
  if (layout === "OnePlusOnePlusTwoSection") return { jumpType: "webview", title: sectionTitle };
  return { jumpType: "webview", title: sectionTitle, pageType: "recommend" };
}

/** Whether the package shows the full-list link as "更多好书" under the cards. */
export function isFootGroup(packageName: string | null | undefined): boolean {
  return packageTrait(packageName, "fullListFoot");
}

export type FullListPlacement = "title" | "foot" | "none";

/**
 * Where a layout shows its full-list link. The 3列表 shows it only while `rotateDetail` is at most
 * 2: null counts as 0, an absent value hides it.
 */
export function fullListPlacement(
  layout: FullListLayout,
  packageName: string | null | undefined,
  rotateDetail?: number | null,
): FullListPlacement {
  if (layout === "OnePlusOnePlusTwoSection") return "foot";
  if (layout === "ThreeListSection") {
    const rotate = rotateDetail === null ? 0 : rotateDetail;
    if (typeof rotate !== "number" || !(rotate <= 2)) return "none";
  }
  return isFootGroup(packageName) ? "foot" : "title";
}
