// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LiveReload } from "./live-reload";
import { injectSimulator, type PagesOptions, servePages } from "./pages";

/**
 * Checks where the simulator's script tag lands in a document and what the pages host answers over
 * real HTTP. Two servers share one temporary output folder and differ only in whether a LiveReload
 * is passed, so the same request can be compared in and out of watch mode. The folder is filled
 * and both servers are listening before the first request goes out. The stream test calls the
 * shared LiveReload directly and reads the result through the watch-mode server.
 */
const TAG = '<script src="/__harness/native-sim.js"></script>';

describe("injectSimulator", () => {
  // The rows walk through injectSimulator's fallbacks: a head tag in either letter case, then
  // `<html>`, then the doctype, then the front of the text. In the third row `<header>` is no
  // head, because the pattern wants a space or `>` right after `<head`, so the tag goes after
  // `<html>`.
  it.each([
    ["<html><head><title>a</title></head></html>", `<html><head>${TAG}<title>a</title></head></html>`],
    ['<HTML><HEAD lang="x"><meta></HEAD>', `<HTML><HEAD lang="x">${TAG}<meta></HEAD>`],
    ["<!doctype html><html><header></header>", `<!doctype html><html>${TAG}<header></header>`],
    ["<!doctype html><body></body>", `<!doctype html>${TAG}<body></body>`],
    ["<p>x</p>", `${TAG}<p>x</p>`],
  ])("%s", (html, expected) => {
    expect(injectSimulator(html)).toBe(expected);
  });
});

describe("servePages", () => {
  const out = mkdtempSync(join(tmpdir(), "ly-pages-"));
  const live = new LiveReload();
  const servers: Server[] = [];
  // Filled in by beforeAll. The ports are not known while tests are collected, so the tables below
  // hold paths and the test bodies add the origin.
  const origins: Record<"plain" | "live", string> = { plain: "", live: "" };

  async function serve(opts: Partial<PagesOptions>): Promise<string> {
    const server = createServer((req, res) => {
      servePages(req, res, { outDir: out, simScript: () => "", launcherUrl: "/", ...opts });
    });
    servers.push(server);
    // Port 0 lets the system pick a free port, which address() can report only once the server is
    // listening.
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  beforeAll(async () => {
    mkdirSync(join(out, "v2", "dist", "js"), { recursive: true });
    writeFileSync(join(out, "v2", "index4.html"), "<html><head></head></html>");
    writeFileSync(join(out, "bookmall.html"), "<html><head></head></html>");
    writeFileSync(join(out, "v2", "dist", "js", "a.1.3.js"), "a()");
    writeFileSync(join(out, "v2", "dist", "js", "a.1.3.js.map"), '{"version":3}');
    // Unlike a.1.3.js, this script gets no map, which gives the SourceMap header test its negative
    // case.
    writeFileSync(join(out, "v2", "dist", "js", "b.1.3.js"), "b()");
    origins.plain = await serve({});
    origins.live = await serve({ liveReload: live });
  });
  afterAll(async () => {
    live.close();
    await Promise.all(servers.map((s) => new Promise((done) => s.close(done))));
    rmSync(out, { recursive: true, force: true });
  });

  it("points the browser at a script's map when one lies beside it, and serves the map", async () => {
    const mapped = await fetch(`${origins.plain}/v2/dist/js/a.1.3.js`);
    // The header holds a bare file name, which a browser resolves against the script's own
    // address.
    expect(mapped.headers.get("sourcemap")).toBe("a.1.3.js.map");
    expect(await mapped.text()).toBe("a()");
    const bare = await fetch(`${origins.plain}/v2/dist/js/b.1.3.js`);
    expect(bare.headers.get("sourcemap")).toBeNull();
    const map = await fetch(`${origins.plain}/v2/dist/js/a.1.3.js.map`);
    expect(map.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(await map.text()).toBe('{"version":3}');
  });

  const reloadTag = (query: string) => `<script src="/__harness/live-reload.js${query}" async></script>`;
  it.each([
    ["/v2/index4.html", "?build=v2"],
    ["/bookmall.html", "?build=bookmall"],
  ])("in watch mode, %s also listens for its build", async (path, query) => {
    // The plain server must add the simulator alone, which shows that the reload tag depends on
    // the option and not on the path.
    expect(await (await fetch(origins.plain + path)).text()).toBe(`<html><head>${TAG}</head></html>`);
    expect(await (await fetch(origins.live + path)).text()).toBe(
      `<html><head>${TAG}${reloadTag(query)}</head></html>`,
    );
  });

  it("serves the listener only in watch mode", async () => {
    // Without a LiveReload this path falls through to the file lookup in the output folder, which
    // holds no such file.
    expect((await fetch(`${origins.plain}/__harness/live-reload.js`)).status).toBe(404);
    expect(await (await fetch(`${origins.live}/__harness/live-reload.js`)).text()).toContain("EventSource");
  });

  it("streams each finished build, idle once no build runs, and failures", async () => {
    const controller = new AbortController();
    const res = await fetch(`${origins.live}/__harness/live-reload`, { signal: controller.signal });
    expect(res.headers.get("content-type")).toBe("text/event-stream; charset=utf-8");
    const reader = res.body!.getReader();
    let text = "";
    // Chunks need not line up with events, so the text is gathered and searched as a whole; a part
    // split over two reads is still found.
    const until = async (part: string) => {
      while (!text.includes(part)) text += new TextDecoder().decode((await reader.read()).value);
    };
    await until("retry: 1000");
    // Both builds run when v2 finishes, so its event is number 1 and not idle. The bookmall
    // failure takes no number; its second run ends with nothing else running, giving number 2 and
    // idle true.
    live.started("v2");
    live.started("bookmall");
    live.built("v2");
    live.failed("bookmall", "x.ts: Unexpected token");
    live.started("bookmall");
    live.built("bookmall");
    await until('"number":2}');
    controller.abort();
    expect(text).toBe(
      "retry: 1000\n\n" +
        'event: built\ndata: {"build":"v2","idle":false,"number":1}\n\n' +
        'event: failed\ndata: {"build":"bookmall","message":"x.ts: Unexpected token"}\n\n' +
        'event: built\ndata: {"build":"bookmall","idle":true,"number":2}\n\n',
    );
  });
});
