/**
 * The static snapshot: the store page's own DOM of its first drawn page, without scripts, served
 * from loopback. Its cover pictures carry the attributes the page's pictures had when inserted
 * (so lazy loading, sizes and decoding hints follow the page), and what the page's load handler
 * changes on a picture an inline onload changes the same way. So it fetches and shows the same
 * covers in the same way, and stays the floor the page is held against.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Browser, BrowserContextOptions } from "@playwright/test";
import { CAPTURE_PROBE, SECTION_CLASS } from "./probe";

export interface SnapshotServer {
  url: string;
  set(html: string): void;
  close(): Promise<void>;
}

/** Answers the snapshot at /snapshot.html; its `<base>` sends every relative address to the pages host. */
export async function snapshotServer(): Promise<SnapshotServer> {
  let html = "";
  const server: Server = createServer((req, res) => {
    const ok = req.url?.startsWith("/snapshot.html") ?? false;
    res.writeHead(ok ? 200 : 404, {
      "Content-Type": "text/html; charset=utf-8",
      "Cache-Control": "no-cache",
    });
    res.end(ok ? html : "");
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://snapshot.localhost:${port}/snapshot.html`,
    set: (text) => {
      html = text;
    },
    close: () => new Promise((done) => server.close(() => done())),
  };
}

/** Attributes a load handler may change that the snapshot cannot replay: the picture's source. */
const SOURCE_ATTRS = ["src", "srcset", "sizes"];

export interface Snapshot {
  html: string;
  sections: number;
  images: number;
  /** Pictures whose load handler changed attributes, replayed by an inline onload. */
  replayed: number;
  /** Outer HTML of the first picture, as the snapshot has it. */
  firstImage: string | null;
}

/**
 * Loads the store page in a context of its own, waits until its first page is drawn and its
 * first screen's covers have loaded, and copies the document.
 */
export async function takeSnapshot(
  browser: Browser,
  options: BrowserContextOptions,
  url: string,
  waitMs: number,
): Promise<Snapshot> {
  const context = await browser.newContext(options);
  try {
    await context.addInitScript(CAPTURE_PROBE);
    const page = await context.newPage();
    // The copy holds the first feed page only; a page that asked for more is no first page.
    let later = "";
    page.on("request", (req) => {
      const asked = /\/category\/page\?(?:.*&)?page=(\d+)/.exec(req.url());
      if (asked && Number(asked[1]) > 1 && !later) later = req.url();
    });
    await page.goto(url);
    await page.waitForSelector(`.${SECTION_CLASS}`, { timeout: waitMs }).catch(() => {
      throw new Error(
        `snapshot: the store page drew no .${SECTION_CLASS} within ${waitMs / 1000} s (${url})`,
      );
    });
    // Past the skeleton's hide timer and the first screen's pictures.
    await page
      .waitForFunction(
        () => Array.from(document.images).every((i) => i.complete || i.loading === "lazy"),
        null,
        {
          timeout: waitMs,
          polling: 100,
        },
      )
      .catch(() => {});
    await page.waitForTimeout(800);
    const snapshot = await page.evaluate(
      ({ base, sectionClass, sourceAttrs }) => {
        const capture = (
          window as unknown as {
            __benchCapture: { attrs: WeakMap<Element, [string, string][]>; firstCount: number | null };
          }
        ).__benchCapture;
        const live = Array.from(document.images);
        const copy = document.documentElement.cloneNode(true) as HTMLElement;
        const copies = Array.from(copy.getElementsByTagName("img"));
        let replayed = 0;
        live.forEach((img, i) => {
          const twin = copies[i];
          const inserted = capture.attrs.get(img);
          if (!twin || !inserted) return;
          const now = new Map(Array.from(img.attributes, (a) => [a.name, a.value] as [string, string]));
          for (const name of twin.getAttributeNames()) twin.removeAttribute(name);
          const changed: string[] = [];
          for (const [name, value] of inserted) {
            const current = now.get(name);
            const keep = sourceAttrs.includes(name) && current !== undefined ? current : value;
            twin.setAttribute(name, keep);
            if (sourceAttrs.includes(name) || current === value) continue;
            changed.push(
              current === undefined
                ? `this.removeAttribute(${JSON.stringify(name)})`
                : `this.setAttribute(${JSON.stringify(name)},${JSON.stringify(current)})`,
            );
          }
          for (const [name, value] of now)
            if (!twin.hasAttribute(name) && !sourceAttrs.includes(name))
              changed.push(`this.setAttribute(${JSON.stringify(name)},${JSON.stringify(value)})`);
            else if (!twin.hasAttribute(name)) twin.setAttribute(name, value);
          if (changed.length) {
            twin.setAttribute("onload", changed.join(";"));
            replayed++;
          }
        });
        // Scripts, module preloads and the bridge's frames are the page's machinery, not its content.
        for (const el of Array.from(copy.querySelectorAll("script, link[rel=modulepreload], iframe")))
          el.remove();
        const head = copy.querySelector("head");
        const baseEl = document.createElement("base");
        baseEl.href = base;
        head?.insertBefore(baseEl, head.firstChild);
        const sections = copy.getElementsByClassName(sectionClass).length;
        if (sections === 0 || capture.firstCount === null)
          throw new Error(
            `snapshot: the store page drew ${sections} sections before the copy, ${capture.firstCount} in its first page`,
          );
        const firstImage = copy.getElementsByTagName("img")[0];
        return {
          html: `<!DOCTYPE html>${copy.outerHTML}`,
          sections,
          images: copies.length,
          replayed,
          firstImage: firstImage ? firstImage.outerHTML : null,
        };
      },
      { base: url, sectionClass: SECTION_CLASS, sourceAttrs: SOURCE_ATTRS },
    );
    if (later)
      throw new Error(`snapshot: the store page asked for a later feed page before the copy (${later})`);
    return snapshot;
  } finally {
    await context.close();
  }
}
