/**
 * Gives one page its own copy of every source module it reaches from the given roots, so the
 * shared script keeps only the packages both pages load (Preact) and the page's copies are cut
 * down to what that page calls. A module shared as a whole carries every function any page uses;
 * the page whose first screen is small would pay for the other page's functions.
 */
import type { Plugin } from "vite";

const QUERY = "?page-own=";

export function pageGraph(page: string, roots: readonly string[], source: string): Plugin {
  const mark = `${QUERY}${page}`;
  const inPage = (importer: string) =>
    importer.indexOf(mark) !== -1 || roots.some((root) => importer.split("?")[0].indexOf(root) === 0);
  return {
    name: "ly-page-graph",
    enforce: "pre",
    async resolveId(id, importer, options) {
      if (!importer || !inPage(importer)) return null;
      const resolved = await this.resolve(id, importer, { ...options, skipSelf: true });
      if (!resolved || resolved.external || resolved.id.indexOf("\0") === 0) return null;
      const file = resolved.id.split("?")[0];
      // Source modules only: packages stay shared, styles stay where the page's sheet puts them.
      if (file.indexOf(source) !== 0 || !/\.tsx?$/.test(file) || resolved.id.indexOf("?") !== -1) return null;
      if (roots.some((root) => file.indexOf(root) === 0)) return null;
      return `${resolved.id}${mark}`;
    },
  };
}
