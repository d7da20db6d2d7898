/**
 * Watch mode: both page packages build again on every saved change, and the harness serves out/
 * and tells the pages it has open to load again once their build has written its files.
 */
import { rmSync } from "node:fs";
import { resolve } from "node:path";
import { build } from "vite";
import { type BuildName, LiveReload } from "../harness/live-reload";
import { startHarness } from "../harness/main";

/**
 * Taken from the script's own folder, so the paths below do not depend on where the command was
 * started.
 */
const ROOT = resolve(import.meta.dirname, "..");
const MODES: Record<BuildName, string> = { v2: "production", bookmall: "bookmall" };

/**
 * `duration` is read on BUNDLE_END and `error` on ERROR; other events may lack both.
 */
interface WatchEvent {
  code: string;
  duration?: number;
  error?: Error;
}
interface Watcher {
  on(event: "event", listener: (event: WatchEvent) => void): unknown;
  close(): Promise<void>;
}

/**
 * The time string begins like "14:05:09 GMT", so its first eight characters are the clock time.
 */
const clock = () => new Date().toTimeString().slice(0, 8);

async function main(): Promise<void> {
  rmSync(resolve(ROOT, "out"), { recursive: true, force: true });
  const live = new LiveReload();
  const harness = await startHarness({
    outDir: resolve(ROOT, "out"),
    certDir: resolve(ROOT, ".harness"),
    liveReload: live,
  });
  // Holds the builds that have not yet succeeded once. `delete` returns true only the first time
  // for a name, so the launcher address is printed once, after the second package's first success,
  // and not on rebuilds.
  const first = new Set<BuildName>(["v2", "bookmall"]);
  const watchers: Watcher[] = [];
  for (const name of ["v2", "bookmall"] as const) {
    const watcher = (await build({
      root: ROOT,
      mode: MODES[name],
      logLevel: "silent",
      build: { watch: {} },
    })) as unknown as Watcher;
    watcher.on("event", (event) => {
      if (event.code === "BUNDLE_START") live.started(name);
      else if (event.code === "BUNDLE_END") {
        live.built(name);
        console.log(`${clock()} ${name} built in ${event.duration} ms`);
        if (first.delete(name) && first.size === 0)
          console.log(`Launcher: ${harness.url} (pages load again on every build)`);
      } else if (event.code === "ERROR") {
        // A failed build is reported but ends nothing: the watcher stays open and the next saved
        // change builds again.
        const message = event.error?.message ?? String(event.error);
        live.failed(name, message);
        console.error(`${clock()} ${name} build failed:\n${message}`);
      }
    });
    watchers.push(watcher);
  }
  // The watchers close before the harness, so no build is still reporting to it when it goes down.
  const stop = () => {
    Promise.all(watchers.map((w) => w.close()))
      .then(() => harness.close())
      .then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
