/**
 * The shipped scripts name no map, but the harness points the browser at the maps beside them, so
 * a stack taken in a page reads back to source lines.
 */
import { PAGES } from "../config/pages";
import { expect, pageUrl, readableStack, test } from "./fixtures";

/** Launch keys that make each page ask its services at once. */
const KEYS: Record<string, Record<string, string>> = {
  bookmall: { tabType: "male", platform: "android", token: "maps", userid: "umaps", gender: "male" },
};

for (const { name } of PAGES) {
  test(`${name}: every script's map is found and its stacks read as source lines`, async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    const parsed: { url: string; sourceMapURL?: string }[] = [];
    cdp.on("Debugger.scriptParsed", ({ url, sourceMapURL }) => {
      if (/\/dist\/js\/[^/]+\.js$/.test(url)) parsed.push({ url, sourceMapURL });
    });
    await cdp.send("Debugger.enable");
    // Every service request goes through the one client, so its stack runs through the page's code.
    await page.addInitScript(() => {
      const w = window as unknown as { __fetchStack?: string; fetch: typeof fetch };
      const original = w.fetch;
      w.fetch = function (this: unknown, ...args: Parameters<typeof fetch>) {
        w.__fetchStack ??= new Error("fetch").stack;
        return original.apply(this, args);
      } as typeof fetch;
    });
    await page.goto(pageUrl(name, KEYS[name] ?? { testing: "1" }));
    const stack = await page.waitForFunction(
      () => (window as unknown as { __fetchStack?: string }).__fetchStack,
    );
    const raw = (await stack.jsonValue()) as string;

    expect(parsed.length).toBeGreaterThan(0);
    for (const script of parsed) {
      expect(script.sourceMapURL, script.url).toBe(
        `${script.url.slice(script.url.lastIndexOf("/") + 1)}.map`,
      );
      const sources = await page.evaluate(
        (url) =>
          fetch(url)
            .then((r) => r.json())
            .then((m) => m.sources),
        `${script.url}.map`,
      );
      expect((sources as string[]).length, script.url).toBeGreaterThan(0);
    }
    expect(raw).toMatch(/\/dist\/js\/[^/]+\.js:\d+:\d+/);
    const readable = readableStack(raw);
    expect(readable).toMatch(/[( ]src\/service\/http\.ts:\d+:\d+/);
    expect(readable).not.toMatch(/\/dist\/js\/[^/]+\.js:\d+:\d+/);
  });
}
