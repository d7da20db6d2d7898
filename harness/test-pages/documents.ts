/** Documents of the harness test pages: pages that exist only for the browser tests. */
import type { TestPageName } from "../bundle";

export const TEST_PAGE_PREFIX = "/__harness/test/";

export const TEST_PAGES: readonly TestPageName[] = ["exposure"];

const TITLES: Record<TestPageName, string> = { exposure: "曝光测试" };

const STYLE = `*{box-sizing:border-box}body{margin:0;font:15px/1.5 system-ui,sans-serif;color:#222;background:#fff}
header{height:56px;padding:0 16px;border-bottom:1px solid #eee;display:flex;align-items:center;justify-content:space-between}
h1{font-size:16px;margin:0}button{font:inherit;padding:4px 12px;border:1px solid #c33;border-radius:14px;background:#fff;color:#c33}
.cards{padding:0 16px}.card{display:flex;height:220px;padding:16px 0;border-bottom:1px solid #f2f2f2;color:inherit;text-decoration:none}
.cover{flex:none;width:90px;height:120px;border-radius:4px;background:#e8ecf3;margin-right:12px}
.title{font-weight:bold;font-size:16px}.meta{color:#999;font-size:13px}
[data-exposure-pv="0"] .meta::after{content:" · 已曝光";color:#c33}`;

/** The document of a test page, which loads its bundled script at the end of the body. */
export function testPageHtml(name: TestPageName): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,user-scalable=no">
<link rel="icon" href="data:,"><title>${TITLES[name]}</title><style>${STYLE}</style></head>
<body><div id="root"></div><script src="${TEST_PAGE_PREFIX}${name}.js"></script></body></html>`;
}

/** The test page and file kind a request path names, or null. */
export function testPageRoute(path: string): { name: TestPageName; kind: "html" | "js" } | null {
  if (!path.startsWith(TEST_PAGE_PREFIX)) return null;
  const match = /^([a-z-]+)\.(html|js)$/.exec(path.slice(TEST_PAGE_PREFIX.length));
  if (!match) return null;
  const name = TEST_PAGES.find((n) => n === match[1]);
  return name ? { name, kind: match[2] as "html" | "js" } : null;
}
