/*
 * Pins the exact text of the behaviour codes, where field order and separators are the format.
 * Each row calls its builder while the table is being set up, and the one test body compares the
 * finished string with the expected text. Card paths come from the jump module's path functions,
 * so a change to those shows up here too.
 */
import { describe, expect, it } from "vitest";
import { rankingJumpPath, storeJumpPath } from "../shell/jump";
import {
  bookPushShownCode,
  bookPushTapCode,
  exposureEventCode,
  hotTagsCode,
  rankingBooksCode,
} from "./app-event";

describe("behaviour codes", () => {
  // Card positions go in counted from 0 and come out counted from 1, so 9 ends its code as 10. An
  // empty tab label drops out of the path along with its separator.
  it.each([
    [
      "store card",
      exposureEventCode({
        posCode: "B1",
        bookId: "5f0a",
        title: "斗破",
        path: storeJumpPath("精选", "站内必看"),
        position: 2,
      }),
      "1006##B1|5f0a##斗破##精选$__$站内必看##0##-1##-1##3",
    ],
    [
      "store card without tab label",
      exposureEventCode({
        posCode: "-1",
        bookId: "5f0a",
        title: "斗破",
        path: storeJumpPath("", "排行"),
        position: 0,
      }),
      "1006##-1|5f0a##斗破##排行##0##-1##-1##1",
    ],
    [
      "ranking page card",
      exposureEventCode({
        posCode: "S1",
        bookId: "5f0a",
        title: "斗破",
        path: rankingJumpPath("男生", "畅销榜-完整榜单"),
        position: 9,
      }),
      "1006##S1|5f0a##斗破##排行榜$__$男生$__$畅销榜-完整榜单##0##-1##-1##10",
    ],
    ["book-push dialog shown", bookPushShownCode("5f0a"), "f045##-1|5f0a"],
    ["book-push dialog tapped", bookPushTapCode("5f0a"), "f0451##-1|5f0a##1"],
    ["hot tags, male", hotTagsCode("male", ["玄幻", "都市"]), "f046##-1|男频##玄幻,都市"],
    ["hot tags, female", hotTagsCode("female", ["古言"]), "f046##-1|女频##古言"],
    [
      "ranking books answer",
      rankingBooksCode({
        posCode: "S1",
        genderWord: "女生",
        rankingId: "r1",
        nodeTitle: "畅销榜",
        from: "-1",
      }),
      "H4##S1|女生##r1##畅销榜##-1",
    ],
  ])("%s", (_name, code, expected) => {
    expect(code).toBe(expected);
  });
});
