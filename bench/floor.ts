/**
 * The contract floor: a store page the bench writes that does only what the store page's
 * start-up order makes it wait for, so the first screen is held against what any implementation
 * of that order could reach. Served by the harness next to the page, with the same simulator:
 *
 * - the page document's chain: the click delegation, the asset map loaded with a random "?v=",
 *   the style sheet it names for "index4" (the page's own), and at the end of the body the two
 *   module scripts it names for "vendors" and "index4" (here the floor's: its map is the build's
 *   with those two entries changed);
 * - the skeleton, as the page first draws it, in the document;
 * - the device step's bridge request (a hidden frame, removed 10 ms later), the gender step, the
 *   service client's own device request for the identity headers, then the first feed request
 *   with those headers, its address as the page sent it;
 * - on the answer, the first page's sections as static markup: those that reach into the first
 *   screen at once, the rest in the next animation frame; 100 ms later the skeleton goes.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { runInNewContext } from "node:vm";
import { BUILD_DIR, pagePath } from "../config/pages";
import type { ServedBuild } from "./common";
import { SKELETON_CLASS } from "./probe";
import type { Snapshot } from "./snapshot";

export const FLOOR_DOCUMENT = "bench-floor.html";
export const COPY_DOCUMENT = "bench-copy.html";
const FLOOR_MAP = "bench-floor-assets.js";
const FLOOR_VENDORS = "dist/js/bench-floor-vendors.js";
const FLOOR_PAGE = "dist/js/bench-floor.js";
/** The skeleton's hold after the first answer is applied. */
const SKELETON_HOLD_MS = 100;

const DEFAULT_VIEWPORT =
  '<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,minimum-scale=1,user-scalable=no,viewport-fit=cover">';

/** Hidden-frame bridge requests with a callback registry, as the page's bridge sends them. */
const VENDORS = `window.HybridCallBack = window.HybridCallBack || {};
window.__floorBridge = function (action, callback) {
  var id = "hybrid" + Date.now() + Math.random().toString(36).slice(2);
  window.HybridCallBack[id] = callback;
  var frame = document.createElement("iframe");
  frame.src = "jsbridge://" + action + "?t=" + Date.now() + "&callback=window.HybridCallBack." + id;
  frame.style.display = "none";
  frame.height = "1px";
  frame.width = "1px";
  document.documentElement.appendChild(frame);
  setTimeout(function () { if (frame.parentNode) frame.parentNode.removeChild(frame); }, 10);
};
`;

function pageScript(snap: Snapshot): string {
  return `(function () {
  var FEED = ${JSON.stringify(snap.feedUrl)};
  var FIRST = ${JSON.stringify(snap.firstScreenHtml)};
  var REST = ${JSON.stringify(snap.restHtml)};
  var api = window.LyueApi;
  var call = function (name) {
    try { return api && typeof api[name] === "function" ? api[name]() : ""; } catch (e) { return ""; }
  };
  window.__floorBridge("getDeviceInfo", function () {
    call("getUserLikeGender");
    window.__floorBridge("getDeviceInfo", function (info) {
      info = info || {};
      var code = String(call("getBase64DeviceCode") || "").trim();
      var id = "";
      try { id = code ? atob(code) : ""; } catch (e) {}
      var device = info.deviceId || info.deviceIMEI || "";
      var headers = {
        "X-Channel": info.channel || info.apkMarketChannel || "",
        "X-Device-Id": id || device,
        "B-Lyue": code || btoa(device),
      };
      fetch(FEED, { headers: headers })
        .then(function (r) { return r.json(); })
        .then(function (body) {
          if (!body || !body.data || !body.data.length) return;
          var root = document.getElementById("root");
          root.insertAdjacentHTML("afterbegin", FIRST);
          requestAnimationFrame(function () {
            var feed = root.getElementsByClassName(${JSON.stringify(snap.feedClass)})[0];
            if (feed && REST) feed.insertAdjacentHTML("beforeend", REST);
          });
          setTimeout(function () {
            var sk = root.getElementsByClassName(${JSON.stringify(SKELETON_CLASS)})[0];
            if (sk) sk.parentNode.removeChild(sk);
          }, ${SKELETON_HOLD_MS});
        });
    });
  });
})();
`;
}

/** The asset map of the build, as the page's global object holds it after its file ran. */
function assetMap(code: string): Record<string, { css?: string; js?: string }> {
  const sandbox = { window: {} as Record<string, unknown> };
  runInNewContext(code, sandbox);
  const map = sandbox.window.PAGE_ASSETS;
  if (!map || typeof map !== "object") throw new Error("the asset map file defines no PAGE_ASSETS");
  return map as Record<string, { css?: string; js?: string }>;
}

/** Writes the static copy and the contract floor next to the store page; answers their paths. */
export function writeFirstScreenPages(served: ServedBuild, snap: Snapshot): { copy: string; floor: string } {
  const folder = BUILD_DIR.v2;
  const built = readFileSync(join(served.dir, pagePath("index4")), "utf8");
  const mapFile = /\.\/dist\/([^'"?]+)\?v=/.exec(built)?.[1];
  if (!mapFile) throw new Error("the store page's document loads no asset map with ?v=");
  const mapCode = readFileSync(join(served.dir, folder, "dist", mapFile), "utf8");
  const css = assetMap(mapCode).index4?.css;
  if (!css) throw new Error("the asset map names no style sheet for index4");
  served.write(
    `${folder}dist/${FLOOR_MAP}`,
    `${mapCode}\n;(function (m) { m.vendors = { js: ${JSON.stringify(FLOOR_VENDORS)} }; m.index4 = { css: m.index4.css, js: ${JSON.stringify(FLOOR_PAGE)} }; })(window.PAGE_ASSETS);\n`,
  );
  served.write(`${folder}${FLOOR_VENDORS}`, VENDORS);
  served.write(`${folder}${FLOOR_PAGE}`, pageScript(snap));
  const viewport = /<meta name="viewport"[^>]*>/.exec(built)?.[0] ?? DEFAULT_VIEWPORT;
  const delegation =
    [...built.matchAll(/<script>([\s\S]*?)<\/script>/g)]
      .map((m) => m[1])
      .find((code) => code.includes("data-hybrid-params")) ?? "";
  served.write(
    `${folder}${FLOOR_DOCUMENT}`,
    `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
${viewport}
<title>书城</title>
<script>if(location.protocol==="https:")document.write('<meta http-equiv="Content-Security-Policy" content="upgrade-insecure-requests">')</script>
${delegation ? `<script>${delegation}</script>` : ""}
<script>document.write('<script src="./dist/${FLOOR_MAP}?v='+Math.floor(Math.random()*1e10)+'"><\\/script>')</script>
<script>document.write('<link rel="stylesheet" href="'+PAGE_ASSETS["index4"].css+'">')</script>
</head>
<body>
<div id="root">${snap.skeletonHtml}</div>
<script>document.write('<script type="module" src="'+PAGE_ASSETS.vendors.js+'"><\\/script><script type="module" src="'+PAGE_ASSETS["index4"].js+'"><\\/script>')</script>
</body>
</html>
`,
  );
  served.write(`${folder}${COPY_DOCUMENT}`, snap.html);
  return { copy: `/${folder}${COPY_DOCUMENT}`, floor: `/${folder}${FLOOR_DOCUMENT}` };
}
