// @vitest-environment happy-dom
import { h, render } from "preact";
import { describe, expect, it, vi } from "vitest";
import type { ServiceResponse } from "../../src/service/client";
import { createExposureObserver } from "../../src/tracking/observer";
import { Gallery } from "./gallery";
import { galleryEntries, galleryKey, pickEntries } from "./gallery.entries";
import { galleryHtml, galleryNoticeScript, galleryRoute } from "./gallery.page";

describe("gallery page", () => {
  it.each([
    ["/__harness/gallery.html", "html"],
    ["/__harness/gallery.js", "js"],
    ["/__harness/gallery.css", "css"],
    ["/__harness/gallery.map", null],
    ["/__harness/gallery.html/x", null],
    ["/__harness/test/gallery.html", null],
  ])("routes %s", (path, expected) => {
    expect(galleryRoute(path)).toBe(expected);
  });

  it("loads its style sheet in the head and its script at the end of the body", () => {
    const html = galleryHtml();
    expect(html).toContain('<link rel="stylesheet" href="/__harness/gallery.css">');
    expect(html).toMatch(
      /<div id="gallery-root"><\/div><script src="\/__harness\/gallery\.js"><\/script><\/body>/,
    );
  });

  it("shows the build error when it cannot be bundled", () => {
    document.body.innerHTML = '<div id="gallery-root"></div>';
    new Function(galleryNoticeScript('Could not resolve "./dispatch"'))();
    expect(document.querySelector(".gallery-notice")?.textContent).toContain(
      'Could not resolve "./dispatch"',
    );
  });

  it("draws every entry of the book set through the dispatcher, each under its layout's name", () => {
    const entries = pickEntries(galleryEntries("static.localhost:8710"), null, null);
    expect(new Set(entries.map((e) => e.name))).toEqual(
      new Set([
        "ThreeListSection",
        "OnePlusFourSection",
        "OnePlusFourDataSection",
        "OnePlusOnePlusTwoSection",
        "FourCoverSection",
        "TwoByFourSection",
        "TasteCategorySection",
      ]),
    );
    const root = document.createElement("div");
    render(h(Gallery, { entries, observer: createExposureObserver(), packageName: "" }), root);
    const drawn = [...root.querySelectorAll("[data-gallery]")];
    expect(drawn.map((e) => e.getAttribute("data-gallery"))).toEqual(entries.map(galleryKey));
    for (const entry of drawn) {
      expect(entry.querySelector("h2.gallery-name")?.textContent).toBe(
        entry.getAttribute("data-gallery")?.split(":")[0],
      );
      expect(
        entry.querySelector(".c-book-recommend-section"),
        entry.getAttribute("data-gallery")!,
      ).not.toBeNull();
    }
    render(null, root);
  });

  it("draws the navigation, resource and personalised layouts in the sections set, each with its style hook", () => {
    const entries = pickEntries(galleryEntries("static.localhost:8710"), "sections", null);
    const hooks: Record<string, string> = {
      GuessYouLikeSection: ".c-book-fullTextRecommended-1x3 .delete",
      GuessYouLikeFeedSection: ".c-guess-section .section-title",
      "TastePickSection:6本": ".c-book-imageRecommended-3x .refresh",
      "TastePickSection:调整口味": "a.c-preferences-setting",
      TasteEntrySection: "a.c-redirect-node",
      "TasteEntrySection:口味与头像": "a.c-redirect-node img.taste-avatar",
      NavStripSection: ".c-nav-node a.nav-item",
      "ResourceTileSection:advType 2": ".c-ads-1xN a.ads-tile",
      "ResourceTileSection:advType 3": ".c-ads-2xN a.ads-tile",
      "ResourceTileSection:advType 4": ".c-ads-2xN a.ads-tile",
      RankingCardsSection: ".c-ranking-node .rank-card",
      BadgeStripSection: ".c-cachet-node a.badge",
      BooklistSection: "a.booklist-item",
      "StoreRankingSection:男生": ".scene-recommend-ranking .rank-list",
      "StoreRankingSection:女生": ".scene-recommend-ranking .rank-list",
      ShortPlayTheater: ".c-recommend-video-content a.c-recommend-video-content-item",
      ShortPlaySection: ".c-video-fullTextRecommended-2xN .btn-bookshelf.remove",
      "BottomTagSuggestions:male": ".c-tag-recommend .tag-tip",
      "BottomTagSuggestions:female": ".c-tag-recommend .tag-tip",
    };
    expect(entries.map(galleryKey)).toEqual(Object.keys(hooks));
    // The ranking section asks for its ranks; here nothing answers.
    const client = { get: () => new Promise<never>(() => {}) };
    const root = document.createElement("div");
    render(h(Gallery, { entries, observer: createExposureObserver(), packageName: "", client }), root);
    for (const [key, hook] of Object.entries(hooks)) {
      expect(root.querySelector(`[data-gallery="${key}"]`)?.querySelector(hook), key).not.toBeNull();
    }
    expect(root.querySelector('[data-gallery="TasteEntrySection:口味与头像"]')?.textContent).toContain(
      "当前阅读口味为：玄幻,都市",
    );
    render(null, root);
  });

  it("draws each scene layout in the scene set, the stream's later pages asked for as the page would", async () => {
    vi.useFakeTimers();
    const entries = pickEntries(galleryEntries("static.localhost:8710"), "scene", null);
    const asked: string[] = [];
    const client = {
      get: <T>(url: string) => {
        asked.push(url);
        const from = Number(url.split("?from=")[1].split("&")[0]);
        const books = Array.from({ length: 15 }, (_, i) => ({
          _id: `b${from + i}`,
          title: "书",
          rec_order: from + i,
        }));
        return Promise.resolve({
          status: 200,
          headers: {},
          data: { books },
        } as unknown as ServiceResponse<T>);
      },
    };
    const root = document.createElement("div");
    render(h(Gallery, { entries, observer: createExposureObserver(), packageName: "", client }), root);
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(250);
    const layouts = [...root.querySelectorAll("[data-gallery]")].map((e) =>
      [...e.querySelectorAll("[data-scene-layout]")]
        .map((l) => l.getAttribute("data-scene-layout"))
        .join("+"),
    );
    expect(layouts).toEqual(["A", "B", "C", "D", "E", "F", "G", "G"]);
    // Three pages for each entry, each reader its own.
    expect(
      asked.filter((u) => u.indexOf("userid=gallery-2&") !== -1).map((u) => u.split("&")[0].split("?")[1]),
    ).toEqual(["from=0", "from=15", "from=30"]);
    render(null, root);
    vi.useRealTimers();
  });

  it.each([
    ["all", null, 38],
    ["scene", null, 8],
    ["sections", "BooklistSection,NavStripSection", 2],
    [null, "NavStripSection", 0],
    ["all", "ResourceTileSection", 3],
  ])("picks the set %s narrowed to %s", (set, layouts, count) => {
    expect(pickEntries(galleryEntries("static.localhost:8710"), set, layouts)).toHaveLength(count);
  });
});
