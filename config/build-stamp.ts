/**
 * The build stamp: the harness port the pages were built for, so a harness on another port can
 * refuse them instead of serving pages that call whatever listens on the old one.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Plugin } from "vite";
import { DEFAULT_HARNESS_PORT } from "./settings.ts";

export const BUILD_STAMP_FILE = "build-stamp.json";

export interface BuildStamp {
  harnessPort: number;
}

export function harnessPortOf(env: NodeJS.ProcessEnv = process.env): number {
  return Number(env.LY_HARNESS_PORT) || DEFAULT_HARNESS_PORT;
}

/** Writes `out/build-stamp.json` once a build has written its files (each watch rebuild too). */
export function buildStampPlugin(outRoot: string): Plugin {
  return {
    name: "ly-build-stamp",
    apply: "build",
    writeBundle() {
      const stamp: BuildStamp = { harnessPort: harnessPortOf() };
      mkdirSync(outRoot, { recursive: true });
      writeFileSync(resolve(outRoot, BUILD_STAMP_FILE), `${JSON.stringify(stamp)}\n`);
    },
  };
}
