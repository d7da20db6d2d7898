/** Whether the pages in out/ were built for this harness's port (see config/build-stamp.ts). */
import { readFileSync, statSync } from "node:fs";
import { resolve } from "node:path";
import { BUILD_STAMP_FILE, type BuildStamp } from "../config/build-stamp";

/** The port a build stamp names; null when there is none or it cannot be read. */
export function stampedPort(outDir: string): number | null {
  try {
    const stamp = JSON.parse(readFileSync(resolve(outDir, BUILD_STAMP_FILE), "utf8")) as Partial<BuildStamp>;
    return Number.isInteger(stamp.harnessPort) ? (stamp.harnessPort as number) : null;
  } catch {
    return null;
  }
}

/** The one line that says why the pages are refused. */
export function portMismatchLine(built: number, port: number): string {
  return `out/ was built for port ${built}, but this harness listens on port ${port}: run \`LY_HARNESS_PORT=${port} npm run build\`, or start the harness with LY_HARNESS_PORT=${built}`;
}

/**
 * Reads the stamp again whenever it changes (a rebuild under a running harness), so a check per
 * request costs one stat. Gives the refusal line, or null when the pages may be served (a build
 * without a stamp is served as before).
 */
export function stampCheck(outDir: string, port: () => number): () => string | null {
  const file = resolve(outDir, BUILD_STAMP_FILE);
  let seen = "";
  let built: number | null = null;
  return () => {
    let key = "";
    try {
      const s = statSync(file);
      key = `${s.mtimeMs}:${s.size}`;
    } catch {
      key = "none";
    }
    if (key !== seen) {
      seen = key;
      built = key === "none" ? null : stampedPort(outDir);
    }
    return built !== null && built !== port() ? portMismatchLine(built, port()) : null;
  };
}

export function busyLine(port: number): string {
  return `port ${port} is busy (another harness, or browser tests running?): stop it, or run with another LY_HARNESS_PORT`;
}
