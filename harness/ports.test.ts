// @vitest-environment node
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { busyLine, portMismatchLine } from "./build-stamp";
import { type Harness, startHarness } from "./main";

/**
 * Checks how a running harness treats output built for another port, and how a second harness
 * fails on a port already taken. One harness over a temporary output folder serves all the tests.
 * They rewrite or delete the stamp file between requests and expect the answers to follow without
 * a restart. The last test needs that harness still listening, since its child process is given
 * the same port.
 */
const ROOT = fileURLToPath(new URL("..", import.meta.url));
let harness: Harness;
let root: string;
let out: string;

function get(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: "127.0.0.1", port: harness.port, path, headers: { Host: `pages.localhost:${harness.port}` } },
      (res) => {
        let body = "";
        res.on("data", (c) => (body += c));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on("error", reject);
    req.end();
  });
}

const stamp = (port: number) => writeFileSync(join(out, "build-stamp.json"), `{"harnessPort":${port}}\n`);

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "harness-ports-"));
  out = join(root, "out");
  mkdirSync(join(out, "v2"), { recursive: true });
  writeFileSync(join(out, "v2", "index4.html"), "<!doctype html><html><head></head><body></body></html>");
  writeFileSync(join(out, "v2", "a.js"), "export {};");
  // Port 0 asks for a free port; the tests read the real number from harness.port.
  harness = await startHarness({ port: 0, outDir: out });
});

afterAll(async () => {
  // The `?.` covers a setup that failed before the harness was assigned.
  await harness?.close();
  rmSync(root, { recursive: true, force: true });
});

describe("build stamp", () => {
  it("refuses pages built for another port with one line, and serves them once rebuilt for this one", async () => {
    // The stamp must differ from the real port, so 8711 steps in when the harness happens to
    // listen on 8710.
    const other = harness.port === 8710 ? 8711 : 8710;
    stamp(other);
    const line = `out/ was built for port ${other}, but this harness listens on port ${harness.port}: run \`LY_HARNESS_PORT=${harness.port} npm run build\`, or start the harness with LY_HARNESS_PORT=${other}\n`;
    expect(portMismatchLine(other, harness.port)).toBe(line.trim());
    // A document and a script are both tried, since the refusal is not limited to HTML.
    for (const path of ["/v2/index4.html", "/v2/a.js"])
      expect(await get(path)).toEqual({ status: 409, body: line });
    // The harness's own scripts follow the harness, whatever out/ holds.
    expect((await get("/__harness/native-sim.js")).status).toBe(200);
    stamp(harness.port);
    expect((await get("/v2/index4.html")).status).toBe(200);
  });

  it("serves a build without a stamp", async () => {
    // `force` lets this pass when no stamp exists, as when the test runs alone.
    rmSync(join(out, "build-stamp.json"), { force: true });
    expect((await get("/v2/a.js")).status).toBe(200);
  });
});

describe("a busy port", () => {
  it("says so in one line and exits 1", async () => {
    const child = spawn(process.execPath, ["--import", "tsx", "harness/main.ts"], {
      cwd: ROOT,
      env: { ...process.env, LY_HARNESS_PORT: String(harness.port) },
    });
    let stderr = "";
    let stdout = "";
    child.stderr.on("data", (c) => (stderr += c));
    child.stdout.on("data", (c) => (stdout += c));
    const code = await new Promise<number | null>((resolve) => child.on("exit", resolve));
    // Comparing one record shows the child's error text whenever the exit code is wrong.
    expect({ code, stderr, stdout }).toEqual({ code: 1, stderr: `${busyLine(harness.port)}\n`, stdout: "" });
    // The comparison above uses busyLine on both sides, so this pins the wording itself.
    expect(busyLine(harness.port)).toMatch(new RegExp(`^port ${harness.port} is busy`));
  }, 30_000);
});
