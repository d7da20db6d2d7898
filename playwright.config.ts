import { defineConfig, devices } from "@playwright/test";
import { CHROMIUM_MISSING, findChromium } from "./config/chromium";
import { DEFAULT_HARNESS_PORT } from "./config/settings";

/**
 * Called while the config object is built, so a missing browser stops the run before any test
 * starts.
 */
function chromiumPath(): string {
  const path = findChromium();
  if (!path) throw new Error(CHROMIUM_MISSING);
  return path;
}

/**
 * An unset, non-numeric or zero value falls back to the default port.
 */
const port = Number(process.env.LY_HARNESS_PORT) || DEFAULT_HARNESS_PORT;

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  outputDir: "test-results",
  reporter: process.env.CI ? [["list"]] : [["list"]],
  timeout: 30_000,
  use: {
    ...devices["Pixel 5"],
    ignoreHTTPSErrors: true,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
      ],
    },
    // A failed test leaves its trace and last screen under test-results/ (see the README). The
    // trace's DOM snapshots and screencast run in the page and move the timings of the tests that
    // drive the clock or scroll against it, so the trace keeps actions, network and console.
    trace: { mode: "retain-on-failure", snapshots: false, screenshots: false },
    screenshot: "only-on-failure",
  },
  webServer: {
    command: "npm run harness",
    url: `http://localhost:${port}/__harness/info`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
    stdout: "ignore",
  },
});
