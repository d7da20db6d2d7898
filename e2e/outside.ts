/**
 * Pieces shared by the fault and hostile-input browser tests: each page with what shows its content,
 * fault rules kept to one reader's token, and the checks every broken launch must pass (nothing
 * odd on screen, every contract parses, no jump to an empty or refused address).
 */
import type { Locator, Page } from "@playwright/test";
import type { FaultRule } from "../harness/state";
import { PACKAGE } from "../src/shell/variants";
import { CONTROL, expect, nativeRecords, pageUrl } from "./fixtures";

export const JX_TAB = "e5fe6058afa449e4a8b9b3fb843c2bcd";

export type PageKey = "store" | "ranking" | "mall";

export interface Target {
  name: "index4" | "ranking3" | "bookmall";
  keys: Record<string, string>;
  /** What shows once the page has drawn its content. */
  content: (page: Page) => Locator;
}

const mallCls = (name: string) => `[class*="BookMall_${name}__"]`;

export const TARGETS: Record<PageKey, Target> = {
  store: {
    name: "index4",
    keys: { id: JX_TAB, version: "16" },
    content: (page) => page.locator(".c-book-recommend-section"),
  },
  ranking: { name: "ranking3", keys: {}, content: (page) => page.locator(".ranking-book") },
  mall: {
    name: "bookmall",
    keys: { tabType: "jx", gender: "male" },
    content: (page) => page.locator(`#recommend_books > ${mallCls("book")}`),
  },
};

export const storeSkeleton = (page: Page) => page.locator("._");

export function launchUrl(key: PageKey, token: string, extra: Record<string, string> = {}): string {
  const target = TARGETS[key];
  return pageUrl(target.name, {
    platform: "android",
    packageName: PACKAGE.lanyue,
    token,
    userid: `u${token}`,
    ...target.keys,
    ...extra,
  });
}

/** Adds fault rules; each rule without a query is kept to this reader's requests. */
export async function inject(page: Page, token: string, rules: FaultRule[]): Promise<void> {
  const response = await page.request.post(`${CONTROL}/control`, {
    data: { rules: rules.map((r) => ({ query: token, ...r })) },
  });
  expect(response.ok(), await response.text()).toBe(true);
}

export interface LoggedRequest {
  method: string;
  kind: string;
  path: string;
  search: string;
  status: number;
}

/** The service requests this reader's launches sent (preflights left out). */
export async function readerRequests(page: Page, token: string, path?: string): Promise<LoggedRequest[]> {
  const query = path ? `?path=${encodeURIComponent(path)}` : "";
  const body = (await (await page.request.get(`${CONTROL}/requests${query}`)).json()) as {
    requests: LoggedRequest[];
  };
  return body.requests.filter((r) => r.method !== "OPTIONS" && r.search.includes(token));
}

export function storage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      out[k] = localStorage.getItem(k)!;
    }
    return out;
  });
}

interface SimRequest {
  action: string;
  param?: unknown;
  paramText?: string | null;
}

/** A script or inline-document scheme, as a browser reads it: spaces and control characters dropped. */
export function refused(address: string): boolean {
  const squeezed = Array.from(address)
    .filter((c) => c.charCodeAt(0) > 32)
    .join("")
    .toLowerCase();
  return /^(javascript|data|vbscript):/.test(squeezed);
}

/** The jump parameters the app received. */
export async function jumps(page: Page): Promise<Record<string, unknown>[]> {
  return (await nativeRecords<SimRequest>(page, "requests"))
    .filter((r) => r.action === "jump")
    .map((r) => (r.param ?? {}) as Record<string, unknown>);
}

/**
 * What every launch must keep, however broken its input: no stray value words on screen, every
 * card contract parses as JSON, no address or jump with a refused scheme, no jump without an address.
 */
export async function expectSound(page: Page): Promise<void> {
  const text = await page.locator("body").innerText();
  expect(text, "stray values on screen").not.toMatch(/undefined|NaN|\[object |\bnull\b/);
  const contracts = await page.evaluate(() =>
    Array.from(
      document.querySelectorAll("[data-hybrid-params], [data-exposure-sensors-recommend-book]"),
    ).flatMap((el) =>
      ["data-hybrid-params", "data-exposure-sensors-recommend-book"]
        .map((name) => el.getAttribute(name))
        .filter((v): v is string => v !== null),
    ),
  );
  for (const value of contracts) expect(() => JSON.parse(value), value).not.toThrow();
  const addresses = await page.evaluate(() =>
    Array.from(document.querySelectorAll("[href], [src]")).map((el) => ({
      href: el.getAttribute("href"),
      src: el.getAttribute("src"),
      // The address as the browser resolves it, entities and all.
      resolved: el instanceof HTMLAnchorElement ? el.href : null,
    })),
  );
  for (const { href, src, resolved } of addresses) {
    if (href !== null) expect(refused(href), `a link with a refused scheme: ${href}`).toBe(false);
    if (resolved) expect(refused(resolved), `a link resolving to a refused scheme: ${resolved}`).toBe(false);
    // Pictures may be inline placeholders, never scripts.
    if (src !== null && !/^data:image\//i.test(src))
      expect(refused(src), `a refused source: ${src}`).toBe(false);
  }
  for (const jump of await jumps(page)) {
    const text = JSON.stringify(jump);
    if ("link" in jump) {
      expect(String(jump.link), `a jump without an address: ${text}`).not.toBe("");
      expect(refused(String(jump.link)), `a jump to a refused address: ${text}`).toBe(false);
    } else expect(`${jump.pageType ?? ""}${jump.id ?? ""}`, `a jump to nowhere: ${text}`).not.toBe("");
  }
}
