import { h, render } from "preact";
import { describe, expect, it } from "vitest";
import { createExposureObserver } from "../../src/tracking/observer";
import { Gallery } from "./gallery";
import { galleryEntries, galleryKey } from "./gallery.entries";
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

  it("draws every entry through the dispatcher, each under its layout's name", () => {
    const entries = galleryEntries("static.localhost:8710");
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
});
