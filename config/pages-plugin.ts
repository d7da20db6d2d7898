/**
 * Writes what the bundler does not: the page documents, the asset map `PAGE_ASSETS` and the
 * package manifest, from the finished bundle's file names.
 */
import { createHash } from "node:crypto";
import { join } from "node:path";
import { build as esbuild } from "esbuild";
import type { OutputAsset, OutputChunk } from "rolldown";
import type { Plugin } from "vite";
import {
  ASSET_MAP_FILE,
  type AssetEntry,
  type AssetMap,
  assetMapScript,
  bookMallDocument,
  packageManifest,
  RANKING_BODY,
  STORE_BODY,
  type V2DocumentOptions,
  v2Document,
} from "../src/pages/documents.ts";
import { DEBUG_PANEL, pageRow, pagesOfBuild, type V2PageName } from "./pages.ts";
import { LEGACY_TARGETS_ESBUILD } from "./targets.ts";

type ChunkWithCss = OutputChunk & { viteMetadata?: { importedCss?: Set<string> } };

/** The debug hooks' module, which the delegation takes without its notes. */
const DEBUG_NOTES = /[\\/]debug-notes$/;

/** The click delegation, bundled on its own into one small script for the documents' heads. */
export async function buildDelegationScript(entry: string): Promise<string> {
  const result = await esbuild({
    entryPoints: [entry],
    bundle: true,
    plugins: [
      {
        name: "debug-notes-off",
        setup(build) {
          build.onResolve({ filter: DEBUG_NOTES }, (args) => ({
            path: join(args.resolveDir, "debug-notes-off.ts"),
          }));
        },
      },
    ],
    write: false,
    format: "iife",
    minify: true,
    target: LEGACY_TARGETS_ESBUILD,
    legalComments: "none",
  });
  return result.outputFiles[0].text.trim();
}

function entryChunk(bundle: Record<string, OutputChunk | OutputAsset>, name: string): ChunkWithCss {
  const chunk = Object.values(bundle).find((c): c is ChunkWithCss => c.type === "chunk" && c.name === name);
  if (!chunk) throw new Error(`no chunk named ${name} in the bundle`);
  return chunk;
}

function cssOf(chunk: ChunkWithCss): string[] {
  return [...(chunk.viteMetadata?.importedCss ?? [])];
}

/**
 * The page's one style sheet. A document links a single sheet, so styles of the shared chunk
 * (components both pages draw) go in front of the page's own, in one file named by its content.
 * Answers the file to link and, when it is new, its text to emit.
 */
function pageCss(
  bundle: Record<string, OutputChunk | OutputAsset>,
  page: string,
  shared: string[],
): { fileName: string; source?: string } {
  const own = cssOf(entryChunk(bundle, page));
  if (own.length !== 1) throw new Error(`${page} must have exactly one style sheet, has ${own.length}`);
  if (shared.length === 0) return { fileName: own[0] };
  const source = shared
    .concat(own)
    .map((file) => {
      const asset = bundle[file];
      if (asset?.type !== "asset") throw new Error(`no style sheet ${file} in the bundle`);
      return String(asset.source);
    })
    .join("\n");
  const hash = createHash("sha256").update(source).digest("hex").slice(0, 20);
  return { fileName: own[0].replace(/\.[0-9a-f]{20}\.3\.css$/, `.${hash}.3.css`), source };
}

/**
 * A later entry's files: its script and the style sheet of what only it draws (what it shares
 * with the page is in the page's own sheet).
 */
function laterEntry(bundle: Record<string, OutputChunk | OutputAsset>, name: string): AssetEntry {
  const chunk = entryChunk(bundle, name);
  const css = cssOf(chunk);
  if (css.length > 1) throw new Error(`${name} must have at most one style sheet, has ${css.length}`);
  return css.length ? { css: css[0], js: chunk.fileName } : { js: chunk.fileName };
}

/** Modules of one page's own folder, which no other page may load. */
const PAGE_FOLDER = /[\\/]src[\\/](store|ranking|bookmall)[\\/]/;

/** What each v2 page's document holds besides its files. */
const V2_DOCUMENTS: Readonly<Record<V2PageName, Pick<V2DocumentOptions, "title" | "body" | "headScript">>> = {
  index4: { title: "书城", body: STORE_BODY },
  ranking3: { title: "排行榜", body: RANKING_BODY, headScript: "window.__pageStartedAt=Date.now()" },
};

/** The v2 pages (store and ranking): documents and the asset map. */
export function v2PagesPlugin(delegationEntry: string): Plugin {
  return {
    name: "ly-v2-pages",
    apply: "build",
    async generateBundle(_options, bundle) {
      const delegationScript = await buildDelegationScript(delegationEntry);
      const map: AssetMap = {};
      const vendors = entryChunk(bundle, "vendors");
      const own = Object.keys(vendors.modules).filter((id) => PAGE_FOLDER.test(id));
      if (own.length) throw new Error(`the shared script holds a page's own modules: ${own.join(", ")}`);
      const shared = cssOf(vendors);
      const replaced: string[] = [];
      const pages = pagesOfBuild("v2").map((row) => row.name as V2PageName);
      for (const page of pages) {
        const css = pageCss(bundle, page, shared);
        if (css.source !== undefined) {
          replaced.push(...cssOf(entryChunk(bundle, page)));
          this.emitFile({ type: "asset", fileName: css.fileName, source: css.source });
        }
        map[page] = { css: css.fileName, js: entryChunk(bundle, page).fileName };
        const later = pageRow(page).later;
        if (later) map[later.name] = laterEntry(bundle, later.name);
      }
      for (const file of shared.concat(replaced)) delete bundle[file];
      map.vendors = { js: vendors.fileName };
      map[DEBUG_PANEL] = { js: entryChunk(bundle, DEBUG_PANEL).fileName };
      const images = Object.values(bundle)
        .filter((a) => a.type === "asset" && a.fileName.startsWith("dist/image/"))
        .map((a) => a.fileName)
        .sort();
      const gif = images.find((f) => f.endsWith(".gif"));
      map[""] = {
        png: images.filter((f) => f.endsWith(".png")),
        jpg: images.filter((f) => f.endsWith(".jpg")),
        ...(gif ? { gif } : {}),
      };
      this.emitFile({ type: "asset", fileName: `dist/${ASSET_MAP_FILE}`, source: assetMapScript(map) });
      for (const page of pages) {
        this.emitFile({
          type: "asset",
          fileName: `${page}.html`,
          source: v2Document({ page, delegationScript, ...V2_DOCUMENTS[page] }),
        });
      }
    },
  };
}

/** The book mall: its document, which names its files directly, and the package manifest. */
export function bookMallPagePlugin(): Plugin {
  return {
    name: "ly-bookmall-page",
    apply: "build",
    generateBundle(_options, bundle) {
      for (const { name } of pagesOfBuild("bookmall")) {
        const chunk = entryChunk(bundle, name);
        const css = [...(chunk.viteMetadata?.importedCss ?? [])];
        this.emitFile({
          type: "asset",
          fileName: `${name}.html`,
          source: bookMallDocument(css, chunk.fileName, entryChunk(bundle, DEBUG_PANEL).fileName),
        });
      }
      this.emitFile({ type: "asset", fileName: "manifest.json", source: packageManifest() });
    },
  };
}
