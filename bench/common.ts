/**
 * What the page benchmarks share: the phone, the throttled pages, the build and harness checks,
 * a browser whose only reachable names are on loopback, waits, and the figures' arithmetic.
 */
import { execFileSync } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from "@playwright/test";
import { CHROMIUM_MISSING, findChromium } from "../config/chromium";
import { BUILD_DIR, type PageName, pagePath } from "../config/pages";
import { readSettings } from "../config/settings";
import { type Harness, startHarness } from "../harness/main";
import { SIM_PATH } from "../harness/pages";
import { type Check, keepUnrun, type PartNote } from "./merge";
import { BENCH_PARTS, type BenchName, onlyFor } from "./parts";
import { SIGNAL } from "./probe";

export const ROOT = fileURLToPath(new URL("..", import.meta.url));
export const CPU_SLOWDOWN = 4;
export const WAIT_MS = 20_000;
/** The simulator's native answers as an app answers in process on a phone: 3 to 5 ms. */
export const SIM_DELAY = "simDelay=3-5";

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

/**
 * A copy of the build folder that the harness serves, so that the bench's own documents (the
 * static copy, the contract floor) go through the same host and get the same simulator script as
 * the pages. Removed on `close`.
 */
export interface ServedBuild {
  dir: string;
  /** Writes a file below the served folder ("v2/bench-copy.html"). */
  write(path: string, content: string): void;
  close(): void;
}

export function servedBuild(outDir: string): ServedBuild {
  const dir = mkdtempSync(join(tmpdir(), "ly-bench-"));
  cpSync(outDir, dir, { recursive: true });
  return {
    dir,
    write(path, content) {
      const file = join(dir, path);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, content);
    },
    close: () => rmSync(dir, { recursive: true, force: true }),
  };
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

/**
 * The probe's console lines of one page (`[bench] first-screen`, `[bench] sections 12`), heard
 * through the browser's own console events: waiting for one runs nothing in the page.
 */
export class Signals {
  private readonly lines: string[] = [];
  private readonly waiters: { test: (line: string) => boolean; done: () => void }[] = [];
  /** The highest `sections N` heard: sections ever inserted; and when the last such line came. */
  sections = 0;
  sectionsAt = 0;

  constructor(page: Page) {
    page.on("console", (message) => {
      const text = message.text();
      if (!text.startsWith(SIGNAL)) return;
      const line = text.slice(SIGNAL.length);
      const count = /^sections (\d+)$/.exec(line);
      if (count) {
        this.sections = Math.max(this.sections, Number(count[1]));
        this.sectionsAt = Date.now();
      }
      this.lines.push(line);
      for (const w of this.waiters.slice()) if (w.test(line)) w.done();
    });
  }

  heard(test: (line: string) => boolean): boolean {
    return this.lines.some(test);
  }

  /** Resolves when a line passes `test` (at once when one already did); rejects after `ms`. */
  wait(what: string, test: (line: string) => boolean, ms = WAIT_MS): Promise<void> {
    if (this.heard(test)) return Promise.resolve();
    return new Promise((resolveWait, reject) => {
      const waiter = {
        test,
        done: () => {
          clearTimeout(timer);
          this.waiters.splice(this.waiters.indexOf(waiter), 1);
          resolveWait();
        },
      };
      const timer = setTimeout(() => {
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        reject(new BenchError(`${what} within ${ms / 1000} s`));
      }, ms);
      this.waiters.push(waiter);
    });
  }

  /** Waits until no section has gone in for `ms` (a page's sections go in over several frames). */
  async sectionsQuiet(ms: number, most = WAIT_MS): Promise<void> {
    const end = Date.now() + most;
    while (Date.now() - this.sectionsAt < ms && Date.now() < end) await sleep(50);
  }

  /** Waits until more than `n` sections have been inserted. */
  sectionsPast(what: string, n: number, ms = WAIT_MS): Promise<void> {
    return this.wait(
      what,
      (line) => {
        const m = /^sections (\d+)$/.exec(line);
        return !!m && Number(m[1]) > n;
      },
      ms,
    );
  }
}

// ---- first load -------------------------------------------------------------------------------

export interface LoadedFile {
  path: string;
  kind: "script" | "style";
  gzipBytes: number;
}

export interface FirstLoad {
  /** Gzip sizes (level 9, each file apart, as the build check counts) of what was requested before `before`. */
  files: LoadedFile[];
  /** The document's inline scripts, gzipped. */
  inlineBytes: number;
  scriptKb: number;
  styleKb: number;
  totalKb: number;
}

const gzipBytes = (data: Buffer | string) => gzipSync(data, { level: 9 }).length;

function inlineScripts(html: string): string {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join("\n");
}

/**
 * Script and style the page requested before `before` (its own clock), from its resource timing
 * entries, read back from the served folder; the simulator's script is the harness's, not the
 * page's. Read after the page has loaded.
 */
export async function firstLoad(page: Page, servedDir: string, before: number): Promise<FirstLoad> {
  const { entries, documentPath } = await page.evaluate((until) => {
    const list = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
      .filter((e) => e.startTime <= until)
      .map((e) => e.name);
    return { entries: list, documentPath: location.pathname };
  }, before);
  const files: LoadedFile[] = [];
  const seen = new Set<string>();
  for (const name of entries) {
    const url = new URL(name);
    const kind = /\.m?js$/.test(url.pathname) ? "script" : /\.css$/.test(url.pathname) ? "style" : null;
    if (!kind || url.pathname === SIM_PATH || seen.has(url.pathname)) continue;
    seen.add(url.pathname);
    const file = join(servedDir, decodeURIComponent(url.pathname));
    if (!existsSync(file)) continue;
    files.push({ path: url.pathname, kind, gzipBytes: gzipBytes(readFileSync(file)) });
  }
  const doc = join(servedDir, decodeURIComponent(documentPath));
  const inline = existsSync(doc) ? inlineScripts(readFileSync(doc, "utf8")) : "";
  const inlineBytes = inline ? gzipBytes(inline) : 0;
  const kb = (kind: LoadedFile["kind"]) =>
    sum(files.filter((f) => f.kind === kind).map((f) => f.gzipBytes)) / 1024;
  const scriptKb = kb("script") + inlineBytes / 1024;
  const styleKb = kb("style");
  return { files, inlineBytes, scriptKb, styleKb, totalKb: scriptKb + styleKb };
}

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

/** The 25th and 75th percentiles (nearest rank): how far a median's rounds spread. */
export function quartiles(xs: number[]): [number, number] {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b);
  if (s.length === 0) return [Number.NaN, Number.NaN];
  const rank = (p: number) => s[Math.min(s.length - 1, Math.max(0, Math.ceil(p * s.length) - 1))];
  return [rank(0.25), rank(0.75)];
}

export const fixed = (x: number | null | undefined, digits = 1) =>
  x !== null && x !== undefined && Number.isFinite(x) ? x.toFixed(digits) : "-";

/**
 * The longest animation frame of a step: the browser reports only frames over 50 ms, so a step
 * without one reads "<50" rather than a measured 0.
 */
export const longestFrame = (x: number): string => (x > 0 ? fixed(x, 0) : "<50");

export function table(head: string[], rows: (string | number)[][]): string {
  const cells = [head, ...rows.map((r) => r.map(String))];
  const widths = head.map((_, i) => Math.max(...cells.map((r) => r[i].length)));
  return cells
    .map((r) => r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join("  "))
    .join("\n");
}

export type { Check } from "./merge";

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

/** `--report-only` prints and writes the figures and exits 0 when a threshold fails. */
export const reportOnly = (argv: string[]): boolean => argv.includes("--report-only");

/**
 * Stops the benchmark before it starts when `--only` names an unknown part, or none of its own
 * (nothing is measured, so nothing is written).
 */
export function startOrSkip(bench: BenchName): void {
  const { skip, unknown } = onlyFor(bench, onlyParts(process.argv));
  if (unknown.length) {
    const known = Object.values(BENCH_PARTS).flat().join(", ");
    throw new BenchError(`no part ${unknown.join(", ")}; the parts: ${known}`);
  }
  if (skip) {
    console.log(
      `${bench}: --only names none of its parts (${BENCH_PARTS[bench].join(", ")}); its results stay`,
    );
    process.exit(0);
  }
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
 * end that prints the thresholds and writes the results and the report. With `--only`, the
 * results of the parts left out stay as the results file had them.
 */
export class BenchRun {
  readonly began = Date.now();
  readonly results: Record<string, unknown>;
  readonly checks: Check[] = [];
  readonly notes: string[] = [];
  /** The parts this run measured, in order. */
  readonly ran: string[] = [];
  private readonly partNotes: PartNote[] = [];
  private failed = false;
  private readonly watched: string[][] = [];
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
    const off = watchLoopback(context);
    this.watched.push(off);
  }

  /** Runs one part unless `--only` leaves it out; a failure is recorded and the run goes on. */
  readonly part = async (name: string, run: () => Promise<void>): Promise<void> => {
    if (!this.wants(name)) return;
    this.ran.push(name);
    const checksBefore = this.checks.length;
    const notesBefore = this.notes.length;
    try {
      await run();
    } catch (error) {
      this.failed = true;
      this.results[name] = { error: String((error as Error).message) };
      console.error(`${name} failed: ${(error as Error).message}\n`);
    } finally {
      for (const c of this.checks.slice(checksBefore)) c.part ??= name;
      for (const text of this.notes.splice(notesBefore)) this.partNotes.push({ part: name, text });
      const tree = this.results.tree as { commit: string; dirty: boolean };
      this.ranAt()[name] = { date: new Date().toISOString(), commit: tree.commit, dirty: tree.dirty };
    }
  };

  /** When each part was measured, and on which tree. */
  private ranAt(): Record<string, unknown> {
    if (!this.results.ranAt) this.results.ranAt = {};
    return this.results.ranAt as Record<string, unknown>;
  }

  /** Whether `--only` keeps the part. */
  wants(name: string): boolean {
    return !this.only || this.only.includes(name);
  }

  /**
   * The results file's figures of the parts this run left out, under this run's: their results,
   * checks and notes as they were measured.
   */
  private merged(file: string, parts: string[]): Check[] {
    let old: Record<string, unknown> | null = null;
    if (this.only && existsSync(file)) {
      try {
        old = JSON.parse(readFileSync(file, "utf8")) as Record<string, unknown>;
      } catch {
        // an unreadable file holds nothing to keep
      }
    }
    const now = {
      results: this.results,
      checks: this.checks,
      notes: [...this.notes.map((text) => ({ text })), ...this.partNotes],
    };
    const { results, checks, notes } = keepUnrun(old, now, this.ran, parts);
    Object.assign(this.results, results);
    this.results.partNotes = notes;
    this.results.notes = notes.map((n) => (n.part ? `${n.part}: ${n.text}` : n.text));
    return checks;
  }

  /** Prints the thresholds and notes, writes the results and the report; answers the exit code. */
  finish(
    files: { results: string; report: string },
    report: (results: Record<string, unknown>) => string,
    parts: string[] = [],
  ): number {
    const { results } = this;
    const offLoopback = this.watched.flat();
    results.offLoopbackRequests = offLoopback;
    if (offLoopback.length) {
      this.failed = true;
      console.error(`requests that left loopback (refused by the resolver): ${offLoopback.join(", ")}`);
    }
    const checks = this.merged(files.results, parts);
    const notes = results.notes as string[];
    results.checks = checks;
    results.runSeconds = Math.round((Date.now() - this.began) / 1000);
    console.log(
      table(
        ["threshold", "measured", "limit", ""],
        checks.map((c) => [
          c.what,
          c.value,
          c.limit,
          c.pass === null
            ? ""
            : `${c.pass ? "PASS" : "FAIL"}${this.ran.includes(c.part ?? "") ? "" : " (kept)"}`,
        ]),
      ),
    );
    for (const note of notes) console.log(`note: ${note}`);
    writeFileSync(files.results, `${JSON.stringify(results, null, 2)}\n`);
    writeFileSync(files.report, report(results));
    console.log(
      `wrote ${files.results.slice(ROOT.length)} and ${files.report.slice(ROOT.length)} in ${results.runSeconds} s`,
    );
    // The figures kept from earlier runs are shown, not judged again.
    const judged = checks.filter((c) => c.part === undefined || this.ran.includes(c.part));
    if (!reportOnly(process.argv) && judged.some((c) => c.pass === false)) return 1;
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
