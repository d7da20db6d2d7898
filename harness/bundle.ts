/** Browser scripts of the harness, bundled once when it starts. */
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { readSettings } from "../config/settings";
import { type GalleryName, galleryNoticeScript } from "./test-pages/gallery.page";

const GALLERY_ENTRIES: Record<GalleryName, string> = {
  store: "gallery.tsx",
  ranking: "gallery-ranking.tsx",
  bookmall: "gallery-bookmall.tsx",
};

const entry = (name: string) => fileURLToPath(new URL(`./client/${name}.ts`, import.meta.url));

/** One self-running script; the simulator must run in the oldest web views the pages support. */
export async function bundleClient(name: "native-sim" | "launcher"): Promise<string> {
  const result = await build({
    entryPoints: [entry(name)],
    bundle: true,
    format: "iife",
    target: name === "native-sim" ? "es2017" : "es2020",
    write: false,
    minify: false,
    legalComments: "none",
    logLevel: "silent",
  });
  return result.outputFiles[0].text;
}

export type TestPageName = "exposure";

/**
 * The script of a harness test page. It imports the pages' own modules, so it gets the same
 * build-time settings and the same old-web-view target as the pages.
 */
export async function bundleTestPage(name: TestPageName): Promise<string> {
  const result = await build({
    entryPoints: [fileURLToPath(new URL(`./test-pages/${name}.ts`, import.meta.url))],
    bundle: true,
    format: "iife",
    target: "chrome61",
    define: { __LY_SETTINGS__: JSON.stringify(readSettings()) },
    write: false,
    minify: false,
    legalComments: "none",
    logLevel: "silent",
  });
  return result.outputFiles[0].text;
}

export interface GalleryBundle {
  js: string;
  css: string;
}

/**
 * The gallery's script and style sheet, bundled like a test page plus the CSS it imports and the
 * pictures the layouts import (inlined). When the bundle fails, for example while the layouts do
 * not exist yet, the script shows why instead.
 */
export async function bundleGallery(name: GalleryName = "store"): Promise<GalleryBundle> {
  try {
    const result = await build({
      entryPoints: [fileURLToPath(new URL(`./test-pages/${GALLERY_ENTRIES[name]}`, import.meta.url))],
      bundle: true,
      format: "iife",
      target: "chrome61",
      jsx: "automatic",
      jsxImportSource: "preact",
      loader: { ".svg": "dataurl", ".png": "dataurl", ".jpg": "dataurl", ".gif": "dataurl" },
      define: { __LY_SETTINGS__: JSON.stringify(readSettings()) },
      outdir: fileURLToPath(new URL("./test-pages/", import.meta.url)),
      write: false,
      minify: false,
      legalComments: "none",
      logLevel: "silent",
    });
    const file = (ext: string) => result.outputFiles.find((f) => f.path.endsWith(ext))?.text ?? "";
    return { js: file(".js"), css: file(".css") };
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return { js: galleryNoticeScript(reason), css: "" };
  }
}
