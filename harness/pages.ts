/** The pages host: the built output folder, with the native simulator added to every document. */
import { access, readFile, realpath, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { basename, extname, resolve, sep } from "node:path";
import { bundleGallery, bundleTestPage, type GalleryBundle, type TestPageName } from "./bundle";
import { BRIDGE_FRAME_PATH } from "./client/bridge-url";
import { FAVICON_PATH, sendFavicon } from "./favicon";
import {
  LIVE_RELOAD_CLIENT,
  LIVE_RELOAD_SCRIPT,
  LIVE_RELOAD_STREAM,
  type LiveReload,
  liveReloadTag,
} from "./live-reload";
import { send, splitTarget } from "./net/http";
import { testPageHtml, testPageRoute } from "./test-pages/documents";
import { type GalleryName, galleryHtml, galleryRoute } from "./test-pages/gallery.page";

export const SIM_PATH = "/__harness/native-sim.js";
export const SIM_TAG = `<script src="${SIM_PATH}"></script>`;

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
};

export function contentType(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
}

/** The document with the simulator's script (and any other harness tags) first in its head. */
export function injectSimulator(html: string, tags = SIM_TAG): string {
  const head = /<head(?:\s[^>]*)?>/i.exec(html);
  if (head)
    return html.slice(0, head.index + head[0].length) + tags + html.slice(head.index + head[0].length);
  // No head tag: the parser opens the head for the script, so it still comes first.
  const opener = /<html(?:\s[^>]*)?>/i.exec(html) ?? /<!doctype[^>]*>/i.exec(html);
  if (opener)
    return (
      html.slice(0, opener.index + opener[0].length) + tags + html.slice(opener.index + opener[0].length)
    );
  return tags + html;
}

/** Where a built script's map lies, when the build wrote one beside it. */
async function mapBeside(file: string): Promise<string | null> {
  if (!file.endsWith(".js")) return null;
  try {
    await access(`${file}.map`);
    return `${basename(file)}.map`;
  } catch {
    return null;
  }
}

/**
 * The file a request path names inside `root`, or a status: 400 for a malformed path, 403 for one
 * that leaves the folder (also through a link), 404 when there is no such file.
 */
export async function resolveInside(root: string, rawPath: string): Promise<string | 400 | 403 | 404> {
  let path: string;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    return 400;
  }
  if (path.includes("\0")) return 400;
  const base = resolve(root);
  let file = resolve(base, `.${path.startsWith("/") ? "" : "/"}${path}`);
  if (file !== base && !file.startsWith(base + sep)) return 403;
  try {
    if ((await stat(file)).isDirectory()) file = resolve(file, "index.html");
    const real = await realpath(file);
    const realBase = await realpath(base);
    if (real !== realBase && !real.startsWith(realBase + sep)) return 403;
    if (!(await stat(real)).isFile()) return 404;
    return real;
  } catch {
    return 404;
  }
}

export interface PagesOptions {
  outDir: string;
  simScript: () => string;
  launcherUrl: string;
  /** Script of a test page; default: bundled on first use and kept for the harness's life. */
  testScript?: (name: TestPageName) => Promise<string>;
  /** Watch mode: every document also listens for finished builds and loads again. */
  liveReload?: LiveReload;
}

const testScripts = new Map<TestPageName, Promise<string>>();

function cachedTestScript(name: TestPageName): Promise<string> {
  let script = testScripts.get(name);
  if (!script) {
    script = bundleTestPage(name);
    // A failed bundle is tried again on the next request.
    script.catch(() => testScripts.delete(name));
    testScripts.set(name, script);
  }
  return script;
}

const galleryBuilds = new Map<GalleryName, Promise<GalleryBundle>>();

/** Each gallery document starts a fresh bundle, so it shows the layouts as they are now. */
function galleryFiles(name: GalleryName, fresh: boolean): Promise<GalleryBundle> {
  let build = galleryBuilds.get(name);
  if (fresh || !build) {
    build = bundleGallery(name);
    galleryBuilds.set(name, build);
  }
  return build;
}

function welcome(launcherUrl: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Harness pages</title><style>body{font:16px/1.6 system-ui,sans-serif;margin:48px auto;max-width:560px;padding:0 16px;color:#222}
a{color:#c33}</style></head><body><h1>Pages host</h1><p>This origin serves the built pages. If you opened it over https
and see this, your browser accepts the harness certificate now.</p><p><a href="${launcherUrl}">Back to the launcher</a></p></body></html>`;
}

export async function servePages(
  req: IncomingMessage,
  res: ServerResponse,
  opts: PagesOptions,
): Promise<void> {
  res.setHeader("Cache-Control", "no-cache");
  if (req.method !== "GET" && req.method !== "HEAD") {
    send(res, 405, "text/plain; charset=utf-8", "method not allowed");
    return;
  }
  const { path, search } = splitTarget(req.url);
  const live = opts.liveReload;
  const inject = (html: string) => injectSimulator(html, live ? SIM_TAG + liveReloadTag(path) : SIM_TAG);
  if (live && path === LIVE_RELOAD_STREAM) {
    live.attach(req, res);
    return;
  }
  if (live && path === LIVE_RELOAD_SCRIPT) {
    send(res, 200, TYPES[".js"], LIVE_RELOAD_CLIENT);
    return;
  }
  if (path === SIM_PATH) {
    send(res, 200, "text/javascript; charset=utf-8", opts.simScript());
    return;
  }
  if (path === BRIDGE_FRAME_PATH) {
    res.writeHead(204);
    res.end();
    return;
  }
  const testPage = testPageRoute(path);
  if (testPage) {
    if (testPage.kind === "html") send(res, 200, TYPES[".html"], inject(testPageHtml(testPage.name)));
    else send(res, 200, TYPES[".js"], await (opts.testScript ?? cachedTestScript)(testPage.name));
    return;
  }
  const gallery = galleryRoute(path);
  if (gallery?.file === "html") {
    // The frames of one gallery (a state each) share the bundle their overview started.
    galleryFiles(gallery.gallery, !new URLSearchParams(search).has("state"));
    send(res, 200, TYPES[".html"], inject(galleryHtml(gallery.gallery)));
    return;
  }
  if (gallery) {
    const files = await galleryFiles(gallery.gallery, false);
    send(res, 200, TYPES[`.${gallery.file}`], gallery.file === "js" ? files.js : files.css);
    return;
  }
  const found = await resolveInside(opts.outDir, path);
  if (typeof found === "number") {
    if (found === 404 && path === "/") send(res, 200, TYPES[".html"], welcome(opts.launcherUrl));
    else if (found === 404 && path === FAVICON_PATH) sendFavicon(res);
    else send(res, found, "text/plain; charset=utf-8", found === 404 ? "not found" : "refused");
    return;
  }
  const type = contentType(found);
  const data = await readFile(found);
  if (type.startsWith("text/html")) {
    send(res, 200, type, inject(data.toString("utf8")));
    return;
  }
  // The shipped scripts do not name their maps; the harness points its browsers at them.
  const map = await mapBeside(found);
  if (map) res.setHeader("SourceMap", map);
  send(res, 200, type, data);
}
