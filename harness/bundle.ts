/** Browser scripts of the harness, bundled once when it starts. */
import { fileURLToPath } from "node:url";
import { build } from "esbuild";

const entry = (name: string) => fileURLToPath(new URL(`./client/${name}.ts`, import.meta.url));

/** One self-running script; the simulator must run in the oldest web views the pages support. */
export async function bundleClient(name: "native-sim" | "launcher"): Promise<string> {
  const result = await build({
    entryPoints: [entry(name)],
    bundle: true,
    format: "iife",
    target: name === "native-sim" ? "es2017" : "es2020",
    write: false,
    minify: false,
    legalComments: "none",
    logLevel: "silent",
  });
  return result.outputFiles[0].text;
}
