// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { DebugNote } from "../shell/debug-notes";
import { createDebugLog, ENTRY_LIMIT } from "./log";

describe("createDebugLog", () => {
  // A "done" note finds its request by object identity, so the same ok, bad and lost objects must
  // appear in both notes; an equal copy would leave the request open.
  it("finishes a request with its status and time, an error with its status or name", () => {
    const ok = { method: "GET", url: "https://api/x?page=1" };
    const bad = { method: "POST", url: "https://api/y", body: '{"a":1}' };
    const lost = { method: "GET", url: "https://api/z" };
    const notes: DebugNote[] = [
      ["request", 1000, ok],
      ["request", 1010, bad],
      ["request", 1020, lost],
      ["done", 1120, ok, { status: 200, data: {} }],
      ["done", 1050, bad, { name: "HttpError", status: 500 }],
    ];
    const log = createDebugLog();
    log.take(notes);
    // take splices the caller's own array empty rather than working on a copy.
    expect(notes).toEqual([]);
    // Entries stay in request order although bad ended first. The times are differences: 1120 -
    // 1000 = 120 and 1050 - 1010 = 40. A numeric status wins over the error's name, so bad shows
    // 500, and lost has neither status nor ms while it runs.
    expect(log.entries).toEqual([
      { time: 1000, kind: "request", text: "GET https://api/x?page=1", status: "200", ms: 120 },
      { time: 1010, kind: "request", text: "POST https://api/y", detail: '{"a":1}', status: "500", ms: 40 },
      { time: 1020, kind: "request", text: "GET https://api/z" },
    ]);
    // An open request survives between take calls and its entry is completed in place: without a
    // numeric status the name is used, and 1300 - 1020 = 280.
    log.take([["done", 1300, lost, { name: "TimeoutError" }]]);
    expect(log.entries[2]).toMatchObject({ status: "TimeoutError", ms: 280 });
  });

  it("keeps each card's latest state and a candidate's dwell", () => {
    const card = document.createElement("div");
    card.setAttribute("data-exposure-sensors-params", "BOOK-1");
    const log = createDebugLog();
    log.take([
      ["registered", 1, card],
      ["candidate", 5, card, 3000],
    ]);
    expect(log.cards.get(card)).toEqual({ state: "candidate", since: 5, dwellMs: 3000, code: "BOOK-1" });
    log.take([["reported", 3005, card]]);
    // A new note replaces the card's whole record, so since restarts at 3005.
    expect(log.cards.get(card)).toMatchObject({ state: "reported", since: 3005 });
    expect(log.entries).toEqual([]);
  });

  it("lists storage keys once, reads without an entry", () => {
    const log = createDebugLog();
    log.take([
      ["read", 1, "bookMallTab"],
      ["write", 2, "bookMallTab", "jx"],
      ["read", 3, "bookMallTab"],
      ["remove", 4, "skeleton"],
    ]);
    expect(log.keys).toEqual(["bookMallTab", "skeleton"]);
    // The two reads add no entry, only the key; the write and the remove each add one.
    expect(log.entries.map((e) => [e.text, e.detail])).toEqual([
      ["write bookMallTab", "jx"],
      ["remove skeleton", undefined],
    ]);
  });

  it("shows answers, native calls and tracker messages as text", () => {
    const log = createDebugLog();
    log.take([
      ["bridge", 1, "jsbridge://getDeviceInfo?t=1&callback=window.HybridCallBack.hybrid1a"],
      ["answer", 2, "getDeviceInfo", [{ userId: "7" }]],
      ["answer", 3, "emitTemp", ['{"event":"pop"}']],
      ["native", 4, "native upLoadBookExposure", undefined],
      ["analytics", 5, { event: "BookDetailVisit", page: "store" }],
    ]);
    // A single callback argument is taken out of its array before it becomes text, and a string
    // stays as it came, without added quotes.
    expect(log.entries.map((e) => [e.kind, e.text, e.detail])).toEqual([
      ["bridge", "jsbridge://getDeviceInfo?t=1&callback=window.HybridCallBack.hybrid1a", undefined],
      ["answer", "getDeviceInfo", '{"userId":"7"}'],
      ["answer", "emitTemp", '{"event":"pop"}'],
      ["native", "native upLoadBookExposure", undefined],
      ["analytics", "tracker BookDetailVisit", '{"event":"BookDetailVisit","page":"store"}'],
    ]);
  });

  it("keeps the newest entries only", () => {
    const log = createDebugLog();
    const notes: DebugNote[] = [];
    for (let i = 0; i < ENTRY_LIMIT + 5; i++) notes.push(["native", i, `call ${i}`]);
    log.take(notes);
    expect(log.entries).toHaveLength(ENTRY_LIMIT);
    // With i running from 0 to ENTRY_LIMIT + 4, the five oldest entries drop off the front, which
    // leaves call 5 first.
    expect(log.entries[0].text).toBe("call 5");
  });
});
