/**
 * The layering check against planted imports: a small tree laid out like `src/`, checked by the
 * same command and rules as `npm run check:layers`.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
/**
 * One temporary tree serves the whole file; it is made on load and removed after the tests.
 */
const tree = mkdtempSync(join(tmpdir(), "layers-"));
// Packages must resolve from inside the tree: the JSX transform adds an import of preact's
// runtime, and the "resolvable" rule reports what cannot be followed.
symlinkSync(join(ROOT, "node_modules"), join(tree, "node_modules"), "dir");

// Removing the tree unlinks the node_modules link and leaves its target in place.
afterAll(() => rmSync(tree, { recursive: true, force: true }));

function plant(files: Record<string, string>): void {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(tree, path)), { recursive: true });
    writeFileSync(join(tree, path), text);
  }
}

const CHECKER = join(ROOT, "node_modules/dependency-cruiser/bin/dependency-cruise.mjs");

/** `npm run check:layers` on the planted tree: its exit status and the violations it names. */
function check(): { status: number | null; violations: string[] } {
  // The rules come from the real config by absolute path, while "src" is taken from the working
  // directory, so their "^src/" patterns match the planted files.
  const args = [CHECKER, "src", "--config", join(ROOT, "config/layers.cjs"), "--output-type", "err"];
  // spawnSync returns a nonzero exit status instead of throwing, so a failing check can still be
  // inspected.
  const run = spawnSync(process.execPath, args, { cwd: tree, encoding: "utf8" });
  const violations = [...run.stdout.matchAll(/error (\S+): (\S+) → (\S+)/g)].map(
    ([, rule, from, to]) => `${rule}: ${from} → ${to}`,
  );
  // Sorting makes the result independent of report order, so PLANTED has to stay in sorted order
  // too.
  return { status: run.status, violations: violations.sort() };
}

describe("layering check", () => {
  // Planting happens while the suite is collected, before the test runs. Some files must pass:
  // Card.test.tsx may import the harness because the product rules exempt tests, and entry.tsx may
  // import the store because pages sit above it.
  plant({
    "harness/sim.ts": "export const sim = 1;\n",
    "src/shell/query.ts": "export const query = 1;\n",
    "src/books/book.ts": 'import { query } from "../shell/query";\nexport const book = query;\n',
    "src/tracking/record.ts": 'import { book } from "../books/book";\nexport const record = book;\n',
    "src/store/controller/log.ts":
      'import { record } from "../../tracking/record";\nexport const log = record;\n',
    "src/store/sections/Card.tsx": [
      'import { log } from "../controller/log";',
      "export const Card = () => <div>{log}</div>;",
      "",
    ].join("\n"),
    "src/store/sections/Card.test.tsx":
      'import { sim } from "../../../harness/sim";\nexport const s = sim;\n',
    "src/ranking/rules.ts": [
      'import type { Card } from "../store/sections/Card";',
      'import { book } from "../books/book";',
      "export type Rule = typeof Card;",
      "export const rule = book;",
      "",
    ].join("\n"),
    "src/bookmall/cover.ts": 'export { type Rule } from "../ranking/rules";\n',
    "src/shell/up.ts": 'import { sim } from "../../harness/sim";\nexport const up = sim;\n',
    "src/widgets/w.ts": 'import { query } from "../shell/query";\nexport const w = query;\n',
    "src/pages/entry.tsx": 'import { Card } from "../store/sections/Card";\nexport const page = <Card />;\n',
  });

  // The first two come from type-only imports, one of them an inline `type` in a re-export. up.ts
  // breaks just the tools rule, since the layer rules look at targets under src.
  const PLANTED = [
    "layer-bookmall: src/bookmall/cover.ts → src/ranking/rules.ts",
    "layer-ranking: src/ranking/rules.ts → src/store/sections/Card.tsx",
    "layer-unknown: src/widgets/w.ts → src/shell/query.ts",
    "product-not-tools: src/shell/up.ts → harness/sim.ts",
    "store-sections-not-controller: src/store/sections/Card.tsx → src/store/controller/log.ts",
  ];

  it("fails on each import against the layers, type-only ones included, and lets the rest through", () => {
    // The exit status is expected to equal the number of errors, here 5, so a newly planted
    // violation needs its own line in PLANTED.
    expect(check()).toEqual({ status: PLANTED.length, violations: PLANTED });
  });
});
