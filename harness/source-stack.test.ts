// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runInNewContext } from "node:vm";
import { build } from "esbuild";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sourceStack } from "./source-stack";

/**
 * Bundles a small two-file program, runs it until it throws, and checks that sourceStack turns the
 * frames of that real stack into source positions and leaves other frames alone. The path in this
 * address matches the bundle's place under the output folder, which is how its map is found.
 */
const SCRIPT_URL = "http://pages.localhost:8710/dist/js/page.abc.3.js";

describe("sourceStack", () => {
  const root = mkdtempSync(join(tmpdir(), "ly-stack-"));
  const out = join(root, "out");
  let stack = "";

  // A minified script with its map beside it, as the production build writes them, thrown from
  // under the address the pages host gives it.
  beforeAll(async () => {
    mkdirSync(join(root, "src"));
    mkdirSync(join(out, "dist", "js"), { recursive: true });
    writeFileSync(
      join(root, "src", "thrower.ts"),
      'export function fail(id: string): never {\n  const text = "no book " + id;\n  throw new Error(text);\n}\n',
    );
    writeFileSync(join(root, "src", "main.ts"), 'import { fail } from "./thrower";\n\nfail("b1");\n');
    // With "external", esbuild writes the map but no comment naming it in the script, so only its
    // place beside the script links the two.
    await build({
      entryPoints: [join(root, "src", "main.ts")],
      outfile: join(out, "dist", "js", "page.abc.3.js"),
      bundle: true,
      minify: true,
      sourcemap: "external",
      logLevel: "silent",
    });
    const code = readFileSync(join(out, "dist", "js", "page.abc.3.js"), "utf8");
    try {
      // The filename becomes the address in the stack's frames. The error belongs to the new
      // context, so `instanceof Error` would be false out here.
      runInNewContext(code, {}, { filename: SCRIPT_URL });
    } catch (error) {
      // Node puts the failing line in front of a stack from a script it runs; a browser does not.
      const text = (error as Error).stack ?? "";
      stack = text.slice(text.indexOf("Error: "));
    }
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it("writes the frames of a mapped script as source lines", () => {
    expect(stack).toContain(`${SCRIPT_URL}:1:`);
    const mapped = sourceStack(stack, out, root).split("\n");
    expect(mapped[0]).toBe("Error: no book b1");
    // Only the address is rewritten, so the function keeps its minified name, matched by `\S+`.
    // The next frame has no function name and therefore no parentheses.
    expect(mapped[1]).toMatch(/^ {4}at \S+ \(src\/thrower\.ts:3:\d+\)$/);
    expect(mapped[2]).toMatch(/^ {4}at src\/main\.ts:3:\d+$/);
  });

  // The three rows stop at different points: the map cannot be read, the resolved path falls
  // outside the output folder, and the frame pattern accepts only http and https addresses.
  it.each([
    ["a script without a map", "    at f (http://pages.localhost:8710/dist/js/other.3.js:1:20)"],
    ["a path that leaves the folder", "    at f (http://pages.localhost:8710/../../etc/x.js:1:20)"],
    ["a frame of another kind", "    at f (node:internal/x:1:20)"],
  ])("keeps %s as it is", (_label, frame) => {
    expect(sourceStack(`Error: x\n${frame}`, out, root)).toBe(`Error: x\n${frame}`);
  });
});
