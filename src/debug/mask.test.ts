/*
 * Checks how the panel hides ids and tokens, which page addresses switch debugging on, and that
 * names written down twice stay equal. The bridge address test follows the panel's order: decode
 * first, then mask. The masking and switch cases are tables of input and expected result, the rest
 * single tests.
 */
import { describe, expect, it } from "vitest";
import { DEBUG_GLOBAL, debugRequested, PANEL_KEY } from "../shell/debug-notes";
import { maskSecrets, readableAddress } from "./mask";
import { PANEL_GLOBAL, PANEL_SCRIPT_KEY } from "./panel";

describe("maskSecrets", () => {
  it.each([
    [
      "query keys",
      "GET https://a/x?token=abcdef&userid=123456&gender=1",
      "GET https://a/x?token=ab***&userid=12***&gender=1",
    ],
    [
      "JSON fields",
      '{"token":"tk99","userId":778899,"sex":"m"}',
      '{"token":"tk***","userId":77***,"sex":"m"}',
    ],
    ["snake case and uid", '{"user_id":"u1x","uid":"9"}', '{"user_id":"u1***","uid":"***"}'],
    ["a key at the start", "token=zz1", "token=zz***"],
    [
      "the tracker's login and device ids",
      '{"login_id":"88123","ccid":"a1b2c3","deviceId":"D-1","deviceIMEI":"8600","androidID":"f0e1"}',
      '{"login_id":"88***","ccid":"a1***","deviceId":"D-***","deviceIMEI":"86***","androidID":"f0***"}',
    ],
    ["names that only end alike", '{"eventUid":"e123","xtoken":"t1"}', '{"eventUid":"e123","xtoken":"t1"}'],
  ])("%s", (_case, text, masked) => {
    // A value of one or two characters is hidden whole, so uid 9 becomes ***. A name counts only
    // at the start or after a character other than a letter, digit or underscore, which leaves
    // eventUid and xtoken alone.
    expect(maskSecrets(text)).toBe(masked);
  });

  it("masks a decoded bridge param", () => {
    // Decoding has to come first: in the escaped text the name follows %22, and the digit before
    // it would keep the mask from matching.
    const url = `jsbridge://getUserInfo?t=1&param=${encodeURIComponent('{"token":"secret1"}')}`;
    expect(maskSecrets(readableAddress(url))).toBe('jsbridge://getUserInfo?t=1&param={"token":"se***"}');
  });

  it("leaves an address that does not decode as it came", () => {
    // The last escape is cut short, so decodeURIComponent throws and the input is returned.
    expect(readableAddress("a?x=%E0%A4%A")).toBe("a?x=%E0%A4%A");
  });
});

describe("debugRequested", () => {
  it.each([
    ["https://p/v2/index4.html?debug=1", true],
    ["https://p/v2/index4.html?id=1&debug=1#top", true],
    ["https://p/bookmall.html#x?debug=1", true],
    ["https://p/v2/index4.html?debug=0&debug=1", false],
    ["https://p/v2/index4.html?debug=true", false],
    ["https://p/v2/index4.html?nodebug=1", false],
    ["https://p/v2/index4.html", false],
  ])("%s gives %s", (address, on) => {
    expect(debugRequested(address)).toBe(on);
  });

  it("the panel finds the ring and its script under the names the page uses", () => {
    // The panel imports only types from debug-notes and keeps its own copies of both names, so a
    // rename on one side must fail here.
    expect([PANEL_GLOBAL, PANEL_SCRIPT_KEY]).toEqual([DEBUG_GLOBAL, PANEL_KEY]);
  });
});
