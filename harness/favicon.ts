/** The harness's own tab icon, for every host that serves pages, so no page logs a missing one. */
import type { ServerResponse } from "node:http";
import { send } from "./net/http";

export const FAVICON_PATH = "/favicon.ico";

// A 16 by 16 red book (PNG data, which browsers take at the .ico address).
const ICON = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAYAAAAf8/9hAAAABHNCSVQICAgIfAhkiAAAAAFzUkdCAK7OHOkAAACmSURBVDiN7ZM9CsJAEIW/t2Rry9iJh7CzFswJtPAQNh7CxttEsLbzEGKnZerAjsWyQSSKi42Fr5yZ9wOPgS8hgHM1GSr4rYmZUPmOYNhNxsFcuxnXp2sBoOB3SAt95KgSsVLwHli6qMo8N3rixATSIC1G9bE7ulTTl7PEcbnOz/gL/IJAAWBmTeo19fyIvpmZNV0CwT7XOXFiAteuFXyb+0y5pr24A6doM6mC0rRXAAAAAElFTkSuQmCC",
  "base64",
);

export function sendFavicon(res: ServerResponse): void {
  res.setHeader("Cache-Control", "public, max-age=86400");
  send(res, 200, "image/png", ICON);
}
