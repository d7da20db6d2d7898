// @vitest-environment happy-dom
import { h, render } from "preact";
import { describe, expect, it, vi } from "vitest";
import type { ServiceResponse } from "../../src/service/client";
import { sectionTypeOf } from "../../src/store/sections/dispatch";
import { decodeSection } from "../../src/store/sections/records";
import { MATCH_ORDER, matchedValues, SECTION_TYPES } from "../../src/store/sections/section-types";
import { createExposureObserver } from "../../src/tracking/observer";
import { Gallery } from "./gallery";
import { type GalleryEntry, galleryEntries, galleryKey, pickEntries } from "./gallery.entries";
import { galleryHtml, galleryNoticeScript, galleryRoute } from "./gallery.page";

// The layout trackers, made on import, ask the app for its device through a bridge frame the
// test DOM cannot load; in test mode they use a fixed one.
vi.hoisted(() => window.history.replaceState(null, "", "/?testing=1"));

describe("gallery page", () => {
  it.each([
    ["/__harness/gallery.html", { gallery: "store", file: "html" }],
    ["/__harness/gallery.js", { gallery: "store", file: "js" }],
    ["/__harness/gallery.css", { gallery: "store", file: "css" }],
    ["/__harness/gallery-ranking.html", { gallery: "ranking", file: "html" }],
    ["/__harness/gallery-bookmall.js", { gallery: "bookmall", file: "js" }],
    ["/__harness/gallery.map", null],
    ["/__harness/gallery-other.html", null],
    ["/__harness/gallery.html/x", null],
    ["/__harness/test/gallery.html", null],
  ])("routes %s", (path, expected) => {
    expect(galleryRoute(path)).toEqual(expected);
  });

  it("loads its style sheet in the head and its script at the end of the body", () => {
    // The expected pattern has nothing between the root div, the script and the closing body tag.
    // The script looks up the root as soon as it runs, so the div has to be parsed before it.
    const html = galleryHtml();
    expect(html).toContain('<link rel="stylesheet" href="/__harness/gallery.css">');
    expect(html).toMatch(
      /<div id="gallery-root"><\/div><script src="\/__harness\/gallery\.js"><\/script><\/body>/,
    );
  });

  it("shows the build error when it cannot be bundled", () => {
    // The root is added only now, after the imports. Had it been there when gallery.tsx loaded,
    // that module would have set up the bridge and drawn the whole page by itself.
    document.body.innerHTML = '<div id="gallery-root"></div>';
    // The message carries double quotes on purpose: pasted unescaped into a double-quoted string
    // it would end the string early, and `new Function` would throw a syntax error before any
    // notice appeared.
    new Function(galleryNoticeScript('Could not resolve "./dispatch"'))();
    expect(document.querySelector(".gallery-notice")?.textContent).toContain(
      'Could not resolve "./dispatch"',
    );
  });

  it("draws every entry of the book set through the dispatcher, each under its layout's name", () => {
    const entries = pickEntries(galleryEntries("static.localhost:8710"), null, null);
    // The book set is the layouts an ordinary first page is made of.
    const first = SECTION_TYPES.filter((t) => t.bundle === "first").map((t) => t.layout);
    // Compared as sets because one layout may have several entries that differ by variant, and the
    // order of the table does not matter here.
    expect(new Set(entries.map((e) => e.name))).toEqual(new Set(first));
    // This is a lower bound: further layouts may join the first bundle, but these seven must stay
    // in it, even if a layout's gallery entry goes along with its table row.
    expect(first).toEqual(
      expect.arrayContaining([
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
    // Arrays keep order and repeats, so an entry drawn twice, left out or moved fails here. An
    // entry the dispatcher gives nothing for still has its wrapper, which is why the loop below
    // looks inside each one.
    expect(drawn.map((e) => e.getAttribute("data-gallery"))).toEqual(entries.map(galleryKey));
    // The name is the part of the key before the colon, so a key such as "TastePickSection:6本" has
    // the heading "TastePickSection".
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
    expect(entries.map(galleryKey)).toEqual(
      expect.arrayContaining([
        "GuessYouLikeSection",
        "GuessYouLikeFeedSection",
        "TastePickSection:6本",
        "TastePickSection:调整口味",
        "TasteEntrySection",
        "TasteEntrySection:口味与头像",
        "NavStripSection",
        "ResourceTileSection:advType 2",
        "ResourceTileSection:advType 3",
        "ResourceTileSection:advType 4",
        "RankingCardsSection",
        "BadgeStripSection",
        "BooklistSection",
        "StoreRankingSection:男生",
        "StoreRankingSection:女生",
        "ShortPlayTheater",
        "ShortPlaySection",
        "BottomTagSuggestions:male",
        "BottomTagSuggestions:female",
      ]),
    );
    // The ranking section asks for its ranks; here nothing answers.
    const client = { get: () => new Promise<never>(() => {}) };
    // The root is never attached to the document, so all queries start from it and nothing is left
    // behind for the next test.
    const root = document.createElement("div");
    render(h(Gallery, { entries, observer: createExposureObserver(), packageName: "", client }), root);
    for (const entry of entries) {
      const key = galleryKey(entry);
      // Checked first, since the next line hands the hook to `querySelector` with a non-null
      // assertion.
      expect(entry.hook, key).toBeTruthy();
      expect(root.querySelector(`[data-gallery="${key}"]`)?.querySelector(entry.hook!), key).not.toBeNull();
    }
    // The two tastes in this text are the ones galleryContext sets as `cv`.
    expect(root.querySelector('[data-gallery="TasteEntrySection:口味与头像"]')?.textContent).toContain(
      "当前阅读口味为：玄幻,都市",
    );
    render(null, root);
  });

  it("holds a section of every type of the table, each drawn by its row", () => {
    // Direct entries name their component and bypass the dispatcher, so they prove nothing about
    // the table's rows.
    const entries = galleryEntries("static.localhost:8710").filter((e) => !e.direct);
    const missing: string[] = [];
    for (const type of SECTION_TYPES) {
      for (const field of MATCH_ORDER) {
        for (const value of matchedValues(type, field)) {
          // Holding the value is not enough: sectionTypeOf must also settle on this very row, so a
          // section claimed by another row does not count. A row that matches on two values needs
          // an entry for each, and gaps are collected so one run lists them all.
          const shown = entries.some((e) => {
            const section = decodeSection(e.section);
            return !!section && section[field] === value && sectionTypeOf(section) === type;
          });
          if (!shown) missing.push(`${type.layout}: ${field} ${value}`);
        }
      }
    }
    expect(missing).toEqual([]);
  });

  it("draws each scene layout in the scene set, the stream's later pages asked for as the page would", async () => {
    // Faked before the render, because SceneGalleryPages sets its retry timer with `setTimeout`
    // once mounted.
    vi.useFakeTimers();
    const entries = pickEntries(galleryEntries("static.localhost:8710"), "scene", null);
    const asked: string[] = [];
    const client = {
      get: <T>(url: string) => {
        asked.push(url);
        // Answers each request from its own offset: "?from=15&…" gives 15, hence books b15 to b29
        // with matching `rec_order`. Every page is full and no id repeats across pages.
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
    // Ten steps of 250 ms, each longer than the 200 ms retry. The async form also lets promises
    // settle between timers, which the chain needs because a page is requested only after the one
    // before it has resolved.
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(250);
    // One string per entry, its layouts joined by "+": an entry that drew both A and B would read
    // "A+B" and fail the comparison.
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
    // Unmounting runs the cleanup of SceneGalleryPages, which stops further requests and clears a
    // waiting timer; it comes before real timers return so that the faked timer is cleared by the
    // faked `clearTimeout`.
    render(null, root);
    vi.useRealTimers();
  });

  it.each([
    ["all", null, ["A", "B", "B:2", "C"]],
    ["scene", null, ["C"]],
    ["sections", "B,C", ["B", "B:2"]],
    [null, "B", []],
    [null, "A,B", ["A"]],
    ["all", "B", ["B", "B:2"]],
  ])("picks the set %s narrowed to %s", (set, layouts, keys) => {
    // All four entries share one section, so only name, variant and set can decide what is picked.
    const section = { _id: "s", title: "", books: [] };
    const entries: GalleryEntry[] = [
      { name: "A", section, set: "books" },
      { name: "B", section, set: "sections" },
      { name: "B", variant: "2", section, set: "sections" },
      { name: "C", section, set: "scene" },
    ];
    // The layouts narrow the chosen set and never widen it. With no set the books set applies, so
    // asking for "B" gives nothing and "A,B" gives only A. Names are matched without the variant,
    // so "B" brings both B and B:2.
    expect(pickEntries(entries, set, layouts).map(galleryKey)).toEqual(keys);
  });

  it("puts every entry in one of the three sets", () => {
    const all = galleryEntries("static.localhost:8710");
    const sets = ["books", "sections", "scene"].map((set) => pickEntries(all, set, null).length);
    // An entry that none of the three sets picks would leave the sum short of the total.
    expect(sets.reduce((a, b) => a + b)).toBe(all.length);
  });
});
