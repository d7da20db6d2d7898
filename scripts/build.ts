/** Builds both page packages into out/: the v2 pages and the book mall. */
import { rmSync } from "node:fs";
import { build } from "vite";
import { PAGES, pagePath } from "../config/pages";

rmSync("out", { recursive: true, force: true });
await build({ mode: "production", logLevel: "warn" });
await build({ mode: "bookmall", logLevel: "warn" });
console.log(`built out/ (${PAGES.map((page) => pagePath(page.name).slice(1)).join(", ")})`);
