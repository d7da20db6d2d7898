/**
 * Loads a page's later entry: the files the asset map names under the entry's key, a style sheet
 * and a module script, added to the head. The old web views have no `import()`, so the entry
 * registers what it brings by itself. It imports the page's shared and own scripts by the same
 * addresses the document loaded them from, so the page and the entry share one copy of each module.
 */
import { type PageAssetEntry, pageGlobal } from "./globals";

export interface LaterEntryEvents {
  /** The style sheet has loaded or failed, or there is none: what the entry draws may show. */
  styled(): void;
  /** The script could not be loaded: nothing registers. */
  failed(reason: string): void;
}

function entryOf(key: string): PageAssetEntry | null {
  const map = pageGlobal().PAGE_ASSETS;
  const entry = map ? (map[key] as PageAssetEntry | undefined) : undefined;
  return entry && typeof entry.js === "string" ? entry : null;
}

/**
 * Adds the entry's style sheet and script; false when the asset map does not name the entry
 * (then nothing is added and no event comes).
 */
export function loadLaterEntry(key: string, events: LaterEntryEvents, doc: Document = document): boolean {
  const entry = entryOf(key);
  if (!entry) return false;
  const head = doc.head || doc.documentElement;
  if (typeof entry.css === "string") {
    const link = doc.createElement("link");
    link.rel = "stylesheet";
    link.href = entry.css;
    link.onload = () => events.styled();
    link.onerror = () => {
      console.error(`later style sheet ${entry.css} failed to load`);
      events.styled();
    };
    head.appendChild(link);
  } else {
    events.styled();
  }
  const script = doc.createElement("script");
  script.type = "module";
  script.src = entry.js as string;
  script.onerror = () => events.failed(`later script ${entry.js} failed to load`);
  head.appendChild(script);
  return true;
}
