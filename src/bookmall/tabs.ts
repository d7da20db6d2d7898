/** The book mall's four tabs, in the order the app switches them by swipe. */

export interface BookMallTab {
  /** The launch key `tabType`. */
  code: string;
  name: string;
}

export const BOOK_MALL_TABS: readonly BookMallTab[] = [
  { code: "jx", name: "推荐" },
  { code: "male", name: "男生" },
  { code: "female", name: "女生" },
  { code: "listen", name: "听书" },
];

export const LISTEN_TAB = "listen";

function indexOf(code: string | null): number {
  for (let i = 0; i < BOOK_MALL_TABS.length; i++) if (BOOK_MALL_TABS[i].code === code) return i;
  return -1;
}

/** The tab's name; "" for a code outside the four. */
export function tabName(code: string | null): string {
  const i = indexOf(code);
  return i === -1 ? "" : BOOK_MALL_TABS[i].name;
}

/** Whether the tab shows the rank strip and the reading waterfall; a tab outside the four shows the "jx" content. */
export function isReadingTab(code: string | null): boolean {
  return code !== LISTEN_TAB;
}

/** Name of the tab one step along the order; "" past either end or for an unknown tab. */
export function neighbourTabName(code: string | null, step: 1 | -1): string {
  const i = indexOf(code);
  if (i === -1) return "";
  const next = BOOK_MALL_TABS[i + step];
  return next ? next.name : "";
}
