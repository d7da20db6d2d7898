/**
 * The static copy: the store page's own DOM of its first drawn page, without scripts, served by
 * the harness from the page's own folder (so it gets the simulator script the page gets). Its
 * cover pictures carry the attributes the page's pictures had when inserted (so lazy loading,
 * sizes and decoding hints follow the page), and what the page's load handler changes on a
 * picture an inline onload changes the same way. So it fetches and shows the same covers in the
 * same way, and stays the physical limit the page is held against. The same session gives the
 * contract floor (bench/floor.ts) what it needs: the skeleton as first drawn, the first page's
 * markup split at the first screen, and the first feed request as the page sent it.
 */
import type { Browser, BrowserContextOptions } from "@playwright/test";
import { CAPTURE_PROBE, SECTION_CLASS, SKELETON_CLASS } from "./probe";

/** Attributes a load handler may change that the snapshot cannot replay: the picture's source. */
const SOURCE_ATTRS = ["src", "srcset", "sizes"];

export interface Snapshot {
  html: string;
  /** The root's markup at the first screen: the feed's container with the sections that reach into it. */
  firstScreenHtml: string;
  /** The rest of the first page's sections, appended to the same container. */
  restHtml: string;
  /** The container's class (its first), where the rest goes. */
  feedClass: string;
  /** The skeleton as the page first drew it; empty when it drew none. */
  skeletonHtml: string;
  /** The first feed request, as the page sent it. */
  feedUrl: string;
  firstScreenSections: number;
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
    let feedUrl = "";
    page.on("request", (req) => {
      const asked = /\/category\/page\?(?:.*&)?page=(\d+)/.exec(req.url());
      if (asked && Number(asked[1]) === 1 && !feedUrl) feedUrl = req.url();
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
      ({ sectionClass, skeletonClass, sourceAttrs }) => {
        const capture = (
          window as unknown as {
            __benchCapture: {
              attrs: WeakMap<Element, [string, string][]>;
              firstCount: number | null;
              skeleton: string;
            };
          }
        ).__benchCapture;
        // The feed's container and how many of its children reach into the first screen, at the top.
        window.scrollTo(0, 0);
        const liveFirst = document.getElementsByClassName(sectionClass)[0];
        const liveFeed = liveFirst?.parentElement ?? null;
        const feedChildren = liveFeed ? Array.from(liveFeed.children) : [];
        const onFirstScreen = feedChildren.filter(
          (el) => el.getBoundingClientRect().top < window.innerHeight,
        ).length;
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
        for (const el of Array.from(copy.getElementsByClassName(skeletonClass))) el.remove();
        const sections = copy.getElementsByClassName(sectionClass).length;
        if (sections === 0 || capture.firstCount === null)
          throw new Error(
            `snapshot: the store page drew ${sections} sections before the copy, ${capture.firstCount} in its first page`,
          );
        const firstImage = copy.getElementsByTagName("img")[0];
        const html = `<!DOCTYPE html>${copy.outerHTML}`;
        // The floor's two insertions: the first screen, then the rest of the page's sections.
        const root = copy.querySelector("#root");
        const feed = copy.getElementsByClassName(sectionClass)[0]?.parentElement ?? null;
        const rest: string[] = [];
        if (feed)
          for (const el of Array.from(feed.children).slice(Math.max(1, onFirstScreen))) {
            rest.push(el.outerHTML);
            el.remove();
          }
        return {
          html,
          firstScreenHtml: root ? root.innerHTML : "",
          restHtml: rest.join(""),
          feedClass: feed?.classList[0] ?? "",
          skeletonHtml: capture.skeleton,
          firstScreenSections: Math.max(1, onFirstScreen),
          sections,
          images: copies.length,
          replayed,
          firstImage: firstImage ? firstImage.outerHTML : null,
        };
      },
      { sectionClass: SECTION_CLASS, skeletonClass: SKELETON_CLASS, sourceAttrs: SOURCE_ATTRS },
    );
    if (later)
      throw new Error(`snapshot: the store page asked for a later feed page before the copy (${later})`);
    if (!feedUrl) throw new Error("snapshot: the store page sent no request for feed page 1");
    return { ...snapshot, feedUrl };
  } finally {
    await context.close();
  }
}
