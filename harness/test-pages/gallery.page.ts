/** The galleries' documents and the addresses of their three files on the pages host. */

import { RANKING_BODY } from "../../src/ranking/ranking-body";

/** The store layouts, the ranking page's cards, the book mall's strip, waterfall and audiobook block. */
export type GalleryName = "store" | "ranking" | "bookmall";

export type GalleryFile = "html" | "js" | "css";

const PREFIXES: Record<GalleryName, string> = {
  store: "/__harness/gallery.",
  ranking: "/__harness/gallery-ranking.",
  bookmall: "/__harness/gallery-bookmall.",
};

export const GALLERY_PREFIX = PREFIXES.store;

export function galleryPath(name: GalleryName, file: GalleryFile = "html"): string {
  return `${PREFIXES[name]}${file}`;
}

/** The states every ranking and book mall entry is drawn in. */
export const GALLERY_STATES = ["loaded", "loading", "empty", "long", "cover-failed"] as const;
export type GalleryState = (typeof GALLERY_STATES)[number];

/** A cover path the static hosts answer with 404, for the failed-cover state. */
export const MISSING_COVER_PREFIX = "/__gallery-missing/";

/** The launcher's links, one per gallery page. */
export const GALLERY_LINKS: { title: string; path: string; about: string }[] = [
  { title: "Store books", path: galleryPath("store"), about: "the book card layouts of the store page" },
  {
    title: "Store sections",
    path: `${galleryPath("store")}?set=sections`,
    about: "navigation, resource and personalised layouts",
  },
  {
    title: "Scene block",
    path: `${galleryPath("store")}?set=scene`,
    about: "the scene block's layouts A to G",
  },
  {
    title: "Ranking cards",
    path: galleryPath("ranking"),
    about: "the ranking page loaded, loading, empty, with long texts and with failed covers",
  },
  {
    title: "Book mall",
    path: galleryPath("bookmall"),
    about: "strip, waterfall and audiobook block: loaded, loading, empty, long texts, failed covers",
  },
];

const STYLE = `.gallery{padding-bottom:48px}.gallery-entry{border-top:8px solid #f4f5f7}
.gallery-name{margin:0;padding:12px 16px 0;font:600 12px/1.4 ui-monospace,monospace;color:#8a8f99}
.gallery-variant{margin:0;padding:0 16px;font:12px/1.4 ui-monospace,monospace;color:#b0b4bb}
.gallery-missing{margin:0;padding:16px;color:#c33;font-size:13px}
.gallery-frame{display:block;width:100%;height:640px;border:0}
.gallery-box{position:relative;height:560px;overflow:hidden;transform:translateZ(0)}
.gallery-notice{margin:24px 16px;padding:12px;border:1px solid #f0c36d;background:#fff8e5;white-space:pre-wrap;font:13px/1.5 ui-monospace,monospace}`;

const TITLES: Record<GalleryName, string> = {
  store: "版式一览",
  ranking: "排行榜一览",
  bookmall: "书城一览",
};

/**
 * The document: the gallery's style sheet, then its script at the end of the body. The ranking
 * gallery draws into the ranking page's own markup (its tabs and container), one state a document.
 */
export function galleryHtml(name: GalleryName = "store"): string {
  const body =
    name === "ranking" ? `${RANKING_BODY}<div id="gallery-root"></div>` : '<div id="gallery-root"></div>';
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,minimum-scale=1,user-scalable=no">
<link rel="icon" href="data:,"><title>${TITLES[name]}</title><link rel="stylesheet" href="${galleryPath(name, "css")}"><style>${STYLE}</style></head>
<body>${body}<script src="${galleryPath(name, "js")}"></script></body></html>`;
}

/** The gallery and file a request path names, or null. */
export function galleryRoute(path: string): { gallery: GalleryName; file: GalleryFile } | null {
  for (const gallery of Object.keys(PREFIXES) as GalleryName[]) {
    if (!path.startsWith(PREFIXES[gallery])) continue;
    const file = path.slice(PREFIXES[gallery].length);
    if (file === "html" || file === "js" || file === "css") return { gallery, file };
  }
  return null;
}

/** A script that shows why the gallery could not be built (the layouts may not exist yet). */
export function galleryNoticeScript(reason: string): string {
  const text = `The gallery could not be built yet; it shows the layouts once they build.\n\n${reason}`;
  return `(function(){var p=document.createElement("pre");p.className="gallery-notice";p.textContent=${JSON.stringify(
    text,
  )};(document.getElementById("gallery-root")||document.body).appendChild(p);})();`;
}
