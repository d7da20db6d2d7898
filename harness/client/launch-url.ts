/** The address the launcher opens: one page on the pages host with the chosen launch keys. */
import { type NativeChoice, PAGES, type PageKey } from "./launch-options";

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
}

export function launchUrl(choice: LaunchChoice, pagesHost: string, port: number | string): string {
  const page = PAGES.find((p) => p.key === choice.page) ?? PAGES[0];
  const keys: [string, string][] = [];
  const add = (key: string, value: string) => {
    if (value !== "") keys.push([key, value]);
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
  const extra = choice.extra.trim().replace(/^[?&]+/, "");
  const search = [query, extra].filter(Boolean).join("&");
  return `${choice.scheme}://${pagesHost}:${port}${page.path}${search ? `?${search}` : ""}`;
}
