/**
 * What the page benchmarks share: the phone, the throttled pages, the build and harness checks,
 * a browser whose only reachable names are on loopback, waits, and the figures' arithmetic.
 */
import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from "@playwright/test";
import { CHROMIUM_MISSING, findChromium } from "../config/chromium";
import { BUILD_DIR, type PageName, pagePath } from "../config/pages";
import { readSettings } from "../config/settings";
import { type Harness, startHarness } from "../harness/main";

export const ROOT = fileURLToPath(new URL("..", import.meta.url));
export const CPU_SLOWDOWN = 4;
export const WAIT_MS = 20_000;

/** A 412 x 823 touch phone at 2.625 device pixels per px. */
export const PHONE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  ignoreHTTPSErrors: true,
};

export class BenchError extends Error {}

export function chromiumPath(): string {
  const path = findChromium();
  if (!path) throw new BenchError(CHROMIUM_MISSING);
  return path;
}

/** The build folder, checked to exist and to point at the harness port of this run. */
export function builtPages(port: number, page: PageName = "index4"): string {
  const outDir = resolve(process.env.LY_BENCH_OUT || join(ROOT, "out"));
  if (!existsSync(join(outDir, pagePath(page))))
    throw new BenchError(`no built ${page} page in ${outDir}: run \`npm run build\` first`);
  const book = readSettings(process.env).hosts.book;
  const jsDir = join(outDir, BUILD_DIR.v2, "dist", "js");
  const scripts = existsSync(jsDir)
    ? readdirSync(jsDir).map((f) => readFileSync(join(jsDir, f), "utf8"))
    : [];
  if (!scripts.some((code) => code.includes(book)))
    throw new BenchError(
      `the built pages do not call ${book}: build and run with the same LY_HARNESS_PORT (now ${port})`,
    );
  return outDir;
}

export async function harnessOn(port: number, outDir: string): Promise<Harness> {
  try {
    return await startHarness({ port, outDir });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "EADDRINUSE")
      throw new BenchError(
        `port ${port} is busy (a harness or browser tests running?): stop it, or build and run with another LY_HARNESS_PORT`,
      );
    throw error;
  }
}

/** Which tree was measured. */
export function treeState(): { commit: string; dirty: boolean } {
  try {
    const git = (...args: string[]) =>
      execFileSync("git", args, { cwd: ROOT, encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] });
    const commit = git("rev-parse", "--short", "HEAD").trim();
    const status = git("status", "--porcelain", "--", "src", "harness");
    return { commit, dirty: status.trim() !== "" };
  } catch {
    return { commit: "unknown", dirty: false };
  }
}

export async function throttled(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

export const pageNow = (page: Page) => page.evaluate(() => performance.now());

export async function poll<T>(
  what: string,
  step: () => Promise<T | null>,
  nudge?: () => Promise<void>,
): Promise<T> {
  const end = Date.now() + WAIT_MS;
  while (Date.now() < end) {
    const value = await step();
    if (value !== null) return value;
    if (nudge) await nudge();
    await new Promise((done) => setTimeout(done, 150));
  }
  throw new BenchError(`${what} within ${WAIT_MS / 1000} s`);
}

/** Waits until no resource has finished for `quietMs` and the main thread has had an idle moment. */
export function settle(page: Page, quietMs = 300, maxMs = 4000): Promise<void> {
  // No named functions inside: the runner's compiled helpers do not exist in the page.
  return page.evaluate(
    async ([quiet, max]) => {
      const t0 = performance.now();
      let count = performance.getEntriesByType("resource").length;
      let since = t0;
      for (let now = t0; now - since < quiet && now - t0 < max; now = performance.now()) {
        await new Promise((done) => setTimeout(done, 50));
        const n = performance.getEntriesByType("resource").length;
        if (n !== count) {
          count = n;
          since = performance.now();
        }
      }
      await new Promise((done) => requestIdleCallback(() => done(null), { timeout: 500 }));
    },
    [quietMs, maxMs] as const,
  );
}

export const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

export const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export const fixed = (x: number | null | undefined, digits = 1) =>
  x !== null && x !== undefined && Number.isFinite(x) ? x.toFixed(digits) : "-";

export function table(head: string[], rows: (string | number)[][]): string {
  const cells = [head, ...rows.map((r) => r.map(String))];
  const widths = head.map((_, i) => Math.max(...cells.map((r) => r[i].length)));
  return cells
    .map((r) => r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join("  "))
    .join("\n");
}

export interface Check {
  what: string;
  value: string;
  limit: string;
  pass: boolean | null;
}

/** Debian's Chromium where only loopback names resolve, so nothing can leave the machine. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE *.localhost, EXCLUDE 127.0.0.1",
    ],
  });
}

/** Collects every http(s) request of the context to a host off loopback. */
export function watchLoopback(context: BrowserContext): string[] {
  const off: string[] = [];
  context.on("request", (req) => {
    const address = new URL(req.url());
    if (/^https?:$/.test(address.protocol) && !/(^|\.)localhost$|^127\.0\.0\.1$/.test(address.hostname))
      off.push(req.url());
  });
  return off;
}

/** `--only=a,b` runs those parts alone. */
export function onlyParts(argv: string[]): string[] | undefined {
  return argv
    .find((a) => a.startsWith("--only="))
    ?.slice("--only=".length)
    .split(",");
}

/**
 * One benchmark run: its results, threshold checks and notes, the parts `--only` keeps, and the
 * end that prints the thresholds and writes the results and the report.
 */
export class BenchRun {
  readonly began = Date.now();
  readonly results: Record<string, unknown>;
  readonly checks: Check[] = [];
  readonly notes: string[] = [];
  private failed = false;
  private offLoopback: string[] = [];
  private readonly only = onlyParts(process.argv);

  constructor(browser: Browser) {
    this.results = {
      date: new Date().toISOString(),
      tree: treeState(),
      browser: browser.version(),
      phone: { ...PHONE.viewport, deviceScaleFactor: PHONE.deviceScaleFactor, cpuSlowdown: CPU_SLOWDOWN },
    };
  }

  /** Every request of the context that leaves loopback fails the run. */
  watch(context: BrowserContext): void {
    this.offLoopback = watchLoopback(context);
  }

  /** Runs one part unless `--only` leaves it out; a failure is recorded and the run goes on. */
  readonly part = async (name: string, run: () => Promise<void>): Promise<void> => {
    if (this.only && !this.only.includes(name)) return;
    try {
      await run();
    } catch (error) {
      this.failed = true;
      this.results[name] = { error: String((error as Error).message) };
      console.error(`${name} failed: ${(error as Error).message}\n`);
    }
  };

  /** Prints the thresholds and notes, writes the results and the report; answers the exit code. */
  finish(
    files: { results: string; report: string },
    report: (results: Record<string, unknown>) => string,
  ): number {
    const { results, checks, notes } = this;
    results.offLoopbackRequests = this.offLoopback;
    if (this.offLoopback.length) {
      this.failed = true;
      console.error(`requests that left loopback (refused by the resolver): ${this.offLoopback.join(", ")}`);
    }
    results.checks = checks;
    results.notes = notes;
    results.runSeconds = Math.round((Date.now() - this.began) / 1000);
    console.log(
      table(
        ["threshold", "measured", "limit", ""],
        checks.map((c) => [c.what, c.value, c.limit, c.pass === null ? "" : c.pass ? "PASS" : "FAIL"]),
      ),
    );
    for (const note of notes) console.log(`note: ${note}`);
    writeFileSync(files.results, `${JSON.stringify(results, null, 2)}\n`);
    writeFileSync(files.report, report(results));
    console.log(
      `wrote ${files.results.slice(ROOT.length)} and ${files.report.slice(ROOT.length)} in ${results.runSeconds} s`,
    );
    if (process.argv.includes("--check") && checks.some((c) => c.pass === false)) return 1;
    return this.failed ? 1 : 0;
  }
}

/** Runs a benchmark to its exit code, giving up after `giveUpMs`. */
export function runBench(main: () => Promise<number>, giveUpMs: number): void {
  const watchdog = setTimeout(() => {
    console.error(`bench: gave up after ${giveUpMs / 60_000} minutes`);
    process.exit(2);
  }, giveUpMs);
  watchdog.unref();
  main().then(
    (code) => process.exit(code),
    (error) => {
      console.error(error instanceof BenchError ? `bench: ${error.message}` : error);
      process.exit(1);
    },
  );
}
