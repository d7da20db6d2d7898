/**
 * Static hosts: every path is a generated picture, drawn once and kept, so pages look real
 * offline. A book's cover path names its id (and its title when that is not the id's own), so the
 * picture carries the title the card shows. Paths under "/icon/", "/banner/" and "/avatar/" are
 * drawn as entry icons (a blank calendar leaf when the name says "daily"), wide operator pictures
 * and avatars instead; every other path is a cover.
 * Drawing needs `@napi-rs/canvas` and a CJK font; without the font the covers carry no text,
 * without the renderer they are SVG documents.
 */
import type { SKRSContext2D } from "@napi-rs/canvas";
import { bookFace } from "./fixtures/books";
import { hash32 } from "./fixtures/random";

export const COVER_WIDTH = 240;
export const COVER_HEIGHT = 320;
const JPEG_QUALITY = 75;
const WEBP_QUALITY = 75;
const MAX_KEPT = 4000;

export interface CoverFace {
  title: string;
  author: string;
  hue: number;
}

/**
 * The source picture's path of an "/agent/" path (its full address after "/agent/", escaped or
 * plain); any other path as it is.
 */
export function agentSourcePath(path: string): string {
  if (!path.startsWith("/agent/")) return path;
  let source = path.slice("/agent/".length);
  if (!/^[a-z]+:\/\//i.test(source)) {
    try {
      source = decodeURIComponent(source);
    } catch {
      return path;
    }
  }
  const address = /^[a-z]+:\/\/[^/]+(\/[^?#]*)/i.exec(source);
  return address ? address[1] : path;
}

/**
 * What a static path shows: a book's face for "/cover/ID[/TITLE].ext" (also behind "/agent/"),
 * a made-up one for others.
 */
export function coverFace(requested: string): CoverFace {
  const path = agentSourcePath(requested);
  const book = /^\/cover\/([0-9a-f]{24})(?:\/([^/]+))?\.[^/.]+$/i.exec(path);
  if (!book) return { ...bookFace(path), hue: hash32(path) % 360 };
  const [, id, named] = book;
  const face = bookFace(id);
  let title = face.title;
  if (named) {
    try {
      title = decodeURIComponent(named);
    } catch {
      title = named;
    }
  }
  return { title, author: face.author, hue: hash32(id) % 360 };
}

/** What a picture is drawn as; each has its own size. */
export type PictureShape = "cover" | "icon" | "banner" | "avatar";

export const PICTURE_SIZES: Readonly<Record<PictureShape, readonly [number, number]>> = {
  cover: [COVER_WIDTH, COVER_HEIGHT],
  icon: [120, 120],
  banner: [640, 280],
  avatar: [120, 120],
};

/** The shape a path asks for: named by its first folder, a cover for any other. */
export function pictureShape(path: string): PictureShape {
  const folder = /^\/([a-z]+)\//.exec(path)?.[1];
  return folder === "icon" || folder === "banner" || folder === "avatar" ? folder : "cover";
}

export type PictureFormat = "jpeg" | "webp";

/** WebP when the path or the picture-processing query asks for it, JPEG otherwise. */
export function pictureFormat(path: string, search: string): PictureFormat {
  return /\.webp$/i.test(path) || /format,webp/i.test(search) ? "webp" : "jpeg";
}

export interface Picture {
  type: string;
  body: Buffer;
}

export interface CoverFonts {
  title: string;
  text: string;
}

/** Font stacks for the title and the author line from the installed families; null without a CJK one. */
export function coverFonts(families: readonly string[]): CoverFonts | null {
  const cjk = families.filter((f) => /CJK|Source Han|WenQuanYi|Droid Sans Fallback/i.test(f));
  if (cjk.length === 0) return null;
  const serif = cjk.find((f) => /serif|song|ming/i.test(f) && !/sans/i.test(f)) ?? cjk[0];
  const sans = cjk.find((f) => /sans|hei/i.test(f)) ?? cjk[0];
  // The SC faces of a font collection come first, so simplified forms are drawn.
  const stack = (family: string) => {
    const sc = family.replace(/CJK (JP|KR|TC|HK)$/, "CJK SC");
    return sc === family ? `"${family}"` : `"${sc}", "${family}"`;
  };
  return { title: stack(serif), text: stack(sans) };
}

/** Title lines: one line up to five characters, else two, split after a joiner when there is one. */
export function titleLines(title: string): string[] {
  const chars = [...title];
  if (chars.length <= 5) return [title];
  const joiner = title.search(/[：:的之]/);
  const at = joiner > 0 && joiner < chars.length - 1 ? joiner + 1 : Math.ceil(chars.length / 2);
  return [
    chars.slice(0, at).join(""),
    chars
      .slice(at)
      .join("")
      .replace(/^[：:]/, ""),
  ];
}

function drawCover(g: SKRSContext2D, face: CoverFace, fonts: CoverFonts | null): void {
  const w = COVER_WIDTH;
  const h = COVER_HEIGHT;
  const { hue } = face;
  const sky = g.createLinearGradient(0, 0, w * 0.4, h);
  sky.addColorStop(0, `hsl(${hue}, 58%, 58%)`);
  sky.addColorStop(1, `hsl(${(hue + 35) % 360}, 62%, 24%)`);
  g.fillStyle = sky;
  g.fillRect(0, 0, w, h);
  // a pale sun and two ridges, so the covers tell apart at a glance
  g.globalAlpha = 0.28;
  g.fillStyle = `hsl(${(hue + 180) % 360}, 80%, 88%)`;
  g.beginPath();
  g.arc(w * (0.25 + (hue % 5) * 0.12), h * 0.56, 46 + (hue % 3) * 10, 0, Math.PI * 2);
  g.fill();
  for (const [base, alpha] of [
    [0.74, 0.35],
    [0.84, 0.55],
  ] as const) {
    g.globalAlpha = alpha;
    g.fillStyle = `hsl(${(hue + 20) % 360}, 45%, 14%)`;
    g.beginPath();
    g.moveTo(0, h * base);
    for (let x = 0; x <= w; x += 40) g.lineTo(x, h * base - 18 * Math.sin((x + hue) / 37) - 10);
    g.lineTo(w, h);
    g.lineTo(0, h);
    g.closePath();
    g.fill();
  }
  g.globalAlpha = 1;
  g.strokeStyle = "rgba(255,255,255,0.55)";
  g.lineWidth = 1;
  g.beginPath();
  g.moveTo(24, 38);
  g.lineTo(w - 24, 38);
  g.stroke();
  if (!fonts) return;

  g.textAlign = "center";
  g.textBaseline = "alphabetic";
  g.fillStyle = "#fff";
  g.shadowColor = "rgba(0,0,0,0.35)";
  g.shadowBlur = 6;
  g.shadowOffsetY = 2;
  const lines = titleLines(face.title);
  const longest = Math.max(...lines.map((l) => [...l].length));
  const size = Math.min(46, Math.floor((w - 36) / longest));
  g.font = `bold ${size}px ${fonts.title}`;
  lines.forEach((line, i) => {
    g.fillText(line, w / 2, 96 + i * (size + 10));
  });
  g.shadowBlur = 0;
  g.shadowOffsetY = 0;
  g.font = `15px ${fonts.text}`;
  g.globalAlpha = 0.92;
  g.fillText(`${face.author} 著`, w / 2, h - 24);
  g.globalAlpha = 1;
}

/**
 * A white mark on a coloured square (shown through a round frame), one of four by the hue; a
 * daily entry's icon is a blank calendar leaf, since the page writes the day on it.
 */
function drawIcon(g: SKRSContext2D, hue: number, daily: boolean): void {
  const [w] = PICTURE_SIZES.icon;
  const fill = g.createLinearGradient(0, 0, w, w);
  fill.addColorStop(0, `hsl(${hue}, 85%, 66%)`);
  fill.addColorStop(1, `hsl(${(hue + 25) % 360}, 80%, 48%)`);
  g.fillStyle = fill;
  g.fillRect(0, 0, w, w);
  g.fillStyle = "#fff";
  const c = w / 2;
  if (daily) {
    g.fillRect(c - 30, c - 26, 60, 54);
    g.fillStyle = `hsl(${hue}, 80%, 42%)`;
    g.fillRect(c - 30, c - 26, 60, 12);
    return;
  }
  switch (hue % 4) {
    case 0: // bars
      for (const [x, top] of [
        [-22, 8],
        [-6, -16],
        [10, -4],
      ])
        g.fillRect(c + x, c + top, 12, 24 - top);
      break;
    case 1: // four squares
      for (const dx of [-22, 3]) for (const dy of [-22, 3]) g.fillRect(c + dx, c + dy, 19, 19);
      break;
    case 2: // a star
      g.beginPath();
      for (let i = 0; i < 10; i++) {
        const r = i % 2 === 0 ? 26 : 11;
        const a = -Math.PI / 2 + (i * Math.PI) / 5;
        g.lineTo(c + r * Math.cos(a), c + 2 + r * Math.sin(a));
      }
      g.closePath();
      g.fill();
      break;
    default: // an open book
      g.fillRect(c - 26, c - 16, 24, 34);
      g.fillRect(c + 2, c - 16, 24, 34);
      g.fillStyle = `hsl(${hue}, 80%, 55%)`;
      for (const y of [-8, 0, 8]) {
        g.fillRect(c - 21, c + y, 14, 3);
        g.fillRect(c + 7, c + y, 14, 3);
      }
  }
}

/** A wide picture: a sweep of colour with soft circles and a ridge, no text (the tile has its title). */
function drawBanner(g: SKRSContext2D, hue: number): void {
  const [w, h] = PICTURE_SIZES.banner;
  const sweep = g.createLinearGradient(0, 0, w, h);
  sweep.addColorStop(0, `hsl(${hue}, 75%, 62%)`);
  sweep.addColorStop(1, `hsl(${(hue + 40) % 360}, 70%, 40%)`);
  g.fillStyle = sweep;
  g.fillRect(0, 0, w, h);
  g.fillStyle = "#fff";
  for (const [x, y, r, alpha] of [
    [0.78, 0.3, 90, 0.22],
    [0.9, 0.75, 60, 0.16],
    [0.15, 0.9, 120, 0.12],
  ]) {
    g.globalAlpha = alpha;
    g.beginPath();
    g.arc(w * x, h * y, r, 0, Math.PI * 2);
    g.fill();
  }
  g.globalAlpha = 0.3;
  g.fillStyle = `hsl(${(hue + 20) % 360}, 50%, 20%)`;
  g.beginPath();
  g.moveTo(0, h);
  for (let x = 0; x <= w; x += 40) g.lineTo(x, h * 0.8 - 14 * Math.sin((x + hue) / 53));
  g.lineTo(w, h);
  g.closePath();
  g.fill();
  g.globalAlpha = 1;
}

/** Head and shoulders on a pale ground. */
function drawAvatar(g: SKRSContext2D, hue: number): void {
  const [w] = PICTURE_SIZES.avatar;
  g.fillStyle = `hsl(${hue}, 60%, 86%)`;
  g.fillRect(0, 0, w, w);
  g.fillStyle = `hsl(${hue}, 45%, 52%)`;
  g.beginPath();
  g.arc(w / 2, w * 0.4, w * 0.18, 0, Math.PI * 2);
  g.fill();
  g.beginPath();
  g.ellipse(w / 2, w * 0.98, w * 0.36, w * 0.3, 0, 0, Math.PI * 2);
  g.fill();
}

type Renderer = typeof import("@napi-rs/canvas");

let renderer: Promise<Renderer | null> | null = null;

/** The canvas module, loaded on the first cover; null when it cannot load here. */
function loadRenderer(): Promise<Renderer | null> {
  renderer ??= import("@napi-rs/canvas").then(
    (m) => m,
    (error: unknown) => {
      console.warn(`[harness] covers are SVG documents: @napi-rs/canvas did not load (${String(error)})`);
      return null;
    },
  );
  return renderer;
}

let warnedFont = false;

/** A raster picture, a cover unless told otherwise; `families` stands in for the installed fonts. */
export async function drawPicture(
  face: CoverFace,
  format: PictureFormat,
  families?: readonly string[],
  shape: PictureShape = "cover",
  path = "",
): Promise<Picture | null> {
  const r = await loadRenderer();
  if (!r) return null;
  const [width, height] = PICTURE_SIZES[shape];
  const canvas = r.createCanvas(width, height);
  const g = canvas.getContext("2d");
  if (shape === "icon") drawIcon(g, face.hue, /daily/.test(path));
  else if (shape === "banner") drawBanner(g, face.hue);
  else if (shape === "avatar") drawAvatar(g, face.hue);
  else {
    const fonts = coverFonts(families ?? r.GlobalFonts.families.map((f) => f.family));
    if (!fonts && !warnedFont && !families) {
      warnedFont = true;
      console.warn("[harness] no CJK font found (Debian: fonts-noto-cjk): covers are drawn without titles");
    }
    drawCover(g, face, fonts);
  }
  const body = await canvas.encode(format, format === "webp" ? WEBP_QUALITY : JPEG_QUALITY);
  return { type: `image/${format}`, body };
}

const kept = new Map<string, Promise<Picture>>();

/** The picture a static host answers for a path, made once per path and format. */
export function coverPicture(path: string, search = ""): Promise<Picture> {
  const format = pictureFormat(path, search);
  const key = `${format} ${path}`;
  let picture = kept.get(key);
  if (!picture) {
    const face = coverFace(path);
    const shape = pictureShape(path);
    picture = drawPicture(face, format, undefined, shape, path).then(
      (drawn) =>
        drawn ?? {
          type: "image/svg+xml",
          body: Buffer.from(shape === "cover" ? coverSvg(face) : plainSvg(shape, face.hue)),
        },
    );
    // A failed drawing is tried again on the next request.
    picture.catch(() => kept.delete(key));
    kept.set(key, picture);
    if (kept.size > MAX_KEPT) kept.delete(kept.keys().next().value as string);
  }
  return picture;
}

const escapeXml = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ "<": "&lt;", ">": "&gt;", "&": "&amp;", '"': "&quot;", "'": "&apos;" })[c]!,
  );

/** A 3:4 SVG of the same face, for a machine where the renderer does not load. */
export function coverSvg(face: CoverFace): string {
  const { hue, title } = face;
  const rows = [...title.slice(0, 4)].map(
    (ch, i) => `<text x="210" y="${74 + i * 40}" font-size="32" text-anchor="middle">${escapeXml(ch)}</text>`,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="320" viewBox="0 0 240 320">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},55%,52%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,28%)"/></linearGradient></defs>
<rect width="240" height="320" fill="url(#g)"/>
<circle cx="96" cy="150" r="72" fill="hsla(${(hue + 180) % 360},70%,85%,0.25)"/>
<text x="96" y="182" font-size="96" text-anchor="middle" fill="#fff" font-family="serif">${escapeXml(title[0] ?? "")}</text>
<g fill="#fff" font-family="serif" opacity="0.92">${rows.join("")}</g>
<text x="16" y="296" font-size="14" fill="#fff" opacity="0.8" font-family="sans-serif">${escapeXml(face.author)}</text>
</svg>`;
}

/** A flat SVG of an icon, banner or avatar at its size, for a machine without the renderer. */
export function plainSvg(shape: PictureShape, hue: number): string {
  const [w, h] = PICTURE_SIZES[shape];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="hsl(${hue},70%,58%)"/></svg>`;
}
