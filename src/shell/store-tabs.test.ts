/*
 * Guards the store tab table and the event code names against accidental edits. Whole-table checks
 * cover row count, id format and which rows carry a flag or type, while sample rows are compared
 * in full through storeTab. The last block does the same for the code names, including codes that
 * have none. Adding or removing a tab means updating the counts here as well.
 */
import { describe, expect, it } from "vitest";
import { EVENT_CODE_NAMES, eventCodeName, STORE_TABS, storeTab } from "./store-tabs";

describe("StoreTab table", () => {
  it("has 48 rows with distinct hexadecimal node ids", () => {
    expect(STORE_TABS).toHaveLength(48);
    // A Set drops repeats, so its size equals the row count only when no id occurs twice; a
    // repeated id would make one row unreachable through storeTab.
    expect(new Set(STORE_TABS.map((row) => row.id)).size).toBe(48);
    for (const row of STORE_TABS) expect(row.id).toMatch(/^([0-9a-f]{24}|[0-9a-f]{32})$/);
  });

  it.each([
    ["5a03ffe1f958913a73b2ecd7", { id: "5a03ffe1f958913a73b2ecd7", name: "书城", eventCode: "B1" }],
    ["5a04005af958913a73b2ecdc", { id: "5a04005af958913a73b2ecdc", name: "漫画", eventCode: "H9" }],
    [
      "e5fe6058afa449e4a8b9b3fb843c2bcd",
      {
        id: "e5fe6058afa449e4a8b9b3fb843c2bcd",
        name: "推荐",
        eventCode: "B1",
        type: "jx",
        showBottomBookPushDialog: true,
      },
    ],
    [
      "d322f092a8104c9784feff4680ef18c1",
      {
        id: "d322f092a8104c9784feff4680ef18c1",
        name: "女生",
        eventCode: "H15",
        type: "female",
        showBottomTagRecommend: true,
      },
    ],
    [
      "b5e39df4b92946f18c6de73abe127f68",
      { id: "b5e39df4b92946f18c6de73abe127f68", name: "晋江馆", eventCode: "H16", type: "jinjiangguan" },
    ],
    [
      "03261b9e55da4e1295110e389ee96471",
      { id: "03261b9e55da4e1295110e389ee96471", name: "青少年模式", eventCode: "H037", type: "other" },
    ],
    [
      "6a70a188b01e4d6c8c9749240a309ebb",
      { id: "6a70a188b01e4d6c8c9749240a309ebb", name: "女生", eventCode: "H2", type: "vip" },
    ],
    [
      "2220f698f75b470dbf722896d2ed6508",
      { id: "2220f698f75b470dbf722896d2ed6508", name: "出版", eventCode: "H1", type: "free" },
    ],
    [
      "8950b61e094c49e4bb650ac00d0b5711",
      { id: "8950b61e094c49e4bb650ac00d0b5711", name: "17看书", eventCode: "B1" },
    ],
  ])("row %s in full", (id, row) => {
    // toStrictEqual also tells a missing key from one set to undefined, so a row without a type
    // must leave the key out.
    expect(storeTab(id)).toStrictEqual(row);
  });

  it("mounts the book-push dialog on three recommended tabs and the tag recommendation on two", () => {
    // The flags are optional and filter treats undefined as false, so rows without the flag drop
    // out. The ids come back in table order, which the array comparisons below also check.
    const ids = (pick: (row: (typeof STORE_TABS)[number]) => boolean | undefined) =>
      STORE_TABS.filter(pick).map((row) => row.id);
    expect(ids((row) => row.showBottomBookPushDialog)).toEqual([
      "e5fe6058afa449e4a8b9b3fb843c2bcd",
      "72b04c43ab40499b84a2ffb79bf51398",
      "30d5b549211d45ec90f06bdf8268bdeb",
    ]);
    expect(ids((row) => row.showBottomTagRecommend)).toEqual([
      "d9a25e6f474146c38f78688d14930a50",
      "d322f092a8104c9784feff4680ef18c1",
    ]);
  });

  it("gives the recommended type only to five tabs", () => {
    expect(STORE_TABS.filter((row) => row.type === "jx").map((row) => row.id)).toEqual([
      "e5fe6058afa449e4a8b9b3fb843c2bcd",
      "407360ae97ae4ef88ceb0e3437f05e20",
      "72b04c43ab40499b84a2ffb79bf51398",
      "30d5b549211d45ec90f06bdf8268bdeb",
      "2b1d0dc5324245bba6cd60fc3a55740e",
    ]);
    // The other 23 of the 48 rows have a type; this count catches one added to or lost from a row
    // that is not compared in full.
    expect(STORE_TABS.filter((row) => row.type === undefined)).toHaveLength(25);
  });

  // Ids match exactly, case included: the last value is the first tab's id in upper case and finds
  // nothing.
  it.each([null, undefined, "", "constructor", "__proto__", "5A03FFE1F958913A73B2ECD7"])(
    "%s has no row",
    (id) => {
      expect(storeTab(id)).toBeUndefined();
    },
  );
});

describe("event code names", () => {
  it("names eight codes", () => {
    expect(EVENT_CODE_NAMES).toStrictEqual({
      B1: "推荐",
      H2: "VIP",
      H1: "免费",
      H14: "男生",
      H15: "女生",
      H9: "漫画",
      H13: "出版",
      H037: "青少年模式",
    });
  });

  // H16 is a real tab's event code and still has no display name, so a code found in the table
  // does not guarantee a name.
  it.each([
    ["H037", "青少年模式"],
    ["H16", undefined],
    ["toString", undefined],
    [null, undefined],
  ])("%s is %s", (code, name) => {
    expect(eventCodeName(code)).toBe(name);
  });
});
