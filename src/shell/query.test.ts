/*
 * Runs getQueryParams over rows of key, address and expected raw text; the address is always
 * passed in, so no row depends on the page's location.
 */
import { describe, expect, it } from "vitest";
import { getQueryParams } from "./query";

describe("getQueryParams", () => {
  // "userid=5" must not answer for "id", because a key counts only straight after "?" or "&".
  it.each([
    ["id", "https://h/p?userid=5&id=7", "7"],
    ["id", "https://h/p?userid=5", null],
    ["id", "https://h/p?id=&tabType=jx", ""],
    ["id", "https://h/p?id=1&id=2", "1"],
    ["id", "https://h/p?a=1#x&id=3", "3"],
    ["id", "https://h/p?id=4#frag", "4"],
    ["id", "https://h/p?id=", ""],
    ["name", "https://h/p?name=%E4%B8%AD+x", "%E4%B8%AD+x"],
    ["gender", "https://h/p?gender=male&gender=female", "male"],
  ])("%s in %s", (name, address, expected) => {
    expect(getQueryParams(name, address)).toBe(expected);
  });
});
