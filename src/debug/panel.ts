/**
 * The debug panel: a floating button that opens a full-width sheet listing what the debug ring
 * holds, one tab per list, each with a copy button. Plain DOM and no shared module, so the panel
 * script changes nothing of how the pages are split into scripts; every text goes in as text.
 */

import type { DebugNote } from "../shell/debug-notes";
import { createDebugLog, type DebugCard, type DebugEntry, type DebugLog } from "./log";
import { maskSecrets, readableAddress } from "./mask";

/** Where the page's hooks keep the ring, and the panel script's key (see ring.ts). */
export const PANEL_GLOBAL = "__lyDebug";
export const PANEL_SCRIPT_KEY = "debug-panel";

/**
 * Sets how often notes are taken in, outlines are moved and countdowns are redrawn.
 */
const REFRESH_MS = 250;
/**
 * Counts characters of one entry's detail. Copied text is cut too, because it is built from the
 * same lines as the list.
 */
const DETAIL_LIMIT = 4000;
/**
 * Tested against the address as recorded, before decoding. The closing question mark means an
 * action without a query does not match, nor does a longer action name.
 */
const ANALYTICS_ACTIONS = /^jsbridge:\/\/(setSensorsUserBehavior|setUserBehavior|setBurialPoint)\?/;

export type TabId = "bridge" | "native" | "requests" | "exposures" | "analytics" | "storage";

const TABS: [TabId, string][] = [
  ["bridge", "Bridge"],
  ["native", "Native"],
  ["requests", "Requests"],
  ["exposures", "Exposures"],
  ["analytics", "Analytics"],
  ["storage", "Storage"],
];

/**
 * The z-index values stack the outlines under the button and the button under the sheet. The
 * outline layer ignores pointer events, so taps reach the cards beneath it. The sheet shows only
 * while the root carries lyd-open.
 */
const STYLE = `
.lyd-button{position:fixed;right:12px;bottom:96px;z-index:2147483646;width:48px;height:48px;border-radius:24px;border:0;background:rgba(20,20,20,.78);color:#fff;font:bold 13px/48px sans-serif;text-align:center;touch-action:manipulation}
.lyd-sheet{position:fixed;left:0;right:0;bottom:0;height:78%;z-index:2147483647;display:none;flex-direction:column;background:#fff;color:#222;border-top:1px solid #ccc;box-shadow:0 -4px 16px rgba(0,0,0,.2);font:12px/1.4 monospace;text-align:left}
.lyd-open .lyd-sheet{display:flex}
.lyd-tabs{display:flex;overflow-x:auto;-webkit-overflow-scrolling:touch;border-bottom:1px solid #ddd;flex:none}
.lyd-tab,.lyd-act{flex:none;min-height:40px;padding:0 12px;margin:0;border:0;background:none;color:#555;font:13px sans-serif;touch-action:manipulation}
.lyd-tab[aria-selected="true"]{color:#d22;border-bottom:2px solid #d22}
.lyd-bar{display:flex;align-items:center;flex:none;border-bottom:1px solid #eee;padding:0 4px}
.lyd-switch{margin-right:auto}
.lyd-switch:before{content:"";display:inline-block;width:14px;height:14px;margin-right:6px;vertical-align:-2px;border:1px solid #888;border-radius:3px}
.lyd-switch[aria-checked="true"]{color:#d22}.lyd-switch[aria-checked="true"]:before{background:#d22;border-color:#d22}
.lyd-status{font:12px sans-serif;color:#888;padding:0 8px}
.lyd-list{flex:1;overflow-y:auto;-webkit-overflow-scrolling:touch;margin:0;padding:0;list-style:none}
.lyd-list li{padding:6px 10px;border-bottom:1px solid #f0f0f0;word-break:break-all;white-space:pre-wrap}
.lyd-empty{color:#999}
.lyd-boxes{position:fixed;left:0;top:0;width:0;height:0;z-index:2147483645;pointer-events:none}
.lyd-box{position:fixed;box-sizing:border-box;border:2px dashed #999;pointer-events:none}
.lyd-box span{position:absolute;left:0;top:0;padding:0 3px;font:bold 11px/15px sans-serif;color:#fff;background:#999}
.lyd-candidate{border:2px solid #f80}.lyd-candidate span{background:#f80}
.lyd-reported{border:2px solid #2a2}.lyd-reported span{background:#2a2}
`;

/**
 * Sets the label through textContent, so markup inside a logged value is shown as characters and
 * never parsed.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  label?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (label !== undefined) node.textContent = label;
  return node;
}

/**
 * Local time with padded parts: 9:05:03 and 7 ms gives 09:05:03.007.
 */
function clock(time: number): string {
  const d = new Date(time);
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  const ms = d.getMilliseconds();
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${ms < 10 ? "00" : ms < 100 ? "0" : ""}${ms}`;
}

/**
 * An absent or empty detail adds no second line.
 */
function withDetail(line: string, detail?: string): string {
  if (detail === undefined || detail === "") return line;
  const shown = detail.length > DETAIL_LIMIT ? `${detail.slice(0, DETAIL_LIMIT)}…` : detail;
  return `${line}\n${shown}`;
}

/**
 * Bridge addresses are decoded here and not in the log, so entry.text keeps its raw form for the
 * tab filters. Masking comes later, on the finished line.
 */
function entryLine(entry: DebugEntry): string {
  const when = clock(entry.time);
  switch (entry.kind) {
    case "bridge":
      return `${when} → ${readableAddress(entry.text)}`;
    case "answer":
      return withDetail(`${when} ← ${entry.text}`, entry.detail);
    case "request": {
      // status and ms are set together when the request ends, so a missing status means it is
      // still running.
      const outcome = entry.status === undefined ? "…" : `${entry.status} · ${entry.ms} ms`;
      return withDetail(`${when} ${entry.text}  ${outcome}`, entry.detail);
    }
    default:
      return withDetail(`${when} ${entry.text}`, entry.detail);
  }
}

function cardLine(card: DebugCard, now: number): string {
  let state: string = card.state;
  if (card.state === "candidate") {
    // Time left in the dwell: with dwellMs 3000 and since 1000, now 2500 leaves 1500 and shows 1.5
    // s. It stops at zero when no later note has arrived yet.
    const left = Math.max(0, card.dwellMs - (now - card.since));
    state = `candidate ${(left / 1000).toFixed(1)} s`;
  }
  return `${state}  ${card.code ?? "(no code)"}`;
}

function storedValue(key: string): string {
  // Reading localStorage can throw when the browser denies storage; the catch keeps one refused
  // key from breaking the whole tab.
  try {
    // biome-ignore lint/style/noRestrictedGlobals: the panel shares no module with the page (its own script), so it reads storage itself
    const value = localStorage.getItem(key);
    return value === null ? "(absent)" : value;
  } catch {
    return "(storage refused)";
  }
}

/** The lines of one tab, unmasked. */
export function tabLines(ring: DebugLog, tab: TabId, now: number): string[] {
  const of = (test: (entry: DebugEntry) => boolean) => ring.entries.filter(test).map(entryLine);
  switch (tab) {
    case "bridge":
      return of((e) => e.kind === "bridge" || e.kind === "answer");
    case "native":
      return of((e) => e.kind === "native");
    case "requests":
      return of((e) => e.kind === "request");
    case "analytics":
      // Collects tracking sent by different routes, so an entry listed here may also stand in the
      // Bridge, Native or Requests tab.
      return of(
        (e) =>
          e.kind === "analytics" ||
          (e.kind === "bridge" && ANALYTICS_ACTIONS.test(e.text)) ||
          (e.kind === "native" && /upLoadH5Appevent/.test(e.text)) ||
          (e.kind === "request" && /[?&/]tracklog\b/.test(e.text)),
      );
    case "storage":
      // Keys come first with the value read at drawing time, then the recorded writes and removals
      // with the values they had then.
      return ring.keys.map((key) => `${key} = ${storedValue(key)}`).concat(of((e) => e.kind === "storage"));
    case "exposures": {
      const lines: string[] = [];
      ring.cards.forEach((card, element) => {
        // Compares with false on purpose: where isConnected is not supported it is undefined, and
        // the card is still listed. Cards taken out of the document are skipped but stay in the
        // map.
        if (element.isConnected !== false) lines.push(cardLine(card, now));
      });
      return lines;
    }
  }
}

function copyText(text: string): Promise<void> {
  const clip = navigator.clipboard;
  // A refused clipboard write falls back to the copy command, so the promise rejects only when
  // that fails as well.
  if (clip && typeof clip.writeText === "function") return clip.writeText(text).catch(() => legacyCopy(text));
  return legacyCopy(text);
}

/** Old web views have no clipboard API: a selected text area and the copy command. */
function legacyCopy(text: string): Promise<void> {
  // The area must be in the document to be selected, so it is placed above the visible screen for
  // the moment of the copy. It is read-only, since nothing is to be typed into it.
  const area = el("textarea", "");
  area.value = text;
  area.setAttribute("readonly", "");
  area.style.position = "fixed";
  area.style.top = "-1000px";
  document.body.appendChild(area);
  area.select();
  const done = document.execCommand("copy");
  document.body.removeChild(area);
  // execCommand reports a refusal by returning false, which becomes a rejection so that the caller
  // can show it.
  return done ? Promise.resolve() : Promise.reject(new Error("copy refused"));
}

/** Outlines the exposure cards in view, coloured by state, a candidate with its countdown. */
function drawBoxes(layer: HTMLElement, ring: DebugLog, now: number): void {
  const height = window.innerHeight;
  const width = window.innerWidth;
  let used = 0;
  ring.cards.forEach((card, element) => {
    if (element.isConnected === false) return;
    const rect = element.getBoundingClientRect();
    // Card positions are relative to the viewport, like the fixed boxes, so no scroll offset is
    // needed. A card that only touches an edge counts as out of view, and a width of zero covers
    // cards that are not laid out.
    if (rect.bottom <= 0 || rect.top >= height || rect.right <= 0 || rect.left >= width || rect.width === 0)
      return;
    // Boxes are reused by position, not tied to a card: the third visible card gets the third box.
    // That is why class, place and label are all set again on every pass.
    let box = layer.children[used] as HTMLElement | undefined;
    if (!box) {
      box = el("div", "lyd-box");
      box.appendChild(el("span", ""));
      layer.appendChild(box);
    }
    used++;
    box.className = `lyd-box lyd-${card.state}`;
    box.style.cssText = `left:${rect.left}px;top:${rect.top}px;width:${rect.width}px;height:${rect.height}px`;
    const label = box.firstChild as HTMLElement;
    label.textContent =
      card.state === "candidate"
        ? `${(Math.max(0, card.dwellMs - (now - card.since)) / 1000).toFixed(1)}s`
        : card.state === "reported"
          ? "✓"
          : "";
  });
  // Boxes left over from a pass with more visible cards are removed from the end.
  while (layer.children.length > used) layer.removeChild(layer.lastChild as Node);
}

/** Adds the button, the sheet and the outline layer to the page, and keeps them current. */
export function startPanel(notes: DebugNote[]): void {
  const ring = createDebugLog();
  // Notes gathered before the panel script ran are taken in at once, ahead of the first timer
  // tick.
  ring.take(notes);
  const style = el("style", "");
  style.textContent = STYLE;
  document.head.appendChild(style);
  const root = el("div", "lyd-root");
  root.setAttribute("data-debug-panel", "");
  const button = el("button", "lyd-button", "DBG");
  button.type = "button";
  button.setAttribute("aria-label", "Debug panel");
  const sheet = el("div", "lyd-sheet");
  sheet.setAttribute("role", "dialog");
  const tabs = el("div", "lyd-tabs");
  tabs.setAttribute("role", "tablist");
  const bar = el("div", "lyd-bar");
  // A button, not a checkbox: a page that cancels clicks would keep a checkbox from changing.
  const reveal = el("button", "lyd-act lyd-switch", "Show ids");
  reveal.type = "button";
  reveal.setAttribute("role", "switch");
  // Ids start out masked, and the choice lasts only as long as the page.
  let revealed = false;
  const status = el("span", "lyd-status");
  const copy = el("button", "lyd-act", "Copy");
  copy.type = "button";
  const close = el("button", "lyd-act", "Close");
  close.type = "button";
  bar.appendChild(reveal);
  bar.appendChild(status);
  bar.appendChild(copy);
  bar.appendChild(close);
  const list = el("ul", "lyd-list");
  const boxes = el("div", "lyd-boxes");

  let tab: TabId = "bridge";
  let open = false;
  // Log versions start at 0, so -1 marks a list that has not been drawn.
  let drawn = -1;
  const tabButtons: HTMLButtonElement[] = [];

  // Both the list and the copy button go through here, so copied text is masked exactly when the
  // visible text is.
  const shown = (): string[] => {
    const lines = tabLines(ring, tab, Date.now());
    return revealed ? lines : lines.map(maskSecrets);
  };

  // Rebuilds the whole list from the current tab and brings the tab and switch attributes in line
  // with the state. Handlers therefore change the variables first and then call this.
  const drawList = () => {
    const lines = shown();
    while (list.firstChild) list.removeChild(list.firstChild);
    if (!lines.length) list.appendChild(el("li", "lyd-empty", "Nothing yet"));
    for (const line of lines) list.appendChild(el("li", "", line));
    for (const b of tabButtons) b.setAttribute("aria-selected", String(b.getAttribute("data-tab") === tab));
    reveal.setAttribute("aria-checked", String(revealed));
    // Remembering the version lets the timer skip redraws until another note arrives.
    drawn = ring.version;
  };

  for (const [id, label] of TABS) {
    const b = el("button", "lyd-tab", label);
    b.type = "button";
    b.setAttribute("role", "tab");
    b.setAttribute("data-tab", id);
    b.onclick = () => {
      tab = id;
      // The copy message belonged to the tab just left.
      status.textContent = "";
      drawList();
    };
    tabButtons.push(b);
    tabs.appendChild(b);
  }
  button.onclick = () => {
    open = !open;
    root.className = open ? "lyd-root lyd-open" : "lyd-root";
    // A closed sheet is not redrawn by the timer, so opening it has to catch up.
    if (open) drawList();
  };
  // Shares the toggle: Close can be tapped only while the sheet is open, so it always closes. The
  // button's handler must be assigned before this line.
  close.onclick = button.onclick;
  reveal.onclick = () => {
    revealed = !revealed;
    drawList();
  };
  copy.onclick = () => {
    // The lines are built once, so the number reported matches what was copied even if notes
    // arrive meanwhile.
    const lines = shown();
    copyText(lines.join("\n")).then(
      () => {
        status.textContent = `Copied ${lines.length}`;
      },
      () => {
        status.textContent = "Copy failed";
      },
    );
  };

  sheet.appendChild(tabs);
  sheet.appendChild(bar);
  sheet.appendChild(list);
  root.appendChild(boxes);
  root.appendChild(button);
  root.appendChild(sheet);
  // Taps in the panel are not the page's: no tap flush, no swipe, no delegated jump.
  for (const name of ["click", "touchstart", "touchmove", "touchend"]) {
    // The listener sits on the root and acts as the event bubbles up, so the panel's own buttons
    // have already handled it.
    root.addEventListener(name, (event) => event.stopPropagation());
  }
  document.body.appendChild(root);

  // Runs whether or not the sheet is open: the page's array keeps being emptied, and the outlines
  // follow cards that scroll or change state without a new note.
  setInterval(() => {
    ring.take(notes);
    const now = Date.now();
    drawBoxes(boxes, ring, now);
    // Countdowns move without a new event; other lists only when the ring changed.
    if (open && (drawn !== ring.version || tab === "exposures")) drawList();
  }, REFRESH_MS);
}
