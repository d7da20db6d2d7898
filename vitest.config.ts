/*
 * Runs the unit tests under a simulated DOM, with harness defaults standing where the build
 * compiles in its settings.
 */
import { defineConfig } from "vitest/config";
import { harnessDefaults } from "./config/settings";

/**
 * Vitest takes this file instead of `vite.config.ts`, so the settings constant and Preact's JSX
 * must be set up again here.
 */
export default defineConfig({
  define: { __LY_SETTINGS__: JSON.stringify(harnessDefaults()) },
  esbuild: false,
  oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "harness/**/*.test.ts", "config/**/*.test.ts"],
    environment: "happy-dom",
    restoreMocks: true,
  },
});
