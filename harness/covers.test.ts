// @vitest-environment node
import { loadImage } from "@napi-rs/canvas";
import { describe, expect, it, vi } from "vitest";
import {
  COVER_HEIGHT,
  COVER_WIDTH,
  coverFace,
  coverFonts,
  coverPicture,
  drawPicture,
  titleLines,
} from "./covers";
import { bookFace, makeBook } from "./fixtures/books";
import { type FixtureSection, SCENE_FEED_NODE, storeFeed, storePage } from "./fixtures/store";

/**
 * Exactly 24 hex digits, the length coverFace's pattern demands; with another length the path
 * would get a made-up face instead of this book's.
 */
const ID = "5f3ca003e1b2c3d4e5f60718";
const HOST = "static.localhost:8710";

/** The path a page asks the static host for, whichever form the cover came in. */
const pathOf = (cover: string) => new URL(cover, `http://${HOST}`).pathname;

describe("coverFace", () => {
  // Without a title segment the id's own title is used. "%E0%A4" is a cut-off UTF-8 sequence, so
  // decoding throws and the raw text stays as the title.
  it.each([
    [`/cover/${ID}.jpg`, bookFace(ID).title],
    [`/cover/${ID}.png`, bookFace(ID).title],
    [`/cover/${ID}/${encodeURIComponent("闪婚总裁")}.jpg`, "闪婚总裁"],
    [`/cover/${ID}/%E0%A4.jpg`, "%E0%A4"],
    // behind "/agent/": the source address plain (as the book mall decodes it) or still escaped
    [`/agent/http://covers.localhost/cover/${ID}/${encodeURIComponent("闪婚总裁")}.jpg`, "闪婚总裁"],
    [`/agent/${encodeURIComponent(`http://covers.localhost/cover/${ID}.jpg`)}`, bookFace(ID).title],
  ])("draws %s with the title %s", (path, title) => {
    expect(coverFace(path).title).toBe(title);
  });

  it("gives every book of a feed its own title and author on its cover", () => {
    const sections = [
      ...storeFeed("e5fe6058afa449e4a8b9b3fb843c2bcd", "male"),
      ...storePage(SCENE_FEED_NODE, 1, "male"),
    ];
    const books = (sections as FixtureSection[]).flatMap((s) => s.books);
    // short plays carry a title of their own in the path
    expect(books.some((b) => /\/cover\/[0-9a-f]{24}\//.test(b.cover))).toBe(true);
    // pathOf resolves the cover against the static host first, so bare paths and full addresses
    // both reach coverFace as a path.
    for (const book of books) {
      const face = coverFace(pathOf(book.cover));
      expect([face.title, face.author]).toEqual([book.title, book.author]);
    }
    // A path that is not a book cover still gets a title, made from the path itself.
    expect(coverFace("/nav/c-rank.png").title).not.toBe("");
  });
});

describe("the cover picture", () => {
  // Up to five characters stay on one line. Longer titles break after the first joiner: in 末世里的夜行
  // 的 has index 3, so the first line takes 4 characters. The last title has no joiner, so its 8
  // characters are halved.
  it.each([
    ["万古至尊", ["万古至尊"]],
    ["末世里的夜行", ["末世里的", "夜行"]],
    ["惊鸿：往事繁华", ["惊鸿：", "往事繁华"]],
    ["重生之我是首富", ["重生之", "我是首富"]],
    ["离婚后她惊艳全球", ["离婚后她", "惊艳全球"]],
  ])("sets %s in the lines %j", (title, lines) => {
    expect(titleLines(title)).toEqual(lines);
  });

  // In the first row the SC name is put ahead of the installed JP one although it is not in the
  // list. A single CJK family serves both stacks, and "Liberation Serif" does not count because it
  // is not a CJK font.
  it.each<[string[], ReturnType<typeof coverFonts>]>([
    [
      ["DejaVu Sans", "Noto Serif CJK JP", "Noto Sans CJK JP"],
      {
        title: '"Noto Serif CJK SC", "Noto Serif CJK JP"',
        text: '"Noto Sans CJK SC", "Noto Sans CJK JP"',
      },
    ],
    [["WenQuanYi Zen Hei"], { title: '"WenQuanYi Zen Hei"', text: '"WenQuanYi Zen Hei"' }],
    [["DejaVu Sans", "Liberation Serif"], null],
    [[], null],
  ])("takes the CJK fonts of %j", (families, fonts) => {
    expect(coverFonts(families)).toEqual(fonts);
  });

  it("is a small 240 by 320 JPEG, drawn once per path, with the title drawn only when a CJK font is there", async () => {
    const path = `/cover/${ID}.jpg`;
    const first = await coverPicture(path, "?imageMogr2/thumbnail/156x208");
    // toBe compares identity: the kept picture is keyed by format and path. The thumbnail query
    // asks for no WebP, so both calls share one key.
    expect(await coverPicture(path)).toBe(first);
    expect(first.type).toBe("image/jpeg");
    expect(first.body.length).toBeLessThan(12_000);
    const image = await loadImage(first.body);
    expect([image.width, image.height]).toEqual([COVER_WIDTH, COVER_HEIGHT]);

    const face = coverFace(path);
    // The empty family list forces a cover without text, whatever fonts are installed. `first`
    // used the installed ones, so the size comparison at the end needs a CJK font on the machine.
    const bare = await drawPicture(face, "jpeg", []);
    // These three bytes open a JPEG file.
    expect(bare?.body.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    // the title and author lines are what makes the drawn one larger
    expect(first.body.length).toBeGreaterThan((bare?.body.length ?? 0) + 1000);
  });

  // The first folder must match exactly, so "/icons/" is drawn as a cover. The size in the
  // thumbnail query has no effect on the picture.
  it.each([
    ["/icon/nav-c-rank.png", 120, 120],
    ["/banner/adv-3-b.jpg", 640, 280],
    ["/avatar/5f3ca003e1b2c3d4e5f60718.jpg", 120, 120],
    ["/cover/5f3ca003e1b2c3d4e5f60718.jpg", COVER_WIDTH, COVER_HEIGHT],
    ["/icons/x.png", COVER_WIDTH, COVER_HEIGHT],
  ])("draws %s at %i by %i", async (path, width, height) => {
    const image = await loadImage((await coverPicture(path, "?imageMogr2/thumbnail/320x140")).body);
    expect([image.width, image.height]).toEqual([width, height]);
  });

  it("falls back to an SVG of the same face when the renderer does not load", async () => {
    // The module keeps its renderer promise and its pictures between calls, so the fallback can be
    // reached only in a fresh copy. doMock is not hoisted and acts on the later dynamic import,
    // leaving the copy imported at the top as it was.
    vi.resetModules();
    vi.doMock("@napi-rs/canvas", () => {
      throw new Error("no binary for this platform");
    });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    try {
      const fresh = await import("./covers");
      const picture = await fresh.coverPicture(`/cover/${ID}.jpg`);
      expect(picture.type).toBe("image/svg+xml");
      expect(picture.body.toString()).toContain(bookFace(ID).author);
      const banner = (await fresh.coverPicture("/banner/badge-a.png")).body.toString();
      // Shapes other than covers get a plain SVG in their own size, here the banner's 640 by 280.
      expect(banner).toMatch(/^<svg [^>]*width="640" height="280"/);
      // Two pictures were asked for, but the failed load is kept as null, so the import is tried
      // and reported once.
      expect(warn).toHaveBeenCalledOnce();
    } finally {
      // Runs even when an assertion fails, so neither the mock nor the silenced console reaches
      // later tests.
      vi.doUnmock("@napi-rs/canvas");
      warn.mockRestore();
    }
  });
});

describe("1加1加2 fixtures", () => {
  it("send full cover addresses, which those cards take as they come", () => {
    const sections = [
      ...storeFeed("e5fe6058afa449e4a8b9b3fb843c2bcd", "male", { staticHost: HOST }),
      ...(storePage(SCENE_FEED_NODE, 1, "male", { staticHost: HOST }) as FixtureSection[]),
    ].filter((s) => s.bookType === "1加1加2");
    const covers = sections.flatMap((s) => s.books.map((b) => b.cover));
    // Guards the loop below, which would pass without checking anything if the filter left no
    // sections.
    expect(covers.length).toBeGreaterThan(6);
    for (const cover of covers) expect(cover).toMatch(new RegExp(`^(http:)?//${HOST}/cover/`));
    // Without a static host the cover stays a bare path.
    expect(makeBook("x").cover).toMatch(/^\/cover\//);
  });
});
