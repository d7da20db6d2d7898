/** The launcher: opens a page in a phone-sized frame and shows its traffic live. */

import { PACKAGE } from "../../src/shell/variants";
import { CLIENT_KEY } from "../client-id";
import { GALLERY_LINKS } from "../test-pages/gallery.page";
import { exposureSummary } from "./exposure-summary";
import { NATIVE_KINDS, PACKAGES, PAGES, STORE_TABS, WIDTHS } from "./launch-options";
import { DEFAULT_CHOICE, type LaunchChoice, launchUrl } from "./launch-url";
import { findPreset, PRESETS } from "./presets";

/**
 * The answer of `/__harness/info`. Only the values of `service` are used here, as host names; its
 * keys are not read.
 */
interface Info {
  port: number;
  hosts: { pages: string; log: string; chat: string; service: Record<string, string> };
}

/**
 * A new key also needs an entry in `TABS` and a zero in the counts of `setupTabs`.
 */
type TabKey = "bridge" | "exposures" | "analytics" | "services" | "logs";

/**
 * One row of the lists. The filter searches `tag`, `lead` and `text`; `detail` is turned into JSON
 * only when the row is unfolded.
 */
interface Entry {
  /** "run" marks where an opened page starts, in every tab. */
  tab: TabKey | "run";
  /**
   * Milliseconds since the epoch, for display only: rows stay in the order they arrived and are
   * not sorted by it.
   */
  time: number;
  tag: string;
  /**
   * Added to the tag's class name as it stands, so the style sheet decides the look.
   */
  tone?: "warn" | "ok" | "https";
  /** Shown first, in bold: what the row is about. */
  lead?: string;
  text: string;
  detail: unknown;
  /**
   * Set for requests of the static kinds; such a row is listed only while the covers switch is on.
   */
  cover?: boolean;
  /** The harness client the row came from; this launcher's frame is `CLIENT`. */
  client?: string;
}

const TABS: { key: TabKey; title: string }[] = [
  { key: "bridge", title: "Bridge" },
  { key: "exposures", title: "Exposures" },
  { key: "analytics", title: "Analytics" },
  { key: "services", title: "Requests" },
  { key: "logs", title: "Tracker logs" },
];

const STORE_KEY = "harness.launcher";
/**
 * Run markers count towards this limit too; beyond it the oldest entries are dropped.
 */
const MAX_ENTRIES = 2000;

/**
 * This launcher's own client id: its phone frame's pages carry it, so its lists can leave out what
 * other clients of the harness (browser tests, other tabs) do.
 */
const CLIENT = `l${Math.random().toString(36).slice(2, 10)}`;

/** A pages-host address with this launcher's client id added last. */
function withClient(url: string): string {
  // A page that gets its address without this step, such as the link shown in the form, does not
  // carry the launcher's id, so its rows count as another client's.
  return `${url}${url.includes("?") ? "&" : "?"}${CLIENT_KEY}=${CLIENT}`;
}

/**
 * The cast hides a missing element: a wrong id gives null and fails where the result is first
 * used.
 */
const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

const defaults: LaunchChoice = { ...DEFAULT_CHOICE };

/**
 * Replaced as a whole by `load` and by a preset, so code that outlives one launch must read this
 * variable again and not keep the object.
 */
let choice: LaunchChoice = { ...defaults };
let width = 375;
/**
 * Guesses that hold until `start` has the harness's answer. On a default port `location.port` is
 * empty, which gives 0 and so 80.
 */
let info: Info = {
  port: Number(location.port) || 80,
  hosts: { pages: "pages.localhost", log: "", chat: "", service: {} },
};
let activeTab: TabKey = "bridge";
/**
 * Oldest first; the lists show them reversed.
 */
let entries: Entry[] = [];
/** The preset the form holds, shown in the preset list until the form opens something else. */
let presetKey = "";

/**
 * Lays the saved choice over the defaults, so a state saved without some key still gives a
 * complete launch. With nothing saved the text "null" is parsed and the defaults stay.
 */
function load(): void {
  try {
    const saved = JSON.parse(localStorage.getItem(STORE_KEY) ?? "null");
    if (saved && typeof saved === "object") {
      choice = { ...defaults, ...saved.choice };
      // A width that is no longer offered is ignored, since the select would have no option for
      // it.
      if (WIDTHS.includes(saved.width)) width = saved.width;
      if (typeof saved.preset === "string") presetKey = saved.preset;
    }
  } catch {
    // a broken saved state gives the defaults
  }
}

function save(): void {
  try {
    localStorage.setItem(STORE_KEY, JSON.stringify({ choice, width, preset: presetKey }));
  } catch {
    // private mode: nothing kept
  }
}

function option(select: HTMLSelectElement, value: string, label: string): void {
  const el = document.createElement("option");
  el.value = value;
  el.textContent = label;
  select.appendChild(el);
}

/**
 * Builds a row of buttons that act as one choice and returns the function that marks the current
 * one. The value lives behind `get` and `set`, not in a form control, so whoever changes it by
 * another way, as a preset does, must call the returned function.
 */
function segment<T extends string>(
  container: HTMLElement,
  values: { value: T; label: string }[],
  get: () => T,
  set: (v: T) => void,
) {
  const buttons = values.map(({ value, label }) => {
    const b = document.createElement("button");
    b.type = "button";
    b.textContent = label;
    // The value is set first because both calls after it read it: `paint` through `get`, and
    // `changed` to build the address and save.
    b.addEventListener("click", () => {
      set(value);
      paint();
      changed();
    });
    container.appendChild(b);
    return { b, value };
  });
  const paint = () => {
    for (const { b, value } of buttons) b.classList.toggle("on", value === get());
  };
  paint();
  return paint;
}

/**
 * Each name is both a key of the launch and the id of its input, so the two must stay equal.
 */
const textFields = ["token", "userid", "version", "versionCode", "extra", "opener"] as const;

/**
 * Copies the controls into `choice`. `page` and `scheme` are not touched, as they belong to the
 * segment buttons. The controls win over `choice`, so `writeForm` has to run before the first
 * call, or empty controls would wipe the saved launch.
 */
function readForm(): void {
  choice.native = $<HTMLSelectElement>("native").value as LaunchChoice["native"];
  choice.platform = $<HTMLSelectElement>("platform").value;
  choice.packageName = $<HTMLSelectElement>("packageName").value;
  choice.tab = $<HTMLSelectElement>("tab").value;
  choice.gender = $<HTMLSelectElement>("gender").value;
  choice.loggedIn = $<HTMLInputElement>("loggedIn").checked;
  choice.testing = $<HTMLInputElement>("testing").checked;
  choice.hidden = $<HTMLInputElement>("hidden").checked;
  for (const key of textFields) choice[key] = $<HTMLInputElement>(key).value.trim();
  // An empty select gives 0, which falls back to 375.
  width = Number($<HTMLSelectElement>("width").value) || 375;
}

/**
 * The reverse of `readForm`. Setting values from script fires no `input` or `change` event, so the
 * address and the saved state stay as they were until `changed` runs.
 */
function writeForm(): void {
  $<HTMLSelectElement>("native").value = choice.native;
  $<HTMLSelectElement>("platform").value = choice.platform;
  $<HTMLSelectElement>("packageName").value = choice.packageName;
  $<HTMLSelectElement>("tab").value = choice.tab;
  $<HTMLSelectElement>("gender").value = choice.gender;
  $<HTMLInputElement>("loggedIn").checked = choice.loggedIn;
  $<HTMLInputElement>("testing").checked = choice.testing;
  $<HTMLInputElement>("hidden").checked = choice.hidden;
  for (const key of textFields) $<HTMLInputElement>(key).value = choice[key];
  $<HTMLSelectElement>("width").value = String(width);
}

function currentUrl(): string {
  return launchUrl(choice, info.hosts.pages, info.port);
}

/** The launch a preset opens: the defaults plus the preset's keys. */
function presetChoice(key: string): LaunchChoice | null {
  const preset = findPreset(key);
  return preset ? { ...defaults, ...preset.choice } : null;
}

/**
 * Compares the full launch, not just the preset's own keys: a preset that sets only `extra` stops
 * matching once the token is edited. An unknown key never matches. The phone width is not part of
 * it.
 */
function samePreset(key: string): boolean {
  const wanted = presetChoice(key);
  // Strict equality is enough because the fields of a launch are strings and booleans.
  return !!wanted && (Object.keys(wanted) as (keyof LaunchChoice)[]).every((k) => wanted[k] === choice[k]);
}

/**
 * Brings everything that depends on the form up to date: `choice`, the optional fields, the link
 * and the saved state. The form is read first, as the rest works from `choice`. The phone keeps
 * its page; only `open` loads the new address.
 */
function changed(): void {
  readForm();
  $("tab-field").style.display = choice.page === "store" ? "" : "none";
  // Only the ranking page is opened from other pages with their own keys.
  $("opener-field").style.display = choice.page === "ranking" ? "" : "none";
  // Hidden fields keep their values, so they are back when the box is ticked again; meanwhile
  // `launchUrl` leaves token and userid out.
  $("login-fields").style.display = choice.loggedIn ? "" : "none";
  const url = currentUrl();
  const link = document.createElement("a");
  link.href = url;
  link.target = "_blank";
  link.rel = "noopener";
  link.textContent = url;
  $("url").replaceChildren(link);
  save();
}

const PHONE_HEIGHT = 812;

/** The phone is as tall as the stage allows, up to a tall phone's height, so it stays in view. */
function fitPhone(): void {
  const frame = $<HTMLIFrameElement>("phone");
  // The fixed pixels beside the frame, 70 in all, are taken off the stage's height.
  const room = $("stage").clientHeight - 14 - 8 - 24 - 24;
  // A stage of 800 leaves 730, which is used. One of 1000 leaves 930 and is cut to 812; one of 500
  // leaves 430 and is raised to 480, so the phone is then taller than its room.
  const height = Math.max(480, Math.min(PHONE_HEIGHT, room));
  frame.width = String(width);
  frame.height = String(height);
  $("size").textContent = `${width} × ${height}`;
}

/**
 * Loads the form's launch in the phone. The marker is added before the frame gets its address, so
 * the rows of the new page land above it in the list. The second save is needed because
 * `presetKey` may have been cleared after `changed` saved.
 */
function open(): void {
  changed();
  fitPhone();
  const url = currentUrl();
  const page = PAGES.find((p) => p.key === choice.page)?.title ?? choice.page;
  addEntry({
    tab: "run",
    time: Date.now(),
    tag: "open",
    lead: `${page} · ${choice.native}`,
    text: url,
    detail: url,
  });
  // A launch edited away from its preset is no longer that preset.
  if (presetKey && !samePreset(presetKey)) presetKey = "";
  $<HTMLSelectElement>("preset").value = presetKey;
  save();
  $<HTMLIFrameElement>("phone").src = withClient(url);
}

/** Opens a harness page (a gallery) in the phone frame, as its own run. */
function openPage(title: string, url: string): void {
  // The form, the choice and the preset are left alone, so the launch can be opened again
  // afterwards.
  fitPhone();
  addEntry({ tab: "run", time: Date.now(), tag: "open", lead: title, text: url, detail: url });
  $<HTMLIFrameElement>("phone").src = withClient(url);
}

/**
 * Local time with fixed widths: 9:05:07 and 42 ms reads 09:05:07.042.
 */
function clock(time: number): string {
  const d = new Date(time);
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

function short(value: unknown, max = 160): string {
  const text = typeof value === "string" ? value : JSON.stringify(value);
  // `JSON.stringify` gives undefined, not a text, for undefined or a function.
  if (text === undefined) return "";
  return text.length > max ? `${text.slice(0, max)}…` : text;
}

interface View {
  covers: boolean;
  filter: string;
  /** Every client's rows, not only this launcher frame's. */
  all: boolean;
}

/**
 * Read from the controls at each use, so there is no second copy to keep in step. The filter is
 * lowercased here because `listed` lowercases the row's text.
 */
function view(): View {
  return {
    covers: $<HTMLInputElement>("covers").checked,
    all: $<HTMLInputElement>("all-clients").checked,
    filter: $<HTMLInputElement>("filter").value.trim().toLowerCase(),
  };
}

/** Whether a row of a tab is listed; a run marker is listed in every tab. */
function listed(entry: Entry, tab: TabKey, v: View): boolean {
  // Tested first, so neither the client switch nor the filter can hide a marker.
  if (entry.tab === "run") return true;
  if (entry.tab !== tab || (entry.cover && !v.covers)) return false;
  // A row without a client id counts as another client's.
  if (!v.all && entry.client !== CLIENT) return false;
  return !v.filter || `${entry.tag} ${entry.lead ?? ""} ${entry.text}`.toLowerCase().includes(v.filter);
}

/**
 * Stores an entry and puts it on top of the open list without rebuilding that list, so rows the
 * user has unfolded stay open.
 */
function addEntry(entry: Entry): void {
  entries.push(entry);
  // This makes a new array, so no other code may hold on to the old one.
  if (entries.length > MAX_ENTRIES) entries = entries.slice(-MAX_ENTRIES);
  paintTabs();
  if (listed(entry, activeTab, view())) {
    const list = $("entries");
    list.querySelector(".empty")?.remove();
    list.insertBefore(renderEntry(entry), list.firstChild);
  }
}

function renderRun(entry: Entry): HTMLElement {
  const row = document.createElement("div");
  row.className = "run";
  const time = document.createElement("span");
  time.className = "time";
  time.textContent = clock(entry.time);
  const text = document.createElement("span");
  text.className = "text";
  const lead = document.createElement("b");
  lead.textContent = `▶ ${entry.lead}`;
  // A string given to `append` becomes a text node, so an address is never read as markup.
  text.append(lead, entry.text);
  row.append(time, text);
  return row;
}

function renderEntry(entry: Entry): HTMLElement {
  if (entry.tab === "run") return renderRun(entry);
  const details = document.createElement("details");
  details.className = "entry";
  const summary = document.createElement("summary");
  const time = document.createElement("span");
  time.className = "time";
  time.textContent = clock(entry.time);
  const tag = document.createElement("span");
  tag.className = `tag${entry.tone ? ` ${entry.tone}` : ""}`;
  tag.textContent = entry.tag;
  const text = document.createElement("span");
  text.className = "text";
  if (entry.lead) {
    const lead = document.createElement("span");
    lead.className = "lead";
    lead.textContent = entry.lead;
    const rest = document.createElement("span");
    rest.className = "rest";
    rest.textContent = entry.text;
    text.append(lead, rest);
  } else text.textContent = entry.text;
  summary.append(time, tag);
  if (entry.client !== CLIENT) {
    const other = document.createElement("span");
    other.className = "tag other";
    other.textContent = entry.client ?? "no client";
    other.title = "Another client of the harness";
    summary.append(other);
  }
  summary.append(text);
  const pre = document.createElement("pre");
  // The JSON is made at the first unfolding and then kept, which spares the work for the many rows
  // nobody opens.
  details.addEventListener("toggle", () => {
    if (details.open && !pre.textContent) pre.textContent = JSON.stringify(entry.detail, null, 2);
  });
  details.append(summary, pre);
  return details;
}

/**
 * Rebuilds the open list from `entries`; needed whenever the tab, a switch or the filter changes.
 * `reverse` works in place, but on the new array from `filter`, so the stored order is kept.
 */
function paintEntries(): void {
  const list = $("entries");
  const v = view();
  const shown = entries.filter((e) => listed(e, activeTab, v)).reverse();
  // `every` is also true for an empty list, so the note appears both with no rows and with markers
  // alone; then the 20 newest markers are shown.
  if (shown.every((e) => e.tab === "run")) {
    const empty = document.createElement("div");
    empty.className = "empty";
    empty.textContent = "Nothing yet.";
    list.replaceChildren(...shown.slice(0, 20).map(renderEntry), empty);
    return;
  }
  // At most 500 rows are drawn here, while the badge counts every listed one.
  list.replaceChildren(...shown.slice(0, 500).map(renderEntry));
}

/**
 * Does nothing until `setupTabs` puts in the version that knows the buttons.
 */
let paintTabs = () => {};

function setupTabs(): void {
  const bar = $("tabs");
  const buttons = TABS.map(({ key, title }) => {
    const b = document.createElement("button");
    b.type = "button";
    const count = document.createElement("span");
    count.className = "count";
    b.append(title, count);
    b.addEventListener("click", () => {
      // Both repaints read the active tab, so it is set before them.
      activeTab = key;
      paintTabs();
      paintEntries();
    });
    bar.appendChild(b);
    return { b, count, key };
  });
  // The badges count the rows the tab lists, so they follow the covers switch and the filter.
  paintTabs = () => {
    const v = view();
    const counts: Record<TabKey, number> = { bridge: 0, exposures: 0, analytics: 0, services: 0, logs: 0 };
    let covers = 0;
    for (const e of entries) {
      if (e.tab === "run") continue;
      // Counted before the `listed` test, so the number on the switch includes covers that are
      // hidden, filtered out or from other clients.
      if (e.cover) covers++;
      // Each row is tested against its own tab, not the active one, so the badges of closed tabs
      // are right too.
      if (listed(e, e.tab, v)) counts[e.tab]++;
    }
    for (const { b, count, key } of buttons) {
      b.classList.toggle("on", key === activeTab);
      count.textContent = String(counts[key]);
    }
    $("covers-toggle").style.display = activeTab === "services" ? "" : "none";
    $("covers-label").textContent = `Covers (${covers})`;
  };
  paintTabs();
}

type SimMessage = { source: "native-sim"; list: string; record: Record<string, unknown> };

/**
 * Turns a record of the native simulator into a row. `list` names the simulator's array it came
 * from and decides the tab; a name without a case here gives no row.
 */
function onSim(message: SimMessage, client: string | undefined): void {
  const add = (entry: Entry) => addEntry({ ...entry, client });
  const r = message.record;
  const time = Number(r.time) || Date.now();
  switch (message.list) {
    case "requests":
      add({
        tab: "bridge",
        time,
        tag: `${r.channel}`,
        text: `${r.action}  ${short(r.param ?? "", 120)}`,
        detail: r,
      });
      break;
    // `delivered` is false when the page had no function under the target name, and the row is
    // then marked as a warning. The action is null for calls the simulator makes by itself, such
    // as the visibility hook.
    case "replies":
      add({
        tab: "bridge",
        time,
        tag: "answer",
        tone: r.delivered ? "ok" : "warn",
        text: `${r.action ?? ""} → ${r.target}  ${short(r.value, 120)}`,
        detail: r,
      });
      break;
    case "calls":
      // The simulator records the upLoad methods a second time as exposures, which have their own
      // tab, so they are left out here.
      if (!/^upLoad/.test(String(r.method))) {
        add({
          tab: "bridge",
          time,
          tag: `${r.object}`,
          text: `${r.method}(${short(r.args, 120)})`,
          detail: r,
        });
      }
      break;
    // `parsed` is there only when the value was JSON text the simulator could read; otherwise the
    // raw value is shown.
    case "exposures":
      add({
        tab: "exposures",
        time,
        tag: `${r.kind}`,
        lead: exposureSummary(r.value, r.parsed),
        text: short(r.parsed ?? r.value),
        detail: r,
      });
      break;
    case "events":
      add({ tab: "analytics", time, tag: `${r.kind}`, text: short(r.value), detail: r });
      break;
  }
}

/**
 * Joins the two sources of rows: messages posted by the simulator inside a page, and the harness
 * server's event stream. Client ids come with the server's events, while for messages they follow
 * from the window that posted.
 */
function setupStreams(): void {
  window.addEventListener("message", (event: MessageEvent) => {
    const data = event.data as SimMessage | null;
    if (data?.source !== "native-sim" || !data.record) return;
    const origin = new URL(event.origin);
    // Only the host name is compared, so pages opened over http and https both pass, whatever
    // their port.
    if (origin.hostname !== info.hosts.pages) return;
    // The phone frame's page is this launcher's client; anything else that posts here is not.
    onSim(data, event.source === $<HTMLIFrameElement>("phone").contentWindow ? CLIENT : undefined);
  });
  const events = new EventSource("/__harness/events");
  events.addEventListener("request", (e) => {
    const r = JSON.parse((e as MessageEvent).data);
    // Status 0 has no answer behind it and is shown as "cut", so it counts as failed as well.
    const failed = r.status >= 400 || r.status === 0;
    addEntry({
      client: r.client,
      tab: "services",
      time: r.time,
      tag: `${r.status || "cut"}${r.injected ? " injected" : ""}`,
      tone: failed ? "warn" : r.scheme === "https" ? "https" : "ok",
      text: `${r.method} ${r.scheme}://${r.host}${r.path}${r.search}`,
      detail: r,
      cover: r.kind === "static" || r.kind === "static2",
    });
    // Only a fault that hit this launcher's own frame is told; `showControl` without an argument
    // redraws the last known state with the new text.
    if (r.injected && r.client === CLIENT) {
      served = `served ${r.status || "cut"} to ${r.path} at ${clock(r.time)}`;
      showControl();
    }
  });
  events.addEventListener("control", (e) => showControl(JSON.parse((e as MessageEvent).data)));
  events.addEventListener("log", (e) => {
    const r = JSON.parse((e as MessageEvent).data);
    // A log without a parsed form falls back to the tag "log" and its raw message.
    const parsed = r.parsed as Record<string, unknown> | undefined;
    addEntry({
      client: r.client,
      tab: "logs",
      time: r.receivedAt,
      tag: String(parsed?.event ?? "log"),
      text: short(parsed ?? r.message),
      detail: r,
    });
  });
}

/**
 * Without a body an empty JSON object is sent. The call rejects when the answer is not JSON.
 */
async function post(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(path, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: body === undefined ? "{}" : JSON.stringify(body),
  });
  return res.json();
}

/** The last injected answer, so the line says what happened to a fault that is no longer pending. */
let served = "";
/**
 * The last state received, kept so the line can be redrawn when only `served` changes.
 */
let control: unknown = {};

/**
 * Stores the state and writes the control line. A rule for /a with status 500 and 2 remaining
 * reads "/a → 500 (2 left)"; without a path it reads "*", without a status "delay", and a
 * remaining count of 0 shows as ∞.
 */
function showControl(state: unknown = control): void {
  control = state;
  const s = state as { latencyMs?: number; rules?: { path?: string; status?: number; remaining: number }[] };
  const rules = (s.rules ?? []).map(
    (r) => `${r.path ?? "*"} → ${r.status ?? "delay"} (${r.remaining || "∞"} left)`,
  );
  // Other clients of the harness (browser tests) may have many pending: name a few, count the rest.
  const shown = rules.length > 3 ? [...rules.slice(0, 3), `and ${rules.length - 3} more`] : rules;
  // With five rules, three are named and the line ends in "and 2 more".
  const faults = rules.length ? `pending: ${shown.join(", ")}` : "no fault pending";
  $("control-state").textContent = [`Latency ${s.latencyMs ?? 0} ms`, faults, served]
    .filter(Boolean)
    .join("; ");
}

/** The preset list; picking one resets the form to the defaults plus the preset's keys and opens it. */
function setupPresets(repaint: () => void): void {
  const select = $<HTMLSelectElement>("preset");
  option(select, "", "Presets: open a common launch…");
  const groups = new Map<string, HTMLOptGroupElement>();
  for (const p of PRESETS) {
    // Groups appear in the order of their first preset, and later presets join them even when
    // others stand between.
    let group = groups.get(p.group);
    if (!group) {
      group = document.createElement("optgroup");
      group.label = p.group;
      groups.set(p.group, group);
      select.append(group);
    }
    const el = document.createElement("option");
    el.value = p.key;
    el.textContent = p.label;
    group.append(el);
  }
  // Fills the form but opens nothing: the list's handler calls `open` itself, and at startup
  // `start` does so at its end. An unknown key changes nothing.
  const apply = (key: string) => {
    const preset = findPreset(key);
    if (!preset) return;
    // Starting from the defaults drops earlier edits, so a preset gives the same launch each time.
    choice = { ...defaults, ...preset.choice };
    writeForm();
    repaint();
    presetKey = preset.key;
    select.value = presetKey;
  };
  select.addEventListener("change", (e) => {
    // Keeps the event from listeners further up, such as the form's; `open` runs `changed` anyway.
    e.stopPropagation();
    apply(select.value);
    open();
  });
  // A preset named in the launcher's own address wins over the saved form.
  const asked = new URLSearchParams(location.search).get("preset");
  if (asked) apply(asked);
  // A saved preset is shown only while the saved form still holds it.
  else if (presetKey && !samePreset(presetKey)) presetKey = "";
  select.value = presetKey;
}

/** The gallery links: each opens in the phone frame; a new tab gets the page alone. */
function setupGalleries(): void {
  const list = $("galleries");
  for (const g of GALLERY_LINKS) {
    const link = document.createElement("a");
    // Built from `info`, so this must run after the harness has answered or the guesses have been
    // kept. The scheme is http whatever the form says.
    link.href = `http://${info.hosts.pages}:${info.port}${g.path}`;
    link.textContent = g.title;
    link.title = g.about;
    link.addEventListener("click", (e) => {
      // Clicks with a modifier key are left to the browser, which opens the link without the
      // client id.
      if (e.ctrlKey || e.metaKey || e.shiftKey || e.button !== 0) return;
      e.preventDefault();
      openPage(`gallery · ${g.title}`, link.href);
    });
    list.append(link);
  }
}

/**
 * The order matters: saved state, then hosts, then the options of the selects, then the form's
 * values, then listeners and tabs, and the first launch last.
 */
async function start(): Promise<void> {
  load();
  try {
    info = (await (await fetch("/__harness/info")).json()) as Info;
  } catch {
    // keep the guesses from this page's own address
  }
  const hosts = [info.hosts.pages, ...Object.values(info.hosts.service), info.hosts.log, info.hosts.chat];
  const list = $("cert-hosts");
  // The guesses have empty names, which are dropped, and the set keeps a host with several roles
  // from being listed twice.
  for (const host of new Set(hosts.filter(Boolean))) {
    const item = document.createElement("li");
    const link = document.createElement("a");
    link.href = `https://${host}:${info.port}/`;
    link.target = "_blank";
    link.rel = "noopener";
    link.textContent = host;
    item.append(link);
    list.append(item);
  }

  const paintPage = segment(
    $("page-seg"),
    PAGES.map((p) => ({ value: p.key, label: p.title })),
    () => choice.page,
    (v) => (choice.page = v),
  );
  const paintScheme = segment(
    $("scheme-seg"),
    [
      { value: "http" as const, label: "http" },
      { value: "https" as const, label: "https" },
    ],
    () => choice.scheme,
    (v) => (choice.scheme = v),
  );
  // The selects are filled before any value is written: a value without an option leaves a select
  // empty, and `readForm` would then take over that empty value.
  for (const kind of NATIVE_KINDS) option($("native"), kind, kind);
  for (const value of ["android", "ios", "harmony", ""]) option($("platform"), value, value || "(not given)");
  for (const p of PACKAGES) option($("packageName"), p.name, `${p.label} — ${p.name}`);
  option($("packageName"), "", "(not given)");
  for (const t of STORE_TABS)
    option($("tab"), t.id, `${t.name}${t.type ? ` · ${t.type}` : ""} — ${t.id.slice(0, 8)}…`);
  option($("tab"), "", "(not given)");
  for (const w of WIDTHS) option($("width"), String(w), `${w} px`);
  setupGalleries();
  // Page and scheme are not form controls, so `writeForm` cannot show them and their buttons are
  // repainted here.
  setupPresets(() => {
    paintPage();
    paintScheme();
  });
  // Puts the saved launch into the controls when no preset was applied; after a preset it writes
  // the same values again.
  writeForm();

  const form = $<HTMLFormElement>("form");
  // One edit may fire both events; the second run of `changed` gives the same result.
  form.addEventListener("input", changed);
  form.addEventListener("change", changed);
  form.addEventListener("submit", (e) => {
    e.preventDefault();
    open();
  });
  // Keeps platform and package in line with the chosen app. "browser" changes neither, so a page
  // can be opened there with any app's keys.
  $("native").addEventListener("change", () => {
    const native = $<HTMLSelectElement>("native").value;
    if (native !== "browser") $<HTMLSelectElement>("platform").value = native;
    const pkg = PACKAGES.find((p) => p.name === $<HTMLSelectElement>("packageName").value);
    // An iOS package is kept and anything else is replaced, also "(not given)". For Android below
    // it is the other way round: only an iOS package is replaced, and "(not given)" stays.
    if (native === "ios" && pkg?.os !== "ios") $<HTMLSelectElement>("packageName").value = PACKAGE.iosLanyue;
    if (native === "android" && pkg?.os === "ios") {
      $<HTMLSelectElement>("packageName").value = PACKAGE.newadfree2;
    }
    if (native === "harmony") $<HTMLSelectElement>("packageName").value = PACKAGE.hosAdfree;
    // The values set above fire no events of their own, so the address is rebuilt by hand.
    changed();
  });

  setupTabs();
  const repaint = () => {
    paintTabs();
    paintEntries();
  };
  $("filter").addEventListener("input", repaint);
  $("covers").addEventListener("change", repaint);
  $("all-clients").addEventListener("change", repaint);
  $("clear").addEventListener("click", () => {
    entries = [];
    paintTabs();
    paintEntries();
  });
  window.addEventListener("resize", fitPhone);
  // `served` is emptied first, or the line would still tell of a fault from before the reset. The
  // rows are cleared only after the harness has answered.
  $("reset").addEventListener("click", async () => {
    served = "";
    showControl(await post("/__harness/reset"));
    $("clear").click();
  });
  $("apply-latency").addEventListener("click", async () => {
    showControl(
      await post("/__harness/control", { latencyMs: Number($<HTMLInputElement>("latency").value) || 0 }),
    );
  });
  // An empty path becomes undefined, which `JSON.stringify` leaves out, so the rule is sent
  // without a path.
  $("apply-fail").addEventListener("click", async () => {
    const path = $<HTMLInputElement>("fail-path").value.trim();
    const status = Number($<HTMLInputElement>("fail-status").value);
    showControl(await post("/__harness/control", { rules: [{ path: path || undefined, status }] }));
  });
  // Not awaited, so the first launch does not wait for it; on failure the line stays as it is.
  fetch("/__harness/control")
    .then((r) => r.json())
    .then((state) => showControl(state))
    .catch(() => {});

  paintEntries();
  // Listening starts before the first launch, so the messages of its first scripts are not missed.
  setupStreams();
  open();
}

start();
