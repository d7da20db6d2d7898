/**
 * Watch mode's half in the harness: the pages it serves listen on a stream and load again when the
 * build that made them finishes. Only the harness adds the listener; nothing of it is in out/.
 */
import type { IncomingMessage, ServerResponse } from "node:http";

export const LIVE_RELOAD_STREAM = "/__harness/live-reload";
export const LIVE_RELOAD_SCRIPT = "/__harness/live-reload.js";

export type BuildName = "v2" | "bookmall";

/** The build that writes a pages-host path; null for the harness's own pages (gallery, test pages). */
export function buildOfPath(path: string): BuildName | null {
  if (path.startsWith("/v2/")) return "v2";
  if (path === "/bookmall.html" || path.startsWith("/dist/")) return "bookmall";
  return null;
}

export function liveReloadTag(path: string): string {
  const build = buildOfPath(path);
  return `<script src="${LIVE_RELOAD_SCRIPT}${build ? `?build=${build}` : ""}" async></script>`;
}

/**
 * Runs in the page, in the oldest web views too. A page of a build loads again when that build has
 * written its files; a harness page when no build is running any more. A failed build leaves the
 * page as it is, with a bar that says so.
 */
export const LIVE_RELOAD_CLIENT = `(function () {
  if (!window.EventSource) return;
  var own = (/[?&]build=(\\w+)/.exec(document.currentScript ? document.currentScript.src : "") || [])[1];
  var stream = new EventSource(${JSON.stringify(LIVE_RELOAD_STREAM)});
  stream.addEventListener("built", function (event) {
    var done = JSON.parse(event.data);
    if (own ? done.build === own : done.idle) location.reload();
  });
  stream.addEventListener("failed", function (event) {
    var failed = JSON.parse(event.data);
    if (own && failed.build !== own) return;
    console.error("[watch] the " + failed.build + " build failed: " + failed.message);
    var bar = document.getElementById("__ly-build-failed") || document.createElement("div");
    bar.id = "__ly-build-failed";
    bar.style.cssText = "position:fixed;left:0;right:0;top:0;z-index:2147483647;padding:6px 8px;" +
      "background:#b00020;color:#fff;font:12px/1.4 monospace;white-space:pre-wrap";
    bar.textContent = "The " + failed.build + " build failed; the page is the last good one. " + failed.message;
    (document.body || document.documentElement).appendChild(bar);
  });
})();
`;

/** The open pages' streams and the builds in progress. */
export class LiveReload {
  private readonly clients = new Set<ServerResponse>();
  private readonly running = new Set<BuildName>();
  /** Finished builds so far; a stream that reconnects learns nothing it missed, by design. */
  builds = 0;

  attach(req: IncomingMessage, res: ServerResponse): void {
    res.writeHead(200, {
      "Content-Type": "text/event-stream; charset=utf-8",
      "Cache-Control": "no-cache",
      Connection: "keep-alive",
    });
    res.write("retry: 1000\n\n");
    this.clients.add(res);
    const ping = setInterval(() => res.write(": ping\n\n"), 15_000);
    req.on("close", () => {
      clearInterval(ping);
      this.clients.delete(res);
    });
  }

  started(build: BuildName): void {
    this.running.add(build);
  }

  built(build: BuildName): void {
    this.running.delete(build);
    this.builds += 1;
    this.send("built", { build, idle: this.running.size === 0, number: this.builds });
  }

  failed(build: BuildName, message: string): void {
    this.running.delete(build);
    this.send("failed", { build, message });
  }

  get listeners(): number {
    return this.clients.size;
  }

  close(): void {
    for (const res of this.clients) res.end();
    this.clients.clear();
  }

  private send(event: string, data: unknown): void {
    const frame = `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
    for (const res of this.clients) res.write(frame);
  }
}
