import { cleanup, render } from "@testing-library/preact";
import type { ComponentType } from "preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { storeCatalogue } from "../../service/catalogue";
import { PACKAGE } from "../../shell/variants";
import type { ExposureObserver } from "../../tracking/observer";
import type { BookLayoutProps, DispatchContext } from "./context";
import { dispatchSection, redrawnWithPage, sectionTypeOf } from "./dispatch";
import { decodeSection, type StoreSection } from "./records";
import { sampleContext } from "./sample-context";
import { type LayoutRegistry, layouts, MATCH_ORDER, matchedValues, SECTION_TYPES } from "./section-types";

/** Every layout the table draws, the short-play layouts of no row among them. */
const NAMES = [...Object.keys(layouts), "ShortPlayTheater", "ShortPlaySection"];

interface Drawn {
  name: string;
  props: Record<string, unknown>;
}

/** A registry of stand-ins that record what they were drawn with. */
function fakeRegistry(): { registry: LayoutRegistry; drawn: Drawn[] } {
  const drawn: Drawn[] = [];
  const registry: Record<string, ComponentType<Record<string, unknown>>> = {};
  for (const name of NAMES) {
    // Logs at render time, so the entries follow the order in which the layouts are drawn. The
    // data-layout attribute lets draw read the same order back from the DOM.
    registry[name] = (props) => {
      drawn.push({ name, props });
      return <div data-layout={name} />;
    };
  }
  return { registry: registry as LayoutRegistry, drawn };
}

/**
 * Shared constants, because toEqual compares functions by reference: the expected props must name
 * the very function the context carried.
 */
const banBook = () => {};
const client = { get: () => Promise.reject(new Error("offline")) };
const catalogue = storeCatalogue("https:");

const observer: ExposureObserver = {
  init() {},
  observe() {},
  update() {},
  pause() {},
  disconnect() {},
  park() {},
  unpark() {},
};

const pageVisible = () => true;

/**
 * The overrides are spread last, so a test can replace any of the defaults, such as tabType or
 * preShowBookIds.
 */
function context(over: Partial<DispatchContext> = {}): DispatchContext {
  return sampleContext({ exposureObserver: observer, client }, { pageVisible, banBook, catalogue, ...over });
}

/**
 * Book ids restart at b0 in each section, so two sections built here overlap: three books and six
 * books share b0 to b2. The extra fields come last and can replace bookType or add a dataType,
 * advType or endTime.
 */
function section(bookType: string, bookCount = 10, extra: Record<string, unknown> = {}): StoreSection {
  const books = Array.from({ length: bookCount }, (_, i) => ({ _id: `b${i}` }));
  return decodeSection({ title: "热门", bookType, books, ...extra })!;
}

/** Draws the sections as the page does and answers the layouts drawn, in order. */
function draw(sections: StoreSection[], ctx = context()) {
  // A fresh registry per call keeps the log free of earlier draws. Pass a context in when the test
  // has to read its shown books afterwards.
  const { registry, drawn } = fakeRegistry();
  // dispatchSection runs for the sections in feed order before any layout renders, so the books of
  // an upper section are recorded before a lower one is shaped.
  const view = render(<div>{sections.map((s, i) => dispatchSection(s, i, ctx, registry))}</div>);
  const names = Array.from(view.container.querySelectorAll("[data-layout]")).map((e) =>
    e.getAttribute("data-layout"),
  );
  return { names, drawn };
}

afterEach(cleanup);

describe("dispatchSection", () => {
  // Each row has a section of its own, so shaping in place does not carry over. A null layout
  // means that nothing is drawn. The later rows pin the order of the fields: dataType beats
  // bookType, which beats advType, and a bookType without a row, or a timed one without time left,
  // lets advType decide.
  it.each<[string, StoreSection, string | null]>([
    ["3列表", section("3列表"), "ThreeListSection"],
    ["1加4", section("1加4"), "OnePlusFourSection"],
    ["1加1加2", section("1加1加2"), "OnePlusOnePlusTwoSection"],
    ["1加4数据", section("1加4数据"), "OnePlusFourDataSection"],
    ["漫画", section("漫画"), "FourCoverSection"],
    ["4封面", section("4封面"), "FourCoverSection"],
    ["2乘4", section("2乘4"), "TwoByFourSection"],
    ["booklist", section("booklist"), "BooklistSection"],
    ["口味分类跳转", section("口味分类跳转"), "TasteCategorySection"],
    ["猜你喜欢", section("猜你喜欢"), "GuessYouLikeSection"],
    ["猜你喜欢下拉", section("猜你喜欢下拉"), "GuessYouLikeFeedSection"],
    ["advType 2", section("", 0, { advType: "2" }), "ResourceTileSection"],
    ["advType 3", section("", 0, { advType: "3" }), "ResourceTileSection"],
    ["advType 4", section("", 0, { advType: 4 }), "ResourceTileSection"],
    ["advType 5", section("", 0, { advType: "5" }), "TasteEntrySection"],
    ["advType 7", section("", 0, { advType: "7" }), "RankingCardsSection"],
    ["advType 8", section("", 0, { advType: "8" }), "TastePickSection"],
    ["advType 9", section("", 0, { advType: "9" }), "BadgeStripSection"],
    ["advType 14", section("", 0, { advType: "14" }), "StoreRankingSection"],
    ["advType 15", section("", 0, { advType: "15" }), "SceneRecommendBlock"],
    ["advType 16", section("", 0, { advType: "16" }), null],
    ["an unknown bookType", section("6宫格"), null],
    ["a short-play section", section("短剧6列表"), null],
    [
      "a short-play section with an advType",
      section("短剧6列表", 3, { advType: "7" }),
      "RankingCardsSection",
    ],
    [
      "dataType over bookType and advType",
      section("3列表", 5, { dataType: "中部糖葫芦", advType: "8" }),
      "NavStripSection",
    ],
    ["bookType over advType", section("3列表", 5, { advType: "8" }), "ThreeListSection"],
    ["限免 without endTime", section("限免"), null],
    ["限免 with endTime 0", section("限免", 4, { endTime: 0 }), null],
    ["限时折扣 with a negative endTime", section("限时折扣", 4, { endTime: -3 }), null],
    ["限免 with endTime left", section("限免", 4, { endTime: 3600 }), "FourCoverSection"],
    ["限时折扣 with endTime left", section("限时折扣", 4, { endTime: 1 }), "FourCoverSection"],
    ["限免 without time falls through to advType", section("限免", 4, { advType: "9" }), "BadgeStripSection"],
  ])("%s", (_name, s, layout) => {
    // Compares the full list of names, so an extra layout fails as well as a wrong one.
    expect(draw([s]).names).toEqual(layout ? [layout] : []);
  });

  // Each section starts with ten books and the number is how many of them count as shown. For 1加4,
  // b0 to b4 are recorded and b5 to b9 stay free for lower sections.
  it.each([
    ["3列表", 3],
    ["1加4", 5],
    ["1加1加2", 5],
    ["1加4数据", 5],
    ["漫画", 4],
    ["4封面", 4],
    ["2乘4", 8],
    ["猜你喜欢", 3],
    ["猜你喜欢下拉", 5],
    ["booklist", 0],
    ["口味分类跳转", 0],
  ])("%s records %i books as shown", (bookType, recorded) => {
    const ctx = context();
    const s = section(bookType);
    draw([s], ctx);
    // Read after drawing, because shaping works on this same section object. The ids must also be
    // in the order shown.
    expect(ctx.preShowBookIds).toEqual(s.books.slice(0, recorded).map((b) => b._id));
    // The mark is set only where books were recorded, so booklist and 口味分类跳转 leave it false.
    expect(s.hasRender).toBe(recorded > 0);
  });

  it("leaves the book lists of advType sections as received", () => {
    // b0 is already listed as shown, so shaping this section would have a book to drop. All three
    // books staying proves that it was not shaped.
    const ctx = context({ preShowBookIds: ["b0"] });
    const s = section("", 3, { advType: "8" });
    draw([s], ctx);
    expect(s.books).toHaveLength(3);
    expect(ctx.preShowBookIds).toEqual(["b0"]);
  });

  // The first list places b0, b1 and b2. The second arrives with b0 to b5, so b3, b4 and b5
  // remain.
  it("hands a lower section only the books not placed above it", () => {
    const { drawn } = draw([section("3列表", 3), section("3列表", 6)]);
    const second = drawn[1].props.section as StoreSection;
    expect(second.books.map((b) => b._id)).toEqual(["b3", "b4", "b5"]);
  });

  it("hands book layouts the book properties", () => {
    const s = section("1加4", 5);
    // The badge strip in front puts the book layout at index 1, so exposureIndex is seen to follow
    // the place in the feed and is not just a constant 0.
    const { drawn } = draw([section("", 0, { advType: "9" }), s]);
    expect(drawn[1]).toEqual({
      name: "OnePlusFourSection",
      props: {
        section: s,
        code: "H1",
        posCode: "B1",
        codeAlias: "精选",
        token: "tk",
        exposureIndex: 1,
        page: { packageName: PACKAGE.lanyue, versionCode: 7920, version: 0 },
      },
    });
  });

  // These layouts take the common book properties plus the extras in the last column, and the
  // whole object is compared.
  it.each<[string, StoreSection, Record<string, unknown>]>([
    ["GuessYouLikeSection", section("猜你喜欢"), { userId: "u1", banBook }],
    ["GuessYouLikeFeedSection", section("猜你喜欢下拉"), { userId: "u1", banBook }],
    ["TastePickSection", section("", 0, { advType: "8" }), { cv: "玄幻,都市", userId: "u1", banBook }],
  ])("%s gets the book properties and %j", (_name, s, extra) => {
    expect(draw([s]).drawn[0].props).toEqual({
      section: s,
      code: "H1",
      posCode: "B1",
      codeAlias: "精选",
      token: "tk",
      exposureIndex: 0,
      page: { packageName: PACKAGE.lanyue, versionCode: 7920, version: 0 },
      ...extra,
    });
  });

  // The props are spelled out in full because toEqual also fails on a surplus defined prop. A
  // badge strip that was suddenly handed the token would show up here.
  it.each<[string, StoreSection, Record<string, unknown>]>([
    ["BooklistSection", section("booklist", 2), { exposureIndex: 0 }],
    ["BadgeStripSection", section("", 0, { advType: "9" }), { exposureIndex: 0 }],
    [
      "TasteEntrySection",
      section("", 0, { advType: "5" }),
      { userInfo: { gender: "male" }, userLikecate: "言情", exposureIndex: 0 },
    ],
    [
      "StoreRankingSection",
      section("", 0, { advType: "14" }),
      {
        tabType: "other",
        codeAlias: "精选",
        packageName: PACKAGE.lanyue,
        token: "tk",
        userId: "u1",
        gender: "male",
        exposureObserver: observer,
        pageVisible,
        exposureIndex: 0,
        abtStatus: true,
        client,
        catalogue,
        storeVersion: null,
        page: { packageName: PACKAGE.lanyue, versionCode: 7920, version: 0 },
      },
    ],
  ])("%s gets its own inputs", (_name, s, rest) => {
    expect(draw([s]).drawn[0].props).toEqual({ section: s, ...rest });
  });

  it("mounts the scene block shown, with the page's handle, client, channel, observer and visibility", () => {
    // Shadows the shared function with a different one, so the comparison below holds only if the
    // block gets this context's own.
    const pageVisible = () => true;
    const ctx = context({ itemDuanju: section("短剧6列表", 2), apkMarketChannel: "blvivo", pageVisible });
    const { drawn } = draw([section("", 0, { advType: "15" })], ctx);
    expect(drawn[0].props).toEqual({
      isAudit: false,
      tabType: "other",
      codeAlias: "精选",
      packageName: PACKAGE.lanyue,
      token: "tk",
      userId: "u1",
      gender: "male",
      showPlaylet: true,
      itemDuanju: ctx.itemDuanju,
      display: true,
      handle: ctx.sceneBlock,
      client: ctx.client,
      catalogue: ctx.catalogue,
      page: { packageName: PACKAGE.lanyue, versionCode: 7920, version: 0 },
      apkMarketChannel: "blvivo",
      exposureObserver: observer,
      pageVisible,
    });
    // toEqual above would accept a look-alike object. The page and the block talk through this
    // handle, so it has to be the same one.
    expect(drawn[0].props.handle).toBe(ctx.sceneBlock);
  });

  it("draws nothing past the scene cut-off", () => {
    const sections = Array.from({ length: 10 }, (_, i) =>
      i === 4 ? section("", 0, { advType: "15" }) : section("3列表", 3),
    );
    // The cut-off sits at the block's own index. Only a greater index is refused, so 0 to 4 are
    // drawn and 5 to 9 are not.
    const ctx = context({ sceneCutoff: { index: 4, section: sections[4] } });
    const { names } = draw(sections, ctx);
    expect(names).toEqual([
      "ThreeListSection",
      "ThreeListSection",
      "ThreeListSection",
      "ThreeListSection",
      "SceneRecommendBlock",
    ]);
    // Four lists of three books make 12 entries, repeats included, since the sections all carry b0
    // to b2. The cut-off returns before shaping, so the lists below the block add nothing.
    expect(ctx.preShowBookIds).toHaveLength(12);
  });

  // The entrance needs both the jx tab and a package without the noVipEntrance trait. The last row
  // keeps an allowed package and changes only the tab.
  it.each([
    ["jx", PACKAGE.lanyue, true],
    ["jx", PACKAGE.adfree, true],
    ["jx", PACKAGE.ambrel, false],
    ["jx", PACKAGE.newadfree2, false],
    ["male", PACKAGE.lanyue, false],
  ])("navigation strip on tab %s in %s: VIP entrance %s", (tabType, packageName, entrance) => {
    const ctx = context({ tabType, packageName });
    const { names, drawn } = draw([section("", 0, { dataType: "中部糖葫芦" })], ctx);
    // The entrance has no section of its own in the feed: it follows the strip, from the same
    // single section.
    expect(names).toEqual(entrance ? ["NavStripSection", "VipRechargeEntrance"] : ["NavStripSection"]);
    expect(drawn[0].props).toEqual({
      section: expect.anything(),
      codeAlias: "精选",
      tabType,
      gender: "male",
      exposureIndex: 0,
      abtStatus: true,
    });
    if (entrance) {
      expect(drawn[1].props).toEqual({
        userId: "u1",
        packageName,
        token: "tk",
        deviceInfo: { deviceId: "d1", isNatural: true },
        readTime: 30,
        handle: ctx.vipEntrance,
      });
    }
  });

  // With an empty registry the type is still found, but there is no component for it, so the
  // result is null and not an error.
  it("answers null for a layout that is not registered yet", () => {
    expect(dispatchSection(section("3列表"), 0, context(), {})).toBeNull();
  });

  it("keys each section by its index, the scene block by its own name", () => {
    const { registry } = fakeRegistry();
    const ctx = context();
    // A plain layout carries its index on the error boundary around it.
    expect(dispatchSection(section("3列表"), 3, ctx, registry)?.key).toBe(3);
    // The strip's row has a follower, so the key sits on the fragment around both, even though
    // this tab does not show the entrance.
    expect(dispatchSection(section("", 0, { dataType: "中部糖葫芦" }), 2, ctx, registry)?.key).toBe(2);
    // The row's own key replaces the index 7, so the mounted block keeps its state when sections
    // above it come or go.
    expect(dispatchSection(section("", 0, { advType: "15" }), 7, ctx, registry)?.key).toBe(
      "SceneRecommendNin1",
    );
  });
});

describe("a section that fails to draw", () => {
  it("draws nothing and leaves its neighbours", () => {
    // Keeps the expected error out of the test output and records it for the checks below.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { registry } = fakeRegistry();
    const broken: LayoutRegistry = {
      ...registry,
      OnePlusFourSection: (({ section: s }: BookLayoutProps) => {
        // A record the layout did not expect.
        return <div>{(s as unknown as { missing: { title: string } }).missing.title}</div>;
      }) as ComponentType<object>,
    };
    const ctx = context();
    // The failing layout stands in the middle, so both a neighbour above and one below have to
    // survive it.
    const sections = [section("3列表", 3), section("1加4", 5), section("2乘4", 8)];
    const view = render(<div>{sections.map((s, i) => dispatchSection(s, i, ctx, broken))}</div>);
    const names = Array.from(view.container.querySelectorAll("[data-layout]")).map((e) =>
      e.getAttribute("data-layout"),
    );
    expect(names).toEqual(["ThreeListSection", "TwoByFourSection"]);
    expect(error).toHaveBeenCalled();
    // The boundary's label joins the layout's name and its index, here OnePlusFourSection 1, so
    // the log tells which section failed.
    expect(String(error.mock.calls[0][0])).toContain("OnePlusFourSection");
  });
});

describe("the table of section types", () => {
  /** Each value each row matches, with a section that carries it (and time left for an offer). */
  const matches = SECTION_TYPES.flatMap((type) =>
    MATCH_ORDER.flatMap((field) =>
      matchedValues(type, field).map((value) => ({
        type,
        field,
        value,
        section: section("", 3, { [field]: value, ...(type.timed ? { endTime: 60 } : {}) }),
      })),
    ),
  );

  it("draws each row's layout for every value it matches", () => {
    // The check goes from the table to the dispatcher, so a new row is covered without a new case
    // here. The field and value in the message name the row that failed.
    for (const { type, field, value, section: s } of matches) {
      expect(draw([s]).names[0], `${field} ${value}`).toBe(type.layout);
    }
  });

  it("gives each value of a field to one row only", () => {
    // A key pairs field and value, such as bookType 3列表. One found again after its first place is
    // a duplicate. The dispatcher's lookup is a map, where a second row with the same value would
    // silently replace the first.
    const keys = matches.map(({ field, value }) => `${field} ${value}`);
    expect(keys.filter((key, i) => keys.indexOf(key) !== i)).toEqual([]);
  });

  it("keeps one component and one bundle for a layout across its rows", () => {
    // Several rows can share a layout: FourCoverSection is drawn for 漫画 without a time and for 限免
    // only with time left. They must agree, because the registry holds one component for each
    // name.
    const seen = new Map<string, { component: unknown; bundle: string }>();
    for (const type of SECTION_TYPES) {
      // The first row of a layout sets the reference and is compared with itself; later rows are
      // compared with that one.
      const first = seen.get(type.layout) ?? { component: type.component, bundle: type.bundle };
      seen.set(type.layout, first);
      expect({ component: type.component, bundle: type.bundle }, type.layout).toEqual(first);
    }
  });

  // The last column is true for two separate reasons: the row is marked as redrawn, or the section
  // does not record its books. The 3列表 rows differ only in that second point. The offer has no
  // endTime, so its answer comes from the advType 8 row.
  it.each<[string, StoreSection, string | null, boolean]>([
    ["a guess list", section("猜你喜欢"), "GuessYouLikeSection", true],
    ["the guess feed", section("猜你喜欢下拉"), "GuessYouLikeFeedSection", true],
    ["a taste pick", section("", 0, { advType: "8" }), "TastePickSection", true],
    ["a three-book list", section("3列表"), "ThreeListSection", false],
    [
      "a list that records nothing",
      section("3列表", 3, { ignoreInsertToPreShowBookIds: true }),
      "ThreeListSection",
      true,
    ],
    [
      "an offer without time, picked by its advType",
      section("限免", 4, { advType: "8" }),
      "TastePickSection",
      true,
    ],
    ["an unknown type", section("6宫格"), null, false],
  ])("finds the row of %s and whether it is drawn again with each page", (_, s, layout, redrawn) => {
    // A missing row is undefined and is turned into null to match the table of cases. Both answers
    // are compared together, so a failure shows the row along with the flag.
    expect([sectionTypeOf(s)?.layout ?? null, redrawnWithPage(s)]).toEqual([layout, redrawn]);
  });
});
