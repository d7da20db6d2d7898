/**
 * A browser's stack read back to source lines: each frame in a built script of the pages host
 * whose map lies beside it in out/ becomes the source file, line and column it came from.
 */
import { readFileSync } from "node:fs";
import { SourceMap, type SourceMapPayload } from "node:module";
import { dirname, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

const FRAME = /\b(https?:\/\/[^\s()/]+)(\/[^\s():]*\.js)(?:\?[^\s():]*)?:(\d+):(\d+)/g;

/** Reads and keeps each map once; the scripts' names carry their content hash. */
export function mapReader(outDir: string): (path: string) => { map: SourceMap; file: string } | null {
  const base = resolve(outDir);
  const cache = new Map<string, { map: SourceMap; file: string } | null>();
  return (path) => {
    const file = resolve(base, `.${path}.map`);
    if (!file.startsWith(base + sep)) return null;
    if (!cache.has(file)) {
      try {
        cache.set(file, {
          map: new SourceMap(JSON.parse(readFileSync(file, "utf8")) as SourceMapPayload),
          file,
        });
      } catch {
        cache.set(file, null);
      }
    }
    return cache.get(file) ?? null;
  };
}

/**
 * The stack with every frame that a map covers written as `src/...:line:column` (relative to
 * `root`); frames without a map stay as they are.
 */
export function sourceStack(stack: string, outDir: string, root: string, read = mapReader(outDir)): string {
  return stack.replace(FRAME, (whole, _origin: string, path: string, line: string, column: string) => {
    const found = read(path);
    if (!found) return whole;
    const entry = found.map.findEntry(Number(line) - 1, Number(column) - 1) as {
      originalSource?: string;
      originalLine?: number;
      originalColumn?: number;
    };
    if (!entry.originalSource || entry.originalLine === undefined || entry.originalColumn === undefined)
      return whole;
    // A page's own copy of a shared module carries a query after its path.
    const name = entry.originalSource.replace(/\?.*$/, "");
    const original = name.startsWith("file:") ? fileURLToPath(name) : resolve(dirname(found.file), name);
    const source = relative(root, original).split(sep).join("/");
    return `${source}:${entry.originalLine + 1}:${entry.originalColumn + 1}`;
  });
}
