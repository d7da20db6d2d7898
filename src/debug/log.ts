/**
 * The panel's view of the hooks' notes: entries for the lists (capped), each exposure card's
 * latest state, the storage keys the page used. Takes the notes out of the page's array as it
 * reads them, so that array stays short.
 */
import type { DebugNote } from "../shell/debug-notes";

export type EntryKind = "bridge" | "answer" | "native" | "request" | "analytics" | "storage";

export interface DebugEntry {
  time: number;
  kind: EntryKind;
  /** One line: the address, the action, the key. */
  text: string;
  /** The body, answer or value, as text. */
  detail?: string;
  /** A request's outcome: the status, or the error's name; absent while it runs. */
  status?: string;
  /** A request's time in ms, once it has ended. */
  ms?: number;
}

/** An exposure card's state: watched, in view and dwelling, out of view again, or reported. */
export type CardState = "registered" | "candidate" | "left" | "reported";

export interface DebugCard {
  state: CardState;
  /** When the card entered its state. */
  since: number;
  /** The dwell a candidate needs, in ms. */
  dwellMs: number;
  code: string | null;
}

export interface DebugLog {
  entries: DebugEntry[];
  cards: Map<Element, DebugCard>;
  /** Storage keys the page read or wrote, in first-use order. */
  keys: string[];
  /** Grows with every note taken, so the panel redraws only when something happened. */
  version: number;
  /** Takes every note out of the array and adds it. */
  take(notes: DebugNote[]): void;
}

export const ENTRY_LIMIT = 500;
const CARD_STATES = ["registered", "candidate", "left", "reported"];

/** A value as text: texts as they are, anything else as JSON. */
export function asText(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value === "string") return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

function outcomeOf(outcome: unknown): string {
  const found =
    outcome && typeof outcome === "object" ? (outcome as { status?: unknown; name?: unknown }) : {};
  if (typeof found.status === "number") return String(found.status);
  return typeof found.name === "string" ? found.name : "failed";
}

interface RequestNote {
  method?: unknown;
  url?: unknown;
  body?: unknown;
}

export function createDebugLog(): DebugLog {
  const pending = new Map<unknown, DebugEntry>();
  const log: DebugLog = {
    entries: [],
    cards: new Map(),
    keys: [],
    version: 0,
    take(notes) {
      const batch = notes.splice(0, notes.length);
      for (const note of batch) add(note);
      if (batch.length) log.version++;
    },
  };

  function push(entry: DebugEntry): void {
    log.entries.push(entry);
    if (log.entries.length > ENTRY_LIMIT) log.entries.shift();
  }

  function add([kind, time, subject, value]: DebugNote): void {
    if (CARD_STATES.indexOf(kind) !== -1) {
      const element = subject as Element;
      log.cards.set(element, {
        state: kind as CardState,
        since: time,
        dwellMs: typeof value === "number" ? value : 0,
        code: element.getAttribute("data-exposure-sensors-params"),
      });
      return;
    }
    switch (kind) {
      case "request": {
        const request = subject as RequestNote;
        const entry: DebugEntry = { time, kind: "request", text: `${request.method} ${request.url}` };
        if (request.body !== undefined) entry.detail = asText(request.body);
        pending.set(subject, entry);
        push(entry);
        return;
      }
      case "done": {
        const entry = pending.get(subject);
        if (!entry) return;
        pending.delete(subject);
        entry.status = outcomeOf(value);
        entry.ms = time - entry.time;
        return;
      }
      case "read":
      case "write":
      case "remove": {
        const key = String(subject);
        if (log.keys.indexOf(key) === -1) log.keys.push(key);
        // Reads are many and say nothing new: the key is listed and its value shown live.
        if (kind !== "read") push({ time, kind: "storage", text: `${kind} ${key}`, detail: asText(value) });
        return;
      }
      case "answer": {
        const args = Array.isArray(value) ? value : [value];
        push({ time, kind, text: String(subject), detail: asText(args.length === 1 ? args[0] : args) });
        return;
      }
      case "analytics": {
        const event = (subject as { event?: unknown }).event;
        push({
          time,
          kind,
          text: `tracker ${event === undefined ? "" : String(event)}`,
          detail: asText(subject),
        });
        return;
      }
      case "bridge":
      case "native":
        push({ time, kind, text: String(subject), detail: asText(value) });
        return;
    }
  }

  return log;
}
