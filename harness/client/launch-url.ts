/** The address the launcher opens: one page on the pages host with the chosen launch keys. */

import { PACKAGE } from "../../src/shell/variants";
import { type NativeChoice, PAGES, type PageKey, STORE_TABS } from "./launch-options";

export interface LaunchChoice {
  page: PageKey;
  scheme: "http" | "https";
  native: NativeChoice;
  /** Empty: no `platform` key. */
  platform: string;
  packageName: string;
  /** Store node id, sent as `id` by the store page only. */
  tab: string;
  gender: string;
  loggedIn: boolean;
  token: string;
  userid: string;
  testing: boolean;
  /** The app never reports the page shown. */
  hidden: boolean;
  version: string;
  versionCode: string;
  /** More keys, written as "a=1&b=2". */
  extra: string;
  /**
   * The keys the opening page wrote into the address, as it wrote them ("node=…&rankingId=…").
   * They lead; the app adds its own keys after them, but none the opener already gave.
   */
  opener: string;
}

/** What the launcher opens when nothing is chosen; presets change only the keys they are about. */
export const DEFAULT_CHOICE: Readonly<LaunchChoice> = {
  page: "store",
  scheme: "http",
  native: "android",
  platform: "android",
  packageName: PACKAGE.newadfree2,
  tab: STORE_TABS[0].id,
  gender: "",
  loggedIn: true,
  token: "a1b2c3d4e5f60718293a4b5c6d7e8f90",
  userid: "64f0a1b2c3d4e5f607182930",
  testing: false,
  hidden: false,
  version: "44",
  versionCode: "6660",
  extra: "",
  opener: "",
};

const trimQuery = (text: string) => text.trim().replace(/^[?&]+/, "");

export function launchUrl(choice: LaunchChoice, pagesHost: string, port: number | string): string {
  const page = PAGES.find((p) => p.key === choice.page) ?? PAGES[0];
  // Other pages open only the ranking page with keys of their own; the form shows the field there.
  const opener = choice.page === "ranking" ? trimQuery(choice.opener ?? "") : "";
  const given = new Set(opener.split("&").map((pair) => pair.split("=")[0]));
  const keys: [string, string][] = [];
  const add = (key: string, value: string) => {
    if (value !== "" && !given.has(key)) keys.push([key, value]);
  };
  if (choice.page === "store") add("id", choice.tab);
  add("platform", choice.platform);
  add("packageName", choice.packageName);
  if (choice.loggedIn) {
    add("token", choice.token);
    add("userid", choice.userid);
  }
  add("gender", choice.gender);
  add("version", choice.version);
  add("versionCode", choice.versionCode);
  if (choice.testing) add("testing", "1");
  add("native", choice.native);
  if (choice.hidden && choice.native !== "browser") add("simHidden", "true");
  const query = keys.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join("&");
  const search = [opener, query, trimQuery(choice.extra)].filter(Boolean).join("&");
  return `${choice.scheme}://${pagesHost}:${port}${page.path}${search ? `?${search}` : ""}`;
}
