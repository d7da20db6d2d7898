/** The launcher's document; its script is bundled from client/launcher.ts. */

export const LAUNCHER_SCRIPT = "/__harness/launcher.js";

const CSS = `
:root{--bg:#f3f4f6;--card:#fff;--line:#e5e7eb;--text:#1f2937;--muted:#6b7280;--accent:#e0493b;--accent-soft:#fdecea;
--mono:ui-monospace,SFMono-Regular,Menlo,Consolas,monospace}
*{box-sizing:border-box}
html,body{margin:0;height:100%}
body{font:13px/1.45 system-ui,-apple-system,"Segoe UI","PingFang SC","Microsoft YaHei",sans-serif;color:var(--text);background:var(--bg);
display:flex;flex-direction:column}
header{display:flex;align-items:center;padding:10px 18px;background:#111827;color:#f9fafb}
header h1{font-size:15px;margin:0 16px 0 0;font-weight:600;letter-spacing:.2px}
header .note{color:#cbd5e1;font-size:12px}
header .note a{color:#fca5a5}
header .spacer{flex:1}
main{flex:1;display:flex;min-height:0}
.controls{width:300px;flex:none;overflow:auto;padding:14px;border-right:1px solid var(--line);background:var(--card)}
.controls h2,.panel h2{font-size:11px;text-transform:uppercase;letter-spacing:.8px;color:var(--muted);margin:14px 0 8px}
.controls h2:first-child{margin-top:0}
.field{display:flex;flex-direction:column;margin-bottom:9px}
.field label{font-size:12px;color:var(--muted);margin-bottom:3px}
.row{display:flex}
.row>.field{flex:1}
.row>.field+.field{margin-left:8px}
select,input[type=text],input[type=number]{font:inherit;padding:6px 8px;border:1px solid var(--line);border-radius:6px;background:#fff;width:100%}
input:focus,select:focus{outline:2px solid #fca5a5;outline-offset:0;border-color:transparent}
.check{display:flex;align-items:center;margin:4px 0 9px;font-size:13px}
.check input{margin:0 7px 0 0}
.seg{display:flex;border:1px solid var(--line);border-radius:6px;overflow:hidden;margin-bottom:9px}
.seg button{flex:1;border:0;background:#fff;padding:6px 0;font:inherit;cursor:pointer;color:var(--muted)}
.seg button+button{border-left:1px solid var(--line)}
.seg button.on{background:var(--accent-soft);color:var(--accent);font-weight:600}
button.primary,button.plain{font:inherit;border-radius:6px;padding:7px 12px;cursor:pointer}
button.primary{background:var(--accent);border:1px solid var(--accent);color:#fff;font-weight:600;width:100%}
button.plain{background:#fff;border:1px solid var(--line);color:var(--text)}
button.plain:hover{border-color:#9ca3af}
.url{font-family:var(--mono);font-size:11px;word-break:break-all;background:var(--bg);border-radius:6px;padding:7px 8px;margin:8px 0;color:#374151}
.url a{color:inherit}
.stage{flex:none;display:flex;flex-direction:column;align-items:center;padding:18px 22px;overflow:auto}
.phone{background:#111;border-radius:34px;padding:12px;box-shadow:0 12px 30px rgba(0,0,0,.18)}
.phone iframe{display:block;border:0;border-radius:24px;background:#fff}
.stage .size{color:var(--muted);font-size:12px;margin-top:10px}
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
.entry .time{color:#9ca3af;flex:none;width:100px}
.entry .tag{flex:none;font-size:10px;padding:1px 6px;border-radius:4px;margin-right:8px;background:var(--bg);color:#374151}
.entry .tag.warn{background:#fee2e2;color:#b91c1c}
.entry .tag.ok{background:#dcfce7;color:#166534}
.entry .text{flex:1;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.entry pre{margin:0;padding:6px 10px 10px 110px;white-space:pre-wrap;word-break:break-all;color:#374151;background:#fcfcfd}
.empty{color:var(--muted);padding:24px;text-align:center;font-family:inherit}
.hint{color:var(--muted);font-size:12px;margin:4px 0 0}
`;

export function launcherHtml(): string {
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
  <span class="note" id="cert-note"></span>
  <span class="spacer"></span>
  <button class="plain" id="reset" type="button">Reset harness</button>
</header>
<main>
  <form class="controls" id="form" autocomplete="off">
    <h2>Page</h2>
    <div class="seg" id="page-seg"></div>
    <div class="seg" id="scheme-seg"></div>
    <h2>App</h2>
    <div class="row">
      <div class="field"><label for="native">Native side</label><select id="native"></select></div>
      <div class="field"><label for="platform">platform</label><select id="platform"></select></div>
    </div>
    <label class="check" title="The app never calls pageVisibilityChange(true)"><input type="checkbox" id="hidden">Page stays hidden (simHidden=true)</label>
    <div class="field"><label for="packageName">packageName</label><select id="packageName"></select></div>
    <div class="field" id="tab-field"><label for="tab">Store tab (id)</label><select id="tab"></select></div>
    <div class="row">
      <div class="field"><label for="version">version</label><input type="text" id="version"></div>
      <div class="field"><label for="versionCode">versionCode</label><input type="text" id="versionCode"></div>
    </div>
    <h2>Reader</h2>
    <div class="field"><label for="gender">gender</label><select id="gender">
      <option value="">(not given)</option><option value="male">male</option><option value="female">female</option></select></div>
    <label class="check"><input type="checkbox" id="loggedIn">Logged in</label>
    <div class="row" id="login-fields">
      <div class="field"><label for="token">token</label><input type="text" id="token"></div>
      <div class="field"><label for="userid">userid</label><input type="text" id="userid"></div>
    </div>
    <label class="check"><input type="checkbox" id="testing">Test mode (testing=1)</label>
    <div class="field"><label for="extra">More keys</label><input type="text" id="extra" placeholder="simDelay=200&amp;current=1"></div>
    <div class="row">
      <div class="field"><label for="width">Phone width</label><select id="width"></select></div>
    </div>
    <button class="primary" type="submit">Open page</button>
    <div class="url" id="url"></div>
    <h2>Services</h2>
    <div class="row">
      <div class="field"><label for="latency">Latency (ms)</label><input type="number" id="latency" min="0" value="0"></div>
      <div class="field"><label>&nbsp;</label><button class="plain" type="button" id="apply-latency">Apply</button></div>
    </div>
    <div class="row">
      <div class="field"><label for="fail-path">Fail the next request to</label><input type="text" id="fail-path" value="/category/page"></div>
    </div>
    <div class="row">
      <div class="field"><label for="fail-status">with status</label><input type="number" id="fail-status" value="500"></div>
      <div class="field"><label>&nbsp;</label><button class="plain" type="button" id="apply-fail">Inject</button></div>
    </div>
    <p class="hint" id="control-state"></p>
  </form>
  <section class="stage">
    <div class="phone"><iframe id="phone" title="page" width="375" height="812"></iframe></div>
    <div class="size" id="size"></div>
  </section>
  <section class="panel">
    <div class="tabs" id="tabs"></div>
    <div class="toolbar">
      <input type="text" id="filter" placeholder="Filter">
      <label class="check" id="covers-toggle"><input type="checkbox" id="covers">Covers</label>
      <button class="plain" type="button" id="clear">Clear</button>
    </div>
    <div class="entries" id="entries"></div>
  </section>
</main>
<script src="${LAUNCHER_SCRIPT}"></script>
</body>
</html>`;
}
