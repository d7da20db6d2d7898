/**
 * A first minifying pass over every script before the bundler's own: its compressor folds more
 * than the bundler's alone, and what the old web views load first is bytes on a slow network.
 * The bundler's pass then runs over the result as before. Output stays ES2017 (old web views).
 */
import { minify } from "@swc/core";
import type { Plugin } from "vite";

export function preMinify(): Plugin {
  return {
    name: "ly-pre-minify",
    apply: "build",
    enforce: "post",
    async renderChunk(code, _chunk, options) {
      const sourceMap = !!options.sourcemap;
      const result = await minify(code, {
        sourceMap,
        module: true,
        ecma: 2017,
        compress: { ecma: 2017, passes: 3 },
        mangle: { toplevel: true },
      });
      return { code: result.code, map: sourceMap && result.map ? result.map : null };
    },
  };
}
