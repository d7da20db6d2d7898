import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { base64Decode, base64Encode, isBase64 } from "./base64";

describe("Base64 of UTF-8 text", () => {
  it.each([
    ["", ""],
    ["dev-1", "ZGV2LTE="],
    ["861234567890123", "ODYxMjM0NTY3ODkwMTIz"],
    ["示例", "56S65L6L"],
    ["书城😀", "5Lmm5Z+O8J+YgA=="],
    // A lone surrogate is written as U+FFFD, as a text encoder writes it.
    ["a\uD800b", "Ye+/vWI="],
  ])("%j is %s and back", (text, code) => {
    expect(base64Encode(text)).toBe(code);
    expect(base64Decode(code)).toBe(text.replace("\uD800", "\uFFFD"));
  });

  it("round-trips any text", () => {
    fc.assert(
      fc.property(fc.string({ unit: "grapheme" }), (text) => base64Decode(base64Encode(text)) === text),
    );
  });

  it.each([
    ["bmF0aXZlLWlk", true, "native-id"],
    ["  bmF0aXZl\nLWlk ", true, "native-id"],
    ["5Lmm5Z-O8J-YgA", true, "书城😀"],
    ["YQ", true, "a"],
    ["not*base64!", false, null],
    ["abcde", false, null],
    ["ab+c-d", false, null],
  ])("%j reads as Base64: %s", (code, valid, text) => {
    expect(isBase64(code)).toBe(valid);
    if (text !== null) expect(base64Decode(code)).toBe(text);
  });
});
