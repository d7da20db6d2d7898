import { defineConfig } from "vitest/config";
import { harnessDefaults } from "./config/settings.ts";

/**
 * Unit tests run in Node; the component tests (`*.test.tsx`) get a DOM. A `.ts` test that touches
 * the document, the window or its storage says so in its first line:
 * `// @vitest-environment happy-dom`.
 */
export default defineConfig({
  define: { __LY_SETTINGS__: JSON.stringify(harnessDefaults()) },
  oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
  test: {
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          include: [
            "src/**/*.test.ts",
            "harness/**/*.test.ts",
            "config/**/*.test.ts",
            "bench/**/*.test.ts",
            "scripts/**/*.test.ts",
          ],
          environment: "node",
        },
      },
      {
        extends: true,
        test: { name: "dom", include: ["src/**/*.test.tsx"], environment: "happy-dom" },
      },
    ],
  },
});
