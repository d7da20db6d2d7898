import { createHash } from "node:crypto";
import { relative, resolve } from "node:path";
import preact from "@preact/preset-vite";
import { defineConfig, type UserConfig } from "vite";
import { buildStampPlugin } from "./config/build-stamp.ts";
import { chunkGroups, pageCopies } from "./config/chunks.ts";
import { preMinify } from "./config/minify.ts";
import { pageGraph } from "./config/page-graph.ts";
import { BUILD_DIR, DEBUG_PANEL, entriesOfBuild } from "./config/pages.ts";
import { bookMallPagePlugin, v2PagesPlugin } from "./config/pages-plugin.ts";
import { readSettings } from "./config/settings.ts";
import { LEGACY_TARGETS } from "./config/targets.ts";

const root = import.meta.dirname;
const src = (path: string) => resolve(root, "src", path);

/** Production names: 20 hex digits of content hash and the build number 3. */
const output = {
  hashCharacters: "hex" as const,
  entryFileNames: "dist/js/[name].[hash:20].3.js",
  chunkFileNames: "dist/js/[name].[hash:20].3.js",
  assetFileNames(asset: { names?: string[] }) {
    const name = asset.names?.[0] ?? "";
    if (name.endsWith(".css")) return "dist/css/[name].[hash:20].3[extname]";
    return "dist/image/[hash:8].[name][extname]";
  },
};

/**
 * Class names of the book mall's style modules: the module's own name ("BookMall"), the logical
 * name and a suffix of this build, so they never meet another page's classes. Modules elsewhere
 * keep the usual names.
 */
export function scopedClassName(local: string, filename: string): string {
  const file = relative(root, filename.split("?")[0]).split("\\").join("/");
  const suffix = createHash("sha256").update(`${file}:${local}`).digest("hex").slice(0, 5);
  const module = /([^/]+?)(\.module)?\.css$/.exec(file)?.[1] ?? "m";
  return file.startsWith("src/bookmall/") ? `${module}_${local}__${suffix}` : `_${local}_${suffix}`;
}

/**
 * Two builds: "v2" (store and ranking pages sharing one "vendors" script, loaded through the asset
 * map, and the store page's later entry) and "bookmall" (its own package, which must not import
 * the v2 vendors).
 */
export default defineConfig(({ mode }): UserConfig => {
  const bookMall = mode === "bookmall";
  const build = bookMall ? "bookmall" : "v2";
  const entries = entriesOfBuild(build).map(({ entry, page }) => ({
    name: entry,
    id: src(`pages/${entry}.tsx`),
    page,
    first: entry === page,
  }));
  const input: Record<string, string> = {};
  for (const entry of entries) input[entry.name] = entry.id;
  input[DEBUG_PANEL] = src(`pages/${DEBUG_PANEL}.ts`);
  return {
    root,
    base: "./",
    publicDir: false,
    define: { __LY_SETTINGS__: JSON.stringify(readSettings()) },
    css: bookMall ? { modules: { generateScopedName: scopedClassName } } : undefined,
    plugins: [
      preact({ devToolsEnabled: false, prefreshEnabled: false }),
      bookMall ? bookMallPagePlugin() : v2PagesPlugin(src("shell/delegation-entry.ts")),
      // The ranking requests: the ranking page's own, and the store page's ranking section's.
      bookMall
        ? null
        : pageCopies(src("store"), "index4", [src("service/ranking.ts"), src("books/rank-groups.ts")]),
      // The ranking page takes only the shell, service and tracking functions it calls.
      bookMall ? null : pageGraph("ranking3", [src("ranking/"), src("pages/ranking3")], src("")),
      preMinify(),
      buildStampPlugin(resolve(root, "out")),
    ],
    build: {
      target: LEGACY_TARGETS,
      cssTarget: LEGACY_TARGETS,
      outDir: `out/${BUILD_DIR[build]}`,
      emptyOutDir: false,
      modulePreload: false,
      assetsInlineLimit: 0,
      reportCompressedSize: false,
      // Maps beside the scripts for reading stacks back to source lines; the shipped scripts do
      // not name them, so the app's users never fetch them.
      sourcemap: "hidden",
      copyPublicDir: false,
      rolldownOptions: {
        input,
        output: bookMall
          ? output
          : {
              ...output,
              codeSplitting: { groups: chunkGroups(entries) },
            },
      },
    },
  };
});
