/** The launcher's document; its script is bundled from client/launcher.ts. */

export const LAUNCHER_SCRIPT = "/__harness/launcher.js";

/**
 * Body is a full-height column in which `main` takes what the header leaves; its `min-height:0`
 * lets `.controls` and `.entries` scroll on their own instead of stretching the page. With
 * border-box sizing the three columns need 310 + 439 + 320 = 1069px, the stage being the 375px
 * frame plus 2 × 12 of phone padding and 2 × 20 of its own. The `pre` of an entry is indented
 * 106px, the 10px row padding plus the 96px time column, so change those together. Classes such as
 * `.entry`, `.run`, `.tag`, `.count` and `.on` match nothing in the static markup, which does not
 * make their rules dead.
 */
const CSS = `
:root{--bg:#f3f4f6;--card:#fff;--line:#e5e7eb;--text:#1f2937;--muted:#6b7280;--accent:#e0493b;--accent-soft:#fdecea;
--mono:ui-monospace,SFMono-Regular,Menlo,Consolas,monospace}
*{box-sizing:border-box}
html,body{margin:0;height:100%}
body{font:13px/1.45 system-ui,-apple-system,"Segoe UI","Noto Sans CJK SC","PingFang SC","Microsoft YaHei",sans-serif;color:var(--text);background:var(--bg);
display:flex;flex-direction:column}
code{font-family:var(--mono);font-size:11px;color:#4b5563}
header{display:flex;align-items:center;padding:8px 16px;background:#111827;color:#f9fafb;flex:none;position:relative;z-index:2}
header h1{font-size:15px;margin:0 18px 0 0;font-weight:600;letter-spacing:.2px}
header .spacer{flex:1}
.cert summary{cursor:pointer;color:#cbd5e1;font-size:12px;list-style:none}
.cert summary::-webkit-details-marker{display:none}
.cert summary b{color:#fca5a5;font-weight:600}
.cert .pop{position:absolute;top:100%;left:16px;width:560px;background:#fff;color:var(--text);border:1px solid var(--line);
border-radius:8px;box-shadow:0 12px 30px rgba(0,0,0,.18);padding:12px 14px;font-size:12px}
.cert .pop p{margin:0 0 8px}
.cert .pop ul{margin:0;padding:0;list-style:none;columns:2}
.cert .pop li{margin:2px 0}
.cert .pop a{color:var(--accent);font-family:var(--mono);font-size:11px}
main{flex:1;display:flex;min-height:0}
.controls{width:310px;flex:none;overflow:auto;padding:12px 14px;border-right:1px solid var(--line);background:var(--card)}
.controls h2,.panel h2{font-size:11px;text-transform:uppercase;letter-spacing:.8px;color:var(--muted);margin:12px 0 6px}
.kv{display:flex;align-items:center;margin-bottom:6px}
header .preset{width:260px;margin:0 16px}
.kv>label{width:84px;flex:none;font-size:12px;color:var(--muted)}
.kv>select,.kv>input,.kv>.pair{flex:1;min-width:0}
.pair{display:flex}
.pair>*{flex:1;min-width:0}
.pair>*+*{margin-left:6px}
.pair>button{flex:none}
select,input[type=text],input[type=number]{font:inherit;padding:4px 7px;border:1px solid var(--line);border-radius:6px;background:#fff;width:100%;height:28px}
input:focus,select:focus{outline:2px solid #fca5a5;outline-offset:0;border-color:transparent}
.checks{display:flex;flex-wrap:wrap;margin:2px 0 6px}
.check{display:flex;align-items:center;font-size:12.5px;margin:0 14px 2px 0}
.check input{margin:0 6px 0 0}
.seg{display:flex;border:1px solid var(--line);border-radius:6px;overflow:hidden;margin-bottom:6px}
.seg button{flex:1;border:0;background:#fff;padding:5px 0;font:inherit;cursor:pointer;color:var(--muted);white-space:nowrap}
.seg button+button{border-left:1px solid var(--line)}
.seg button.on{background:var(--accent-soft);color:var(--accent);font-weight:600}
button.primary,button.plain{font:inherit;border-radius:6px;padding:4px 12px;cursor:pointer;height:28px}
button.primary{background:var(--accent);border:1px solid var(--accent);color:#fff;font-weight:600;width:100%;height:32px;margin-top:4px}
button.plain{background:#fff;border:1px solid var(--line);color:var(--text)}
button.plain:hover{border-color:#9ca3af}
.url{font-family:var(--mono);font-size:11px;word-break:break-all;background:var(--bg);border-radius:6px;padding:6px 8px;margin:6px 0 0;color:#374151;
max-height:64px;overflow:auto}
.url a{color:inherit}
.stage{flex:none;display:flex;flex-direction:column;align-items:center;padding:14px 20px 8px;overflow:hidden}
.phone{background:#111;border-radius:34px;padding:12px;box-shadow:0 12px 30px rgba(0,0,0,.18)}
.phone iframe{display:block;border:0;border-radius:24px;background:#fff}
.stage .size{color:var(--muted);font-size:12px;margin-top:6px}
.panel{flex:1;min-width:320px;display:flex;flex-direction:column;background:var(--card);border-left:1px solid var(--line)}
.tabs{display:flex;border-bottom:1px solid var(--line);padding:0 8px;flex:none}
.tabs button{border:0;background:none;padding:10px 10px 9px;font:inherit;cursor:pointer;color:var(--muted);border-bottom:2px solid transparent}
.tabs button.on{color:var(--text);border-bottom-color:var(--accent);font-weight:600}
.tabs .count{display:inline-block;min-width:18px;padding:0 5px;margin-left:5px;border-radius:9px;background:var(--bg);font-size:11px;text-align:center}
.toolbar{display:flex;align-items:center;padding:6px 10px;border-bottom:1px solid var(--line);flex:none}
.toolbar input[type=text]{flex:1;margin-right:8px}
.toolbar .check{margin:0 8px 0 0;white-space:nowrap}
.toolbar button{margin-left:6px}
.entries{flex:1;overflow:auto;font-family:var(--mono);font-size:12px}
.entry{border-bottom:1px solid #f1f2f4}
.entry summary{display:flex;align-items:baseline;padding:5px 10px;cursor:pointer;list-style:none}
.entry summary::-webkit-details-marker{display:none}
.entry summary:hover{background:#fafafa}
.entry .time{color:#9ca3af;flex:none;width:96px}
.entry .tag{flex:none;font-size:10px;padding:1px 6px;border-radius:4px;margin-right:8px;background:var(--bg);color:#374151}
.entry .tag.warn{background:#fee2e2;color:#b91c1c}
.entry .tag.ok{background:#dcfce7;color:#166534}
.entry .tag.https{background:#dbeafe;color:#1e40af}
.entry .tag.other{background:#ede9fe;color:#5b21b6}
.galleries{display:flex;flex-wrap:wrap}
.galleries a{color:var(--accent);font-size:12px;margin:0 12px 4px 0}
.entry .text{flex:1;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.entry .lead{font-family:system-ui,"Noto Sans CJK SC",sans-serif;font-weight:600;margin-right:10px;color:#111827}
.entry .rest{color:#6b7280}
.entry pre{margin:0;padding:6px 10px 10px 106px;white-space:pre-wrap;word-break:break-all;color:#374151;background:#fcfcfd}
.run{display:flex;align-items:baseline;padding:6px 10px;background:#fff7ed;border-top:2px solid #fb923c;border-bottom:1px solid #fed7aa;
color:#9a3412;font-family:system-ui,sans-serif;font-size:12px}
.run .time{color:#c2410c;flex:none;width:96px;font-family:var(--mono)}
.run .text{flex:1;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.run b{margin-right:6px}
.empty{color:var(--muted);padding:24px;text-align:center;font-family:inherit}
.hint{color:var(--muted);font-size:12px;margin:4px 0 0}
`;

/**
 * Takes no input and gives the same text on each call, so nothing about the current settings or
 * state is in it. The preset, native, platform, package, tab and width selects, the two segment
 * bars, the tabs, the entries, the galleries and the certificate host list are all empty here and
 * have to be filled in the browser; only `gender` has its options written out. The ids are the
 * handles for that work and also tie each `label for` to its field, so renaming one means changing
 * the label and the script too. The frame has no `src` and stays blank until it is given an
 * address.
 */
export function launcherHtml(): string {
  // The script tag comes last in the body and has no `defer`, so every element above it exists
  // when it runs; moved to the head as it is, its lookups by id would find nothing. Its path lies
  // under "/__harness/", where `serveControl` answers 404 for names it does not know, so the
  // script has to be served before that function is asked. "Open page" is the form's one submit
  // button, and the others carry `type="button"` because a button in a form submits by default.
  // The fields have no `name`, so a submit that no script cancels would just reload the launcher
  // without their values.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Store pages harness</title>
<style>${CSS}</style>
</head>
<body>
<header>
  <h1>Store pages harness</h1>
  <select id="preset" class="preset" title="Open a launch the app makes often"></select>
  <details class="cert" id="cert"><summary><b>https?</b> Trust the harness certificate on every host a page calls</summary>
    <div class="pop"><p>Tracker logs, and the ranking page's and book mall's book-service calls, go over https even
    from http pages; pages over https call every host over https. Either start a development Chromium profile
    with <code>--ignore-certificate-errors</code>, or open each host below once and accept the certificate.</p><ul id="cert-hosts"></ul></div></details>
  <span class="spacer"></span>
  <button class="plain" id="reset" type="button">Reset harness</button>
</header>
<main>
  <form class="controls" id="form" autocomplete="off">
    <div class="seg" id="page-seg"></div>
    <div class="seg" id="scheme-seg"></div>
    <h2>App</h2>
    <div class="kv"><label for="native">Native side</label><select id="native"></select></div>
    <div class="kv"><label for="platform">platform</label><select id="platform"></select></div>
    <div class="kv"><label for="packageName">package</label><select id="packageName"></select></div>
    <div class="kv" id="tab-field"><label for="tab">Store tab</label><select id="tab"></select></div>
    <div class="kv"><label for="version">version, code</label><div class="pair"><input type="text" id="version" title="version">
      <input type="text" id="versionCode" title="versionCode"></div></div>
    <div class="checks"><label class="check" title="The app never calls pageVisibilityChange(true)"><input type="checkbox" id="hidden">Page stays hidden <code>&nbsp;simHidden=true</code></label></div>
    <h2>Reader</h2>
    <div class="kv"><label for="gender">gender</label><select id="gender">
      <option value="">(not given)</option><option value="male">male</option><option value="female">female</option></select></div>
    <div class="checks"><label class="check"><input type="checkbox" id="loggedIn">Logged in</label>
      <label class="check"><input type="checkbox" id="testing">Test mode <code>&nbsp;testing=1</code></label></div>
    <div id="login-fields">
      <div class="kv"><label for="token">token</label><input type="text" id="token"></div>
      <div class="kv"><label for="userid">userid</label><input type="text" id="userid"></div>
    </div>
    <div class="kv" id="opener-field"><label for="opener">Opener's keys</label><input type="text" id="opener" placeholder="node=…&amp;rankingId=…&amp;current=1" title="The keys the opening page wrote; the app's keys follow, none of them twice"></div>
    <div class="kv"><label for="extra">More keys</label><input type="text" id="extra" placeholder="simDelay=200&amp;current=1"></div>
    <div class="kv"><label for="width">Phone width</label><select id="width"></select></div>
    <button class="primary" type="submit">Open page</button>
    <div class="url" id="url"></div>
    <h2>Services</h2>
    <div class="kv"><label for="latency">Latency, ms</label><div class="pair"><input type="number" id="latency" min="0" value="0">
      <button class="plain" type="button" id="apply-latency">Apply</button></div></div>
    <div class="kv"><label for="fail-path">Fail next</label><input type="text" id="fail-path" value="/category/page"></div>
    <div class="kv"><label for="fail-status">with status</label><div class="pair"><input type="number" id="fail-status" value="500">
      <button class="plain" type="button" id="apply-fail">Inject</button></div></div>
    <p class="hint" id="control-state"></p>
    <h2>Galleries</h2>
    <div class="galleries" id="galleries"></div>
  </form>
  <section class="stage" id="stage">
    <div class="phone"><iframe id="phone" title="page" width="375" height="812"></iframe></div>
    <div class="size" id="size"></div>
  </section>
  <section class="panel">
    <div class="tabs" id="tabs"></div>
    <div class="toolbar">
      <input type="text" id="filter" placeholder="Filter">
      <label class="check" title="Show what every client of the harness does (browser tests, other tabs), not only the phone frame's page"><input type="checkbox" id="all-clients">Every client</label>
      <label class="check" id="covers-toggle"><input type="checkbox" id="covers"><span id="covers-label">Covers</span></label>
      <button class="plain" type="button" id="clear">Clear</button>
    </div>
    <div class="entries" id="entries"></div>
  </section>
</main>
<script src="${LAUNCHER_SCRIPT}"></script>
</body>
</html>`;
}
