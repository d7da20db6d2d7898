/**
 * The page documents, the asset map and the package manifest, written by the build. The documents
 * load the asset map first, then the style sheet it names, and end with the shared script and the
 * page's own script, so a new build never mixes with cached files.
 */

/** Asset map entry of one page, paths relative to the page's folder. */
export interface AssetEntry {
  css?: string;
  js?: string;
}

export interface ImageLists {
  png: string[];
  jpg: string[];
  gif?: string;
}

export type AssetMap = Record<string, AssetEntry | ImageLists>;

/** File that defines `PAGE_ASSETS`, in the v2 pages' "dist/" folder. */
export const ASSET_MAP_FILE = "page-assets.js";

const VIEWPORT =
  '<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,minimum-scale=1,user-scalable=no,viewport-fit=cover">';

const HEAD_START = [
  "<!DOCTYPE html>",
  '<html lang="zh-CN">',
  "<head>",
  '<meta charset="utf-8">',
  VIEWPORT,
  '<meta name="format-detection" content="telephone=no">',
];

/** Escapes a text for an HTML text node or a double-quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

/** Keeps an inline script from closing its own element. */
function inlineScript(code: string): string {
  return `<script>${code.replace(/<\/script/gi, "<\\/script")}</script>`;
}

export interface V2DocumentOptions {
  /** Key of the page in `PAGE_ASSETS`. */
  page: string;
  title: string;
  /** Minified click delegation script, run in the head. */
  delegationScript: string;
  /** Static markup of the body; must hold the element with id "root". */
  body: string;
  /** Extra script at the very top of the head. */
  headScript?: string;
}

/** A store or ranking page document. */
export function v2Document(options: V2DocumentOptions): string {
  const key = JSON.stringify(options.page);
  const assets = `window.PAGE_ASSETS&&PAGE_ASSETS[${key}]`;
  const lines = [
    ...HEAD_START.slice(0, 3),
    ...(options.headScript ? [inlineScript(options.headScript)] : []),
    ...HEAD_START.slice(3),
    `<title>${escapeHtml(options.title)}</title>`,
    inlineScript(
      `if(location.protocol==="https:")document.write('<meta http-equiv="Content-Security-Policy" content="upgrade-insecure-requests">')`,
    ),
    inlineScript(options.delegationScript),
    inlineScript(
      `document.write('<script src="./dist/${ASSET_MAP_FILE}?v='+Math.floor(Math.random()*1e10)+'"><\\/script>')`,
    ),
    inlineScript(`if(${assets})document.write('<link rel="stylesheet" href="'+PAGE_ASSETS[${key}].css+'">')`),
    "</head>",
    "<body>",
    options.body,
    inlineScript(
      `if(${assets}&&PAGE_ASSETS.vendors)document.write('<script type="module" src="'+PAGE_ASSETS.vendors.js+'"><\\/script><script type="module" src="'+PAGE_ASSETS[${key}].js+'"><\\/script>')`,
    ),
    "</body>",
    "</html>",
    "",
  ];
  return lines.join("\n");
}

/**
 * The book mall's document: its own build's files, referenced directly. The debug panel's script
 * is only named (a meta the page reads with `debug=1`), never loaded by the document.
 */
export function bookMallDocument(css: string[], js: string, debugPanel?: string): string {
  return [
    ...HEAD_START,
    "<title>岚阅</title>",
    ...(debugPanel ? [`<meta name="debug-panel" content="${escapeHtml(debugPanel)}">`] : []),
    ...css.map((href) => `<link rel="stylesheet" href="${escapeHtml(href)}">`),
    "</head>",
    "<body>",
    '<div id="root"></div>',
    `<script type="module" src="${escapeHtml(js)}"></script>`,
    "</body>",
    "</html>",
    "",
  ].join("\n");
}

/** The asset map file's text: defines `PAGE_ASSETS` on the page's global object. */
export function assetMapScript(map: AssetMap): string {
  return `window.PAGE_ASSETS=${JSON.stringify(map)};\n`;
}

/** The package manifest that the native app reads. */
export function packageManifest(): string {
  const entry = { latestVersion: "1.0", forceUpdate: true, minAppVersion: "3.1.0" };
  return `${JSON.stringify({ bookmall: entry, welfareCenter: entry }, null, 2)}\n`;
}

export { RANKING_BODY } from "../ranking/ranking-body.ts";

export const STORE_BODY = '<div id="root"></div>';
