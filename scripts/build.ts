/** Builds both page packages into out/: the v2 pages and the book mall. */
import { rmSync } from "node:fs";
import { build } from "vite";

rmSync("out", { recursive: true, force: true });
await build({ mode: "production", logLevel: "warn" });
await build({ mode: "bookmall", logLevel: "warn" });
console.log("built out/ (v2/index4.html, v2/ranking3.html, bookmall.html)");
