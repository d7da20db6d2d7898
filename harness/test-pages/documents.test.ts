// @vitest-environment node
import { describe, expect, it } from "vitest";
import { testPageHtml, testPageRoute } from "./documents";

// Only a listed page name with `.html` or `.js`, directly under the prefix, gives a route. The
// `../` path fails because the name pattern takes just lower-case letters and hyphens before the
// extension.
describe("testPageRoute", () => {
  it.each([
    ["/__harness/test/exposure.html", { name: "exposure", kind: "html" }],
    ["/__harness/test/exposure.js", { name: "exposure", kind: "js" }],
    ["/__harness/test/other.html", null],
    ["/__harness/test/exposure.css", null],
    ["/__harness/test/../exposure.html", null],
    ["/v2/exposure.html", null],
  ])("%s", (path, expected) => {
    expect(testPageRoute(path)).toEqual(expected);
  });

  it("loads the page script at the end of the body", () => {
    expect(testPageHtml("exposure")).toMatch(
      /<script src="\/__harness\/test\/exposure\.js"><\/script><\/body>/,
    );
  });
});
