/** Debian's chromium on PATH (or CHROMIUM_PATH); a downloaded browser is never used. */
import { execFileSync } from "node:child_process";

/** The browser's path, or null when none is found. */
export function findChromium(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  return null;
}

export const CHROMIUM_MISSING = "chromium not found on PATH; install Debian's chromium or set CHROMIUM_PATH";
