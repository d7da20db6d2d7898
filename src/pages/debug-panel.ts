/**
 * The debug panel's entry: loaded by the page's debug hooks only when the page was opened with
 * `debug=1`, and never imported by a page, so no ordinary load fetches a byte of it.
 */
import { PANEL_GLOBAL, startPanel } from "../debug/panel";
import type { DebugNote } from "../shell/debug-notes";

const notes = (window as unknown as Record<string, DebugNote[] | undefined>)[PANEL_GLOBAL];
if (notes) startPanel(notes);
