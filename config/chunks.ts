/**
 * How the v2 build splits its modules into scripts. A page document loads two scripts, the shared
 * "vendors" and its own entry; a page's later entry comes after its first screen. A module goes
 *
 * - to "vendors" when more than one page uses it, so a page loads none of another page's own code;
 * - into the page's own entry when the page's first entry reaches it: the later entry then imports
 *   it from there, and the first screen needs no third script;
 * - else where the bundler puts it: a module only a later entry reaches stays in that entry.
 */
import type { CodeSplittingGroup } from "rolldown";
import type { Plugin } from "vite";

export interface ChunkEntry {
  /** The entry module's path, as the bundler resolves it. */
  id: string;
  /** The page it belongs to. */
  page: string;
  /** The page's own entry (not the one loaded after the first screen). */
  first: boolean;
}

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

interface Reach {
  /** Pages with an entry that reaches the module. */
  pages: Set<string>;
  /** Pages whose first entry reaches it. */
  first: Set<string>;
}

/** What every module is reached from, walking static imports down from each entry. */
function reachOf(entries: readonly ChunkEntry[], graph: ModuleGraph): Map<string, Reach> {
  const reach = new Map<string, Reach>();
  for (const entry of entries) {
    const seen = new Set<string>();
    const stack = [entry.id];
    while (stack.length) {
      const id = stack.pop() as string;
      if (seen.has(id)) continue;
      seen.add(id);
      let found = reach.get(id);
      if (!found) {
        found = { pages: new Set(), first: new Set() };
        reach.set(id, found);
      }
      found.pages.add(entry.page);
      if (entry.first) found.first.add(entry.page);
      for (const next of graph.getModuleInfo(id)?.importedIds ?? []) stack.push(next);
    }
  }
  return reach;
}

/**
 * The chunk a module goes to (see above); null leaves it to the bundler. A shared module that a
 * page needs only after its first screen would burden that page's first screen: the build stops
 * and names it, to be given to that page as its own copy (`pageCopies`).
 */
export function chunkOf(reach: Reach | undefined, id = ""): string | null {
  if (!reach) return null;
  if (reach.pages.size > 1) {
    const late = [...reach.pages].filter((page) => !reach.first.has(page));
    if (late.length) {
      throw new Error(
        `${id} is shared, but ${late.join(", ")} needs it only after the first screen: copy it (pageCopies)`,
      );
    }
    return "vendors";
  }
  if (reach.first.size === 1) return [...reach.first][0];
  return null;
}

/** The code-splitting groups of a build with these entries. */
export function chunkGroups(entries: readonly ChunkEntry[]): CodeSplittingGroup[] {
  let reach: Map<string, Reach> | null = null;
  const chunk = (id: string, graph: ModuleGraph) => {
    // The graph is complete when chunking starts; walk it once.
    if (!reach) reach = reachOf(entries, graph);
    return chunkOf(reach.get(id), id);
  };
  return [
    // First, so that the pages' own groups cannot take what several pages share.
    {
      debugName: "vendors",
      priority: 2,
      name: (id, ctx) => (chunk(id, ctx) === "vendors" ? "vendors" : null),
    },
    {
      debugName: "page entries",
      priority: 1,
      name(id, ctx) {
        const name = chunk(id, ctx);
        return name === "vendors" ? null : name;
      },
    },
  ];
}

/** The files a built script imports statically, as written ("./vendors.HASH.3.js"). */
export function staticImports(code: string): string[] {
  const found: string[] = [];
  const pattern = /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{}\s,]*?\bfrom\s*)?["']([^"']+)["']/g;
  for (let match = pattern.exec(code); match; match = pattern.exec(code)) found.push(match[1]);
  return found;
}

/** The query that marks a page's own copy of a module. */
const COPY_QUERY = "?page-copy=";

/**
 * Gives the modules of one page folder their own copy of the modules listed: code that another
 * page uses too, but this page only after its first screen. Shared, such a module would sit in
 * the shared script that this page loads first; copied, the other page keeps its one and this
 * page's copy goes into its later entry. No document ever loads both pages' scripts, so each
 * page still runs one copy.
 */
export function pageCopies(folder: string, page: string, files: readonly string[]): Plugin {
  const prefix = folder.endsWith("/") ? folder : `${folder}/`;
  return {
    name: "ly-page-copies",
    enforce: "pre",
    async resolveId(source, importer, options) {
      if (importer?.split("?")[0].indexOf(prefix) !== 0) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved || files.indexOf(resolved.id) === -1) return null;
      return `${resolved.id}${COPY_QUERY}${page}`;
    },
  };
}
