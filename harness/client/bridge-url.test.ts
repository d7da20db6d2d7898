// @vitest-environment node
import { describe, expect, it } from "vitest";
import { callbackPath, parseBridgeUrl } from "./bridge-url";

// Table-driven checks that a request address is split into action, time, callback and param, and
// that a callback name becomes a property path. Each row pairs an input with its whole result,
// null included, so a new field in the result needs a value in each address row.
describe("parseBridgeUrl", () => {
  // The encoded title `a&b=c` must survive the split at `&` and `=`, which works because decoding
  // comes later. In the last row `abc` is no number, so `t` is null, and the cut-off escape
  // `%E0%A4%A` makes decoding throw, so the raw text stays.
  it.each([
    [
      "jsbridge://getDeviceInfo?t=1700000000000&callback=window.HybridCallBack.hybrid1700000000000abc123",
      {
        action: "getDeviceInfo",
        t: 1700000000000,
        callback: "window.HybridCallBack.hybrid1700000000000abc123",
        paramText: null,
        param: undefined,
      },
    ],
    [
      `jsbridge://jump?t=5&param=${encodeURIComponent('{"jumpType":"native","title":"a&b=c"}')}`,
      {
        action: "jump",
        t: 5,
        callback: null,
        paramText: '{"jumpType":"native","title":"a&b=c"}',
        param: { jumpType: "native", title: "a&b=c" },
      },
    ],
    [
      `jsbridge://setUserBehavior?t=5&callback=HybridApi._Event.emitTemp&param=${encodeURIComponent("书城-点击")}`,
      {
        action: "setUserBehavior",
        t: 5,
        callback: "HybridApi._Event.emitTemp",
        paramText: "书城-点击",
        param: "书城-点击",
      },
    ],
    ["jsbridge://pop", { action: "pop", t: null, callback: null, paramText: null, param: undefined }],
    [
      "jsbridge://x?t=abc&param=%E0%A4%A&param=second",
      { action: "x", t: null, callback: null, paramText: "%E0%A4%A", param: "%E0%A4%A" },
    ],
  ])("reads %s", (url, expected) => {
    expect(parseBridgeUrl(url)).toEqual(expected);
  });

  it.each(["https://example.localhost/", "about:blank", ""])("ignores %j", (url) => {
    expect(parseBridgeUrl(url)).toBeNull();
  });
});

describe("callbackPath", () => {
  // A leading `window` is dropped, so `window` alone leaves no path and gives null. `a..b` fails
  // on its empty middle part.
  it.each([
    ["window.HybridCallBack.hybrid123abc", ["HybridCallBack", "hybrid123abc"]],
    ["HybridApi._Event.emitTemp", ["HybridApi", "_Event", "emitTemp"]],
    ["pageVisibilityChange", ["pageVisibilityChange"]],
    ["window", null],
    ["alert(1)", null],
    ["HybridCallBack.__proto__.x", null],
    ["a..b", null],
  ])("%s", (name, expected) => {
    expect(callbackPath(name)).toEqual(expected);
  });
});
