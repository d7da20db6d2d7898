/** The gallery's document and the addresses of its three files on the pages host. */

export const GALLERY_PREFIX = "/__harness/gallery.";

export type GalleryFile = "html" | "js" | "css";

const STYLE = `.gallery{padding-bottom:48px}.gallery-entry{border-top:8px solid #f4f5f7}
.gallery-name{margin:0;padding:12px 16px 0;font:600 12px/1.4 ui-monospace,monospace;color:#8a8f99}
.gallery-variant{margin:0;padding:0 16px;font:12px/1.4 ui-monospace,monospace;color:#b0b4bb}
.gallery-missing{margin:0;padding:16px;color:#c33;font-size:13px}
.gallery-notice{margin:24px 16px;padding:12px;border:1px solid #f0c36d;background:#fff8e5;white-space:pre-wrap;font:13px/1.5 ui-monospace,monospace}`;

/** The document: the store page's style sheet, then the gallery's script at the end of the body. */
export function galleryHtml(): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,minimum-scale=1,user-scalable=no">
<link rel="icon" href="data:,"><title>版式一览</title><link rel="stylesheet" href="${GALLERY_PREFIX}css"><style>${STYLE}</style></head>
<body><div id="gallery-root"></div><script src="${GALLERY_PREFIX}js"></script></body></html>`;
}

/** The gallery file a request path names, or null. */
export function galleryRoute(path: string): GalleryFile | null {
  if (!path.startsWith(GALLERY_PREFIX)) return null;
  const ext = path.slice(GALLERY_PREFIX.length);
  return ext === "html" || ext === "js" || ext === "css" ? ext : null;
}

/** A script that shows why the gallery could not be built (the layouts may not exist yet). */
export function galleryNoticeScript(reason: string): string {
  const text = `The gallery could not be built yet; it shows the store layouts once they build.\n\n${reason}`;
  return `(function(){var p=document.createElement("pre");p.className="gallery-notice";p.textContent=${JSON.stringify(
    text,
  )};(document.getElementById("gallery-root")||document.body).appendChild(p);})();`;
}
