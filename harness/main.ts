/**
 * The harness: everything the pages talk to, on one loopback port for http and https. Host names
 * pick the part that answers: the launcher and control API on "localhost", the built pages, the
 * mock services, the static hosts, the log sink and the chat.
 */
import { existsSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { resolve } from "node:path";
import type { TLSSocket } from "node:tls";
import { fileURLToPath, pathToFileURL } from "node:url";
import { DEFAULT_HARNESS_PORT, readSettings, type Settings } from "../config/settings";
import { busyLine, portMismatchLine, stampCheck, stampedPort } from "./build-stamp";
import { bundleClient } from "./bundle";
import { PAGES } from "./client/launch-options";
import { PAGES_REFERRER_POLICY } from "./client-id";
import { serveControl } from "./control-api";
import { FAVICON_PATH, sendFavicon } from "./favicon";
import { hostMap, hostName } from "./hosts";
import { LAUNCHER_SCRIPT, launcherHtml } from "./launcher/page";
import type { LiveReload } from "./live-reload";
import { serveMock } from "./mock-hosts";
import { harnessCertificate } from "./net/cert";
import { send, sendJson, splitTarget } from "./net/http";
import { listenOnePort } from "./net/one-port";
import { servePages } from "./pages";
import { HarnessState } from "./state";

/**
 * The directory above harness/, taken from this module's own location, so out/ and .harness
 * resolve the same whatever the working directory is.
 */
const ROOT = fileURLToPath(new URL("..", import.meta.url));

export interface HarnessOptions {
  /** 0 picks a free port. Default: LY_HARNESS_PORT, else 8710. */
  port?: number;
  /** The built pages. Default: out/ at the project root. */
  outDir?: string;
  /** Host names to answer. Default: the build's settings from the environment. */
  settings?: Settings;
  /** Where the certificate is kept between starts; null makes a fresh one. Default null. */
  certDir?: string | null;
  /** Watch mode: the pages it serves load again when a build finishes. */
  liveReload?: LiveReload;
}

export interface Harness {
  /** The launcher, such as http://localhost:8710/. */
  url: string;
  /**
   * The port the server reports after listening, which differs from the requested one when that
   * was 0.
   */
  port: number;
  /** Origin of the pages host for a scheme, such as http://pages.localhost:8710. */
  pagesOrigin(scheme?: "http" | "https"): string;
  /**
   * The same object the request handlers use, so a caller reads and changes the live state rather
   * than a snapshot.
   */
  state: HarnessState;
  close(): Promise<void>;
}

/**
 * One pass over the text, so the ampersands it introduces are not escaped again: `a<b&c` becomes
 * `a&lt;b&amp;c`.
 */
function escapeHtml(text: string): string {
  return text.replace(/[<>&"]/g, (c) => ({ "<": "&lt;", ">": "&gt;", "&": "&amp;", '"': "&quot;" })[c]!);
}

/**
 * Lists the query's parameters in their order, repeated keys included. Keys and values come
 * straight from the request, so both are escaped before they enter the markup.
 */
function chatPage(search: string): string {
  const params = [...new URLSearchParams(search)].map(
    ([k, v]) => `<li><b>${escapeHtml(k)}</b>: ${escapeHtml(v)}</li>`,
  );
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>客服</title><style>body{font:15px/1.6 system-ui,sans-serif;margin:0;padding:24px 16px;color:#222}h1{font-size:18px}
li{word-break:break-all}</style></head><body><h1>在线客服</h1><p>The customer-service chat would open here.</p>
<ul>${params.join("")}</ul></body></html>`;
}

/**
 * Prepares scripts and certificate, then listens, and only then learns the port. The returned
 * promise rejects if any of these steps fails, so a caller never holds a harness that is not
 * listening.
 */
export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const settings = options.settings ?? readSettings(process.env);
  const hosts = hostMap(settings);
  const outDir = resolve(options.outDir ?? resolve(ROOT, "out"));
  const state = new HarnessState();
  // The three do not depend on each other and run together. Both scripts are bundled once here, so
  // a change to their sources shows only after a restart.
  const [simScript, launcherScript, certificate] = await Promise.all([
    bundleClient("native-sim"),
    bundleClient("launcher"),
    harnessCertificate(hosts.names, options.certDir ?? null),
  ]);
  // Stays 0 until the server listens. `stampCheck` gets a function, and `info` and `handle` read
  // the variable when called, so they see the final port; passing the number here would fix it at
  // 0.
  let port = 0;
  const stampRefusal = stampCheck(outDir, () => port);
  const info = () => ({
    port,
    url: `http://localhost:${port}/`,
    hosts: { pages: hosts.pages, log: hosts.log, chat: hosts.chat, service: hosts.service },
    pages: PAGES,
  });

  // Answers one request, choosing by host name first and path second. The same path can therefore
  // mean different things on two hosts.
  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    // Both schemes arrive on one port, so the socket is what tells them apart: `encrypted` is set
    // on TLS sockets only.
    const scheme = (req.socket as TLSSocket).encrypted ? "https" : "http";
    const host = hostName(req.headers.host ?? "");
    const role = hosts.roles.get(host);
    const { path, search } = splitTarget(req.url);
    const query = new URLSearchParams(search);
    switch (role?.role) {
      case "launcher":
        // The order matters: fixed paths come first, then the control API, whose falsy result
        // means it did not answer and leads to the 404. The launcher page wants GET, so a POST to
        // "/" goes on to `serveControl`.
        if (path === "/" && req.method === "GET") send(res, 200, "text/html; charset=utf-8", launcherHtml());
        else if (path === LAUNCHER_SCRIPT) send(res, 200, "text/javascript; charset=utf-8", launcherScript);
        else if (path === FAVICON_PATH) sendFavicon(res);
        else if (!(await serveControl(req, res, path, query, state, info)))
          send(res, 404, "text/plain", "not found");
        return;
      case "pages": {
        // Pages built for another port would call whatever listens there; the harness's own pages
        // (simulator, gallery, test pages) follow this harness and are always served.
        const refusal = path.startsWith("/__harness/") || path === FAVICON_PATH ? null : stampRefusal();
        if (refusal) {
          send(res, 409, "text/plain; charset=utf-8", `${refusal}\n`);
          return;
        }
        // Set before `servePages` runs, because headers cannot be added once a response has
        // started.
        res.setHeader("Referrer-Policy", PAGES_REFERRER_POLICY);
        await servePages(req, res, {
          outDir,
          simScript: () => simScript,
          launcherUrl: `http://localhost:${port}/`,
          liveReload: options.liveReload,
        });
        return;
      }
      case "chat":
        if (path === FAVICON_PATH) sendFavicon(res);
        else send(res, 200, "text/html; charset=utf-8", chatPage(search));
        return;
      case "log":
      case "service":
        await serveMock(
          { req, res, scheme, host, kind: role.role === "log" ? "log" : role.kind, path, search, query },
          state,
        );
        return;
      default:
        sendJson(res, 404, { ok: false, reason: `unknown host ${host || "(none)"}` });
    }
  };

  // `??` keeps an explicit port of 0, which asks for a free one. The environment value goes
  // through `||` instead, so an unset, non-numeric or "0" LY_HARNESS_PORT falls back to the
  // default.
  const server = await listenOnePort(
    (req, res) => {
      // `handle` is async and nothing awaits it, so its rejections must be caught here; Node ends
      // the process on an unhandled one by default. After the headers are out no status can be
      // sent, so the response is just ended.
      handle(req, res).catch((error) => {
        console.error("[harness]", error);
        if (!res.headersSent) sendJson(res, 500, { ok: false, reason: "harness error" });
        else res.end();
      });
    },
    certificate,
    options.port ?? (Number(process.env.LY_HARNESS_PORT) || DEFAULT_HARNESS_PORT),
  );
  // From here on the closures above see the real port.
  port = server.port;
  return {
    url: `http://localhost:${port}/`,
    port,
    pagesOrigin: (scheme = "http") => `${scheme}://${hosts.pages}:${port}`,
    state,
    // Live-reload streams stay open by design, so they are ended before the server is asked to
    // close.
    close: () => {
      options.liveReload?.close();
      return server.close();
    },
  };
}

/**
 * Command-line start. Unlike a bare `startHarness` call it keeps the certificate in .harness
 * between starts.
 */
async function main(): Promise<void> {
  const outDir = resolve(ROOT, "out");
  // Worked out here as well, so that the busy message can name the port that was tried.
  const port = Number(process.env.LY_HARNESS_PORT) || DEFAULT_HARNESS_PORT;
  let harness: Harness;
  try {
    harness = await startHarness({ outDir, port, certDir: resolve(ROOT, ".harness") });
  } catch (error) {
    // Only a taken port gets the short message; other errors go on to the caller's catch, which
    // prints them whole.
    if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE") throw error;
    console.error(busyLine(port));
    process.exit(1);
  }
  if (!existsSync(outDir))
    console.log("No out/ folder yet: run `npm run build` so the pages host has pages to serve.");
  // A null stamp gives no warning. A mismatch is reported without stopping, since the launcher,
  // mocks and harness pages do not depend on the built pages' port.
  const built = stampedPort(outDir);
  if (built !== null && built !== harness.port) console.error(portMismatchLine(built, harness.port));
  console.log(`Launcher: ${harness.url}`);
  console.log(
    "Calls over https need the harness certificate trusted on every host: start a development Chromium profile " +
      "with --ignore-certificate-errors, or accept it once on each host listed in the launcher's header.",
  );
  const stop = () => {
    harness.close().then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

// True only when this module is the script Node was started with, so importing `startHarness`
// elsewhere starts nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
