/*
 * Pins the ranking page's pure rules with worked values: the variant's look, rank lookup, the
 * swipe, step-by-step revealing and the texts a book card carries. Most cases are a direct call
 * and a comparison, so neither a page nor a service is needed. The swipe cases are the exception:
 * one gesture object passes from the move to the end, and the move leaves marks on it that the end
 * reads. The reveal case likewise feeds each returned step count into the next call.
 */
import { describe, expect, it } from "vitest";
import { decodeBook } from "../books/book";
import { PACKAGE } from "../shell/variants";
import {
  detailLine,
  findRank,
  footerText,
  type RankingBook,
  rankingBehaviourCode,
  rankingCard,
  revealAfterScroll,
  STEP,
  type Swipe,
  swipeBlockedByAndroid,
  swipeEnd,
  swipeMove,
  variantWord,
  wordCountText,
} from "./ranking-rules";

/**
 * 推荐榜 stands in both groups, so only the id tells the two ranks apart; the slide is the group's
 * index.
 */
const groups = [
  {
    id: "gm",
    title: "男生",
    nodes: [
      { id: "m1", title: "推荐榜" },
      { id: "m2", title: "完结榜" },
    ],
  },
  {
    id: "gf",
    title: "女生",
    nodes: [
      { id: "f1", title: "推荐榜" },
      { id: "f2", title: "新书榜" },
    ],
  },
];

describe("ranking page rules", () => {
  it.each([
    [PACKAGE.borel, "borel"],
    [PACKAGE.mireth2, "borel"],
    [PACKAGE.ambrel, "qingzao"],
    [PACKAGE.lanyue, "lunor"],
  ])("%s looks like %s", (pkg, word) => {
    expect(variantWord(pkg)).toBe(word);
  });

  it.each([
    ["a female rank", "f2", { slide: 1, title: "新书榜" }],
    ["a male rank", "m2", { slide: 0, title: "完结榜" }],
    ["an id no group holds: the male slide with its first title", "x", { slide: 0, title: "推荐榜" }],
  ])("finds %s", (_name, id, found) => {
    // The unknown id leaves the starting value in place, which is the first node of the first
    // group.
    expect(findRank(groups, id)).toEqual(found);
  });

  it.each([
    ["Mozilla/5.0 (Linux; Android 4.3; X)", true],
    ["Mozilla/5.0 (Linux; Android 4.4; X)", false],
    ["Mozilla/5.0 (Linux; Android 12; Pixel 5)", false],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X)", false],
  ])("%s blocks the swipe: %s", (ua, blocked) => {
    // The comparison is numeric: 4.3 is below 4.4 and blocks, while "12" has no minor part and
    // still reads as 12. The iPhone text has no match.
    expect(swipeBlockedByAndroid(ua)).toBe(blocked);
  });

  // Builds a new gesture per call, because swipeMove writes xSlide and moving into the object it
  // gets.
  const gesture = (xSlide = false): Swipe => ({ xs: 300, ys: 300, xSlide, moving: false });

  it.each([
    ["130 px springs back", 170, null],
    ["131 px commits", 169, 1],
  ])("a leftward drag of %s", (_name, endX, commit) => {
    const swipe = gesture();
    // 20 px sideways and 0 px down marks the gesture as horizontal. Without this move swipeEnd
    // would answer null at any distance. The end is then 300 - 170 = 130, not above the limit, or
    // 300 - 169 = 131, which is.
    swipeMove(swipe, { x: 280, y: 300 }, 0, 375);
    expect(swipe.xSlide).toBe(true);
    expect(swipeEnd(swipe, { x: endX }, 0)).toBe(commit);
  });

  it("a drag 60 px sideways and 45 px down never becomes horizontal", () => {
    const swipe = gesture();
    // The difference 60 - 45 = 15 passes the 10 px test, but 45 fails the limit of 40, so even the
    // later 200 px end commits nothing.
    expect(swipeMove(swipe, { x: 240, y: 345 }, 0, 375)).toBeNull();
    expect(swipe.xSlide).toBe(false);
    expect(swipeEnd(swipe, { x: 100 }, 0)).toBeNull();
  });

  it("the strip follows the finger only where it can move", () => {
    const swipe = gesture(true);
    expect(swipeMove(swipe, { x: 250, y: 300 }, 0, 375)).toBe(-50);
    expect(swipe.moving).toBe(true);
    expect(swipeMove(gesture(true), { x: 350, y: 300 }, 0, 375)).toBeNull();
    // On slide 1 the strip already rests at -375, so a finger 50 px to the right puts it at -325.
    expect(swipeMove(gesture(true), { x: 350, y: 300 }, 1, 375)).toBe(50 - 375);
    expect(swipeEnd(gesture(true), { x: 440 }, 1)).toBe(0);
  });

  it("reveals 15 at a time with the footer counting in tens, for 100 books", () => {
    let pageNumber = 1;
    const shown: number[] = [];
    const footers: string[] = [];
    for (let scroll = 0; scroll < 14; scroll++) {
      shown.push(Math.min(100, STEP * pageNumber));
      footers.push(footerText(100, pageNumber));
      // A distance of 50 is under 100, so each scroll adds a step until the count is 11. There
      // round(100 / 10) = 10 is smaller, and the remaining passes change nothing.
      pageNumber = revealAfterScroll(100, pageNumber, 50).pageNumber;
    }
    expect(shown.slice(0, 8)).toEqual([15, 30, 45, 60, 75, 90, 100, 100]);
    // All 100 are shown at step 7 while the footer, counting in tens, still waits for more.
    expect(footers[6]).toBe("正在加载...");
    expect(footers[8]).toBe("正在加载...");
    expect(footers[9]).toBe("没有更多书籍");
    expect(pageNumber).toBe(11);
    expect(revealAfterScroll(100, 11, 0)).toEqual({ pageNumber: 11, stopped: true });
    expect(revealAfterScroll(100, 3, 100).pageNumber).toBe(3);
  });

  it("seven books show at once and say there are no more", () => {
    expect(footerText(7, 1)).toBe("没有更多书籍");
    // round(7 / 10) is 1, which is not below step 1, so one more step is counted before the stop.
    expect(revealAfterScroll(7, 1, 0)).toEqual({ pageNumber: 2, stopped: false });
    expect(revealAfterScroll(7, 2, 0).stopped).toBe(true);
  });

  it.each([
    [15000, "2万字"],
    [850, "850字"],
    [0, ""],
    [undefined, ""],
  ])("word count %j reads %j", (count, text) => {
    expect(wordCountText(count)).toBe(text);
  });

  it("writes the detail line and the behaviour code", () => {
    const book = {
      ...decodeBook({ _id: "b", majorCate: "玄幻", isSerial: true, wordCount: 15000 })!,
      minorCate: "",
    };
    expect(detailLine(book)).toBe("玄幻 · 连载中 · 2万字");
    expect(detailLine({ ...book, minorCate: "东方玄幻", isSerial: false, wordCount: 850 })).toBe(
      "东方玄幻 · 完结 · 850字",
    );
    expect(rankingBehaviourCode("S1", "female", "f2", "新书榜", "-1")).toBe("H4##S1|女生##f2##新书榜##-1");
  });

  it("gives a card its codes; sceneFrom names the full ranking in analytics, not in the jump code", () => {
    const book = {
      ...decodeBook({ _id: "5f0a", title: "剑来", allowFree: true })!,
      minorCate: "",
    } as RankingBook;
    const card = rankingCard({
      book,
      position: 0,
      gender: "female",
      rankTitle: "新书榜",
      posCode: "S1",
      entranceName: "主版本排行",
      sceneFrom: "热门榜单",
      faultTolerantTop: 152,
      page: { packageName: PACKAGE.lanyue, versionCode: 0, version: 0 },
    });
    const params = JSON.parse(card.attrs["data-hybrid-params"]);
    expect(card.href).toBe("/book/5f0a");
    // Comparing the key list as an array also fixes the order in which the parameters are written.
    expect(Object.keys(params)).toEqual([
      "jumpType",
      "pageType",
      "sourceType",
      "id",
      "title",
      "code",
      "sensors",
    ]);
    expect(params.code).toBe("H4##S1|5f0a##剑来##-1##-1##排行榜$__$女生$__$新书榜##-1##1##-1");
    expect(params.sensors).toMatchObject({
      exposure_category1: "排行",
      exposure_category2: "主版本排行",
      exposure_category3: "女生",
      exposure_category4: "新书榜-完整榜单",
      page_top_item: "女生",
      page_tag: null,
      book_show_type: "两行简介+标签",
      page_area: "新书榜",
    });
    expect(card.attrs["data-exposure-params"]).toBe(
      "1006##S1|5f0a##剑来##排行榜$__$女生$__$新书榜-完整榜单##0##-1##-1##1",
    );
    expect(card.attrs["data-exposure-sensors-params"]).toBe(
      "5f0a##剑来##false##true##true##排行##主版本排行##女生##新书榜-完整榜单##1##null##null##null",
    );
    expect([card.attrs["data-exposure-index"], card.attrs["data-exposure-fault-tolerant-top"]]).toEqual([
      "200",
      "152",
    ]);
  });
});
