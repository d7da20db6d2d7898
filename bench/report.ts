/** A self-contained HTML page of one bench run: the thresholds, and inline SVG charts against the page count. */
import { BENCH_PARTS } from "./parts";

/**
 * Everything that differs between one bench's page and another's. `title` is escaped wherever it
 * is used, while `sections` goes into the page as it stands.
 */
export interface ReportOptions {
  title: string;
  /** The parts whose errors are shown. */
  parts: string[];
  /** Ready HTML shown after the thresholds. */
  sections?: string[];
}

/**
 * Used when `writeReport` gets no options. A caller that passes its own options replaces this
 * object whole, since the two are not merged.
 */
const STORE_REPORT: ReportOptions = {
  title: "Store page benchmark",
  parts: [...BENCH_PARTS.store],
};

/**
 * One line of a chart. Values are placed by index, so all series of a chart must list the same
 * pages in the same order.
 */
interface Series {
  label: string;
  color: string;
  values: number[];
}

interface Chart {
  title: string;
  unit: string;
  series: Series[];
}

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again. The pattern and
 * the map must hold the same characters, or the `!` would hide an undefined. Single quotes stay as
 * they are, so an attribute built with it needs double quotes.
 */
const escapeHtml = (text: string) =>
  text.replace(/[<>&"]/g, (c) => ({ "<": "&lt;", ">": "&gt;", "&": "&amp;", '"': "&quot;" })[c]!);

/** A "nice" step for about `ticks` ticks up to `max`. */
function step(max: number, ticks = 4): number {
  // With max 130 and 4 ticks, raw is 32.5, power 10 and m 3.25, which rounds up to 5, so the step
  // is 50.
  const raw = max / ticks;
  // `|| 1` covers a max of 0, whose logarithm is -Infinity and would turn the step into NaN.
  const power = 10 ** Math.floor(Math.log10(raw || 1));
  const m = raw / power;
  return (m <= 1 ? 1 : m <= 2 ? 2 : m <= 5 ? 5 : 10) * power;
}

/**
 * Works in three stages: a vertical scale from the finite values of all series together, two
 * functions that map index and value to pixels, then the SVG pieces as strings.
 */
function lineChart({ title, unit, series }: Chart): string {
  const w = 640;
  const h = 220;
  const pad = { left: 56, right: 16, top: 28, bottom: 32 };
  const n = Math.max(...series.map((s) => s.values.length));
  // The tiny floor keeps the scale above zero when every value is 0 or there is none; otherwise
  // `y` would divide by zero.
  const max = Math.max(1e-9, ...series.flatMap((s) => s.values.filter(Number.isFinite)));
  const dy = step(max);
  // Rounds up to a whole number of steps, so the highest point stays inside the grid: max 130 with
  // step 50 gives 150.
  const top = Math.ceil(max / dy) * dy;
  // Spreads the indexes over the 568 px between the paddings; the third of five points lands at 56
  // + 284 = 340. A lone point sits at the left edge, which avoids 0 / 0.
  const x = (i: number) => pad.left + (n <= 1 ? 0 : (i / (n - 1)) * (w - pad.left - pad.right));
  // SVG's y grows downward, hence the `1 -`: the value `top` lands at 28 and 0 at 188.
  const y = (v: number) => pad.top + (1 - v / top) * (h - pad.top - pad.bottom);
  const grid: string[] = [];
  // The half step of slack keeps the top line when repeated addition of a fractional step drifts
  // slightly past `top`. In the label, `toPrecision(3)` hides that drift and the unary plus drops
  // trailing zeros and exponents.
  for (let v = 0; v <= top + dy / 2; v += dy)
    grid.push(
      `<line x1="${pad.left}" x2="${w - pad.right}" y1="${y(v)}" y2="${y(v)}" stroke="#e3e3e3"/>` +
        `<text x="${pad.left - 6}" y="${y(v) + 4}" text-anchor="end">${+v.toPrecision(3)}</text>`,
    );
  // Labels count from 1. Beyond 15 points only each fifth is labelled: 1, 6, 11, 16.
  for (let i = 0; i < n; i += n > 15 ? 5 : 1)
    grid.push(`<text x="${x(i)}" y="${h - pad.bottom + 16}" text-anchor="middle">${i + 1}</text>`);
  const lines = series.map((s) => {
    const points = s.values.map((v, i) => `${x(i).toFixed(1)},${y(v).toFixed(1)}`).join(" ");
    // A polyline with one point draws nothing, so the dots are what shows a run of a single page.
    const dots = s.values.map(
      (v, i) => `<circle cx="${x(i).toFixed(1)}" cy="${y(v).toFixed(1)}" r="2.5" fill="${s.color}"/>`,
    );
    return `<polyline fill="none" stroke="${s.color}" stroke-width="2" points="${points}"/>${dots.join("")}`;
  });
  // Each entry gets a fixed 150 px, so a fourth one starts at 506 of the 640 px.
  const legend = series.map(
    (s, i) =>
      `<rect x="${pad.left + i * 150}" y="8" width="12" height="12" fill="${s.color}"/>` +
      `<text x="${pad.left + i * 150 + 16}" y="18">${escapeHtml(s.label)}</text>`,
  );
  return `<figure><figcaption>${escapeHtml(title)} (${escapeHtml(unit)}) against the feed page</figcaption>
<svg viewBox="0 0 ${w} ${h}" width="${w}" height="${h}" font-size="11" font-family="sans-serif" role="img">
${grid.join("\n")}
<line x1="${pad.left}" x2="${pad.left}" y1="${pad.top}" y2="${h - pad.bottom}" stroke="#999"/>
<line x1="${pad.left}" x2="${w - pad.right}" y1="${h - pad.bottom}" y2="${h - pad.bottom}" stroke="#999"/>
${lines.join("\n")}
${legend.join("\n")}
</svg></figure>`;
}

/**
 * Escapes every cell itself, so callers pass plain text; markup in a cell would show up literally.
 */
export function htmlTable(head: string[], rows: (string | number)[][]): string {
  const cells = (r: (string | number)[], tag: string) =>
    `<tr>${r.map((c) => `<${tag}>${escapeHtml(String(c))}</${tag}>`).join("")}</tr>`;
  return `<table>${cells(head, "th")}${rows.map((r) => cells(r, "td")).join("")}</table>`;
}

interface AppendRow {
  page: number;
  busyMs: number;
  scriptMs: number;
  renderMs: number;
  styleMs: number;
  layoutMs: number;
  paintMs: number;
  frames: number;
  afterMs: number;
  gcMs: number;
  intersectionMs: number;
  domNodes: number;
  feedNodes: number;
  cards: number;
  heapBytes: number;
  observed: number;
}

interface TimelineRow {
  step: string;
  storeMs: number;
  floorMs: number;
  copyMs: number;
}

/**
 * A null `pass` marks a figure that is reported without being held to a threshold.
 */
interface CheckRow {
  what: string;
  value: string;
  limit: string;
  pass: boolean | null;
}

/**
 * Takes unknown because the rows are only cast, not checked: a missing, null or NaN figure prints
 * as a dash.
 */
const num = (x: unknown, digits = 1) =>
  typeof x === "number" && Number.isFinite(x) ? x.toFixed(digits) : "-";

/** The report of a results object: by default the one that bench/store.ts writes to results.json. */
export function writeReport(results: Record<string, unknown>, options: ReportOptions = STORE_REPORT): string {
  // The casts here and below check nothing at run time, so each key is treated as optional and
  // falls back to an empty list.
  const checks = (results.checks as CheckRow[] | undefined) ?? [];
  const append = results.append as { appends?: AppendRow[]; followMs?: number; error?: string } | undefined;
  const appends = append?.appends ?? [];
  const sections: string[] = [];
  // Only a strict null leaves the verdict blank; false reads FAIL.
  sections.push(
    `<h2>Thresholds</h2>${htmlTable(
      ["measure", "measured", "limit", ""],
      checks.map((c) => [c.what, c.value, c.limit, c.pass === null ? "" : c.pass ? "PASS" : "FAIL"]),
    )}`,
  );
  // A part that failed shows its message here, and one with no entry in the results is passed
  // over.
  for (const key of options.parts) {
    const part = results[key] as { error?: string } | undefined;
    if (part?.error)
      sections.push(`<p class="error">${escapeHtml(key)} failed: ${escapeHtml(part.error)}</p>`);
  }
  // Inserted without escaping, so the caller must have escaped its text, as `htmlTable` does.
  sections.push(...(options.sections ?? []));
  // This section and the appends below appear only when the results hold their rows, which lets
  // the same function serve results of another shape.
  const timeline = (results.firstSection as { timeline?: TimelineRow[] } | undefined)?.timeline;
  if (timeline?.length)
    sections.push(
      "<h2>First screen: start-up timeline</h2><p>Medians over the rounds, ms on each document's clock.</p>",
      htmlTable(
        ["step", "store page", "contract floor", "static copy"],
        timeline.map((t) => [t.step, num(t.storeMs, 0), num(t.floorMs, 0), num(t.copyMs, 0)]),
      ),
    );
  // Charts and table read the same rows. The charts number pages by position, while the table
  // prints each row's own `page`. Heap bytes are divided by 2 ** 20 for MB.
  if (appends.length) {
    sections.push(
      "<h2>Appends</h2>",
      lineChart({
        title: "Append cost",
        unit: "ms of main thread",
        series: [
          { label: "append", color: "#d0342c", values: appends.map((a) => a.busyMs) },
          { label: "script", color: "#f0a030", values: appends.map((a) => a.scriptMs) },
          { label: "style + layout + paint", color: "#3a7bd5", values: appends.map((a) => a.renderMs) },
          {
            label: `next ${append?.followMs ?? ""} ms`,
            color: "#999",
            values: appends.map((a) => a.afterMs),
          },
        ],
      }),
      lineChart({
        title: "DOM nodes",
        unit: "nodes",
        series: [
          { label: "document (live counter)", color: "#2a9d5c", values: appends.map((a) => a.domNodes) },
          { label: "inside the feed", color: "#7c4dbb", values: appends.map((a) => a.feedNodes) },
        ],
      }),
      lineChart({
        title: "JS heap after GC",
        unit: "MB",
        series: [{ label: "used heap", color: "#c2185b", values: appends.map((a) => a.heapBytes / 2 ** 20) }],
      }),
      htmlTable(
        [
          "page",
          "append ms",
          "script ms",
          "style ms",
          "layout ms",
          "paint ms",
          "frames",
          "gc ms",
          "io ms",
          `next ${append?.followMs ?? ""} ms`,
          "cards",
          "feed nodes",
          "nodes/card",
          "DOM nodes",
          "heap MB",
          "observed",
        ],
        appends.map((a) => [
          a.page,
          num(a.busyMs),
          num(a.scriptMs),
          num(a.styleMs),
          num(a.layoutMs),
          num(a.paintMs),
          num(a.frames, 0),
          num(a.gcMs),
          num(a.intersectionMs),
          num(a.afterMs),
          a.cards,
          a.feedNodes,
          num(a.feedNodes / a.cards),
          a.domNodes,
          num(a.heapBytes / 2 ** 20, 2),
          a.observed,
        ]),
      ),
    );
  }
  const notes = (results.notes as string[] | undefined) ?? [];
  // Facts about the run, all optional: the template prints a question mark or nothing for those
  // absent.
  const { tree, browser, phone, date, runSeconds } = results as {
    tree?: { commit: string; dirty: boolean };
    browser?: string;
    phone?: Record<string, number>;
    date?: string;
    runSeconds?: number;
  };
  // The closing dump is escaped after serialising. JSON has no NaN or Infinity, so such figures
  // read null there.
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(options.title)}</title>
<style>
body { font: 14px/1.5 system-ui, sans-serif; margin: 24px; color: #222; max-width: 980px; }
table { border-collapse: collapse; margin: 12px 0 24px; }
th, td { border: 1px solid #ddd; padding: 3px 8px; text-align: right; }
th:first-child, td:first-child { text-align: left; }
figure { margin: 16px 0; } figcaption { font-weight: 600; }
.error { color: #b00020; }
pre { background: #f6f6f6; padding: 12px; overflow: auto; max-height: 480px; }
</style></head><body>
<h1>${escapeHtml(options.title)}</h1>
<p>${escapeHtml(date ?? "")}, tree ${escapeHtml(tree?.commit ?? "?")}${tree?.dirty ? " with uncommitted changes" : ""},
${escapeHtml(browser ?? "")}, ${phone ? `${phone.width} x ${phone.height} at ${phone.deviceScaleFactor}x, CPU /${phone.cpuSlowdown}` : ""}, ${runSeconds ?? "?"} s.</p>
${notes.map((n) => `<p>Note: ${escapeHtml(n)}</p>`).join("\n")}
${sections.join("\n")}
<h2>All figures</h2>
<pre>${escapeHtml(JSON.stringify(results, null, 2))}</pre>
</body></html>
`;
}
