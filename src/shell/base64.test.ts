/*
 * Holds the Base64 pair to fixed vectors first, then to js-base64 on generated text and codes, so
 * output and validity both have to match the library's.
 */
import fc from "fast-check";
import { decode, encode, isValid } from "js-base64";
import { describe, expect, it } from "vitest";
import { base64Decode, base64Encode, isBase64 } from "./base64";

describe("Base64", () => {
  it.each([
    ["dev-1", "ZGV2LTE=", "dev-1"],
    ["", "", ""],
    ["岚阅", "5bKa6ZiF", "岚阅"],
    ["\ud83d\udcda", "8J+Tmg==", "\ud83d\udcda"],
    // A lone surrogate is sent as U+FFFD.
    ["a\ud800b", "Ye+/vWI=", "a\ufffdb"],
  ])("%j is %s, which decodes to %j", (text, code, back) => {
    expect(base64Encode(text)).toBe(code);
    expect(base64Decode(code)).toBe(back);
  });

  it("decodes the URL alphabet, missing padding and white space", () => {
    expect(base64Decode(" 5bKa\n6ZiF ")).toBe("岚阅");
    // Here `-` stands for `+`, and six characters without `==` still give the four bytes of one
    // emoji.
    expect(base64Decode("8J-Tmg")).toBe("\ud83d\udcda");
  });

  it("agrees with the usual library on any text and any code", () => {
    fc.assert(
      fc.property(fc.string({ unit: "binary" }), (text) => {
        expect(base64Encode(text)).toBe(encode(text));
        expect(base64Decode(encode(text))).toBe(decode(encode(text)));
      }),
    );
    fc.assert(
      fc.property(fc.stringMatching(/^[\sA-Za-z0-9+/=_*-]{0,12}$/), (code) => {
        expect(isBase64(code)).toBe(isValid(code));
        // Decoded text is compared only for codes the library accepts; atob throws on others, such
        // as a single letter.
        if (isValid(code)) expect(base64Decode(code)).toBe(decode(code));
      }),
    );
  });
});
