/*
 * Feeds captured tool output to the step table and checks what the summary of `npm test` would
 * say: the count of each step, the build's warning pattern and the wording of times.
 */
import { describe, expect, it } from "vitest";
import { duration, TEST_STEPS } from "./test-steps";

const step = (name: string) => TEST_STEPS.find((s) => s.name === name)!;

describe("npm test's summary", () => {
  it.each([
    ["lint", "Checked 410 files in 79ms. No fixes applied.\n", "410 files"],
    ["layers", "✔ no dependency violations found (429 modules, 1759 dependencies cruised)\n", "429 modules"],
    [
      "unit tests",
      "\u001b[2m Test Files \u001b[22m \u001b[1m\u001b[32m106 passed\u001b[39m\u001b[22m\n\u001b[2m      Tests \u001b[22m \u001b[1m\u001b[32m1942 passed\u001b[39m\n",
      "1942 tests",
    ],
    ["build", "built out/ (v2/index4.html, v2/ranking3.html, bookmall.html)\n", "3 pages"],
    ["build check", "info: ES-Check: checking 7 files...\n", "7 scripts"],
    ["browser tests", "Running 225 tests using 7 workers\n\n  225 passed (1.3m)\n", "225 tests"],
    ["browser tests", "  2 skipped\n  1 flaky\n  222 passed (1.3m)\n", "222 tests, 2 skipped, 1 flaky"],
    ["unit tests", "no summary", ""],
  ])("%s counts from its output", (name, output, count) => {
    // The coloured case passes because escapes are stripped first: "Tests  1942 passed" matches,
    // while the "Test Files" line does not.
    expect(step(name).count(output)).toBe(count);
  });

  it("a build that warns fails", () => {
    const warning = step("build").warning!;
    // The pattern has no g flag, so the next test() starts at the beginning again.
    expect(warning.test("(!) Your Vite config uses features that are unsupported\n")).toBe(true);
    expect(warning.test("built out/ (bookmall.html)\n")).toBe(false);
  });

  it.each([
    [420, "0.4s"],
    [12_345, "12s"],
    [92_100, "1m 32s"],
  ])("%d ms reads %s", (ms, text) => {
    expect(duration(ms)).toBe(text);
  });
});
