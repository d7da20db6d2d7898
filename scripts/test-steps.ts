/**
 * The steps of `npm test`, in order, and what each counts from its own output for the summary.
 * Each step is an npm script, so that it can also be run alone.
 */

export interface TestStep {
  name: string;
  /** The npm script and the arguments it gets here. */
  script: string[];
  /** What the step checked, read from its output ("" when the output does not say). */
  count: (output: string) => string;
  /** Output that fails the step although it exited 0 (warnings are not let through). */
  warning?: RegExp;
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: the escapes are what it removes
const ANSI = /\u001b\[[0-9;]*m/g;

export const plain = (output: string): string => output.replace(ANSI, "");

/** The first number the pattern catches in the output, with its unit. */
function counted(pattern: RegExp, unit: string): (output: string) => string {
  return (output) => {
    const match = pattern.exec(plain(output));
    return match ? `${match[1]} ${unit}` : "";
  };
}

function playwrightCount(output: string): string {
  const text = plain(output);
  const passed = /^\s*(\d+) passed/m.exec(text)?.[1];
  if (!passed) return "";
  const others = ["skipped", "flaky"]
    .map((kind) => [new RegExp(`^\\s*(\\d+) ${kind}`, "m").exec(text)?.[1], kind])
    .filter(([n]) => n)
    .map(([n, kind]) => `, ${n} ${kind}`);
  return `${passed} tests${others.join("")}`;
}

export const TEST_STEPS: readonly TestStep[] = [
  {
    name: "lint",
    script: ["lint", "--", "--error-on-warnings"],
    count: counted(/Checked (\d+) files/, "files"),
  },
  { name: "typecheck", script: ["typecheck"], count: () => "2 projects" },
  { name: "layers", script: ["check:layers"], count: counted(/\((\d+) modules,/, "modules") },
  { name: "unit tests", script: ["test:unit"], count: counted(/Tests\s+(\d+) passed/, "tests") },
  {
    name: "build",
    script: ["build"],
    count: (output) => {
      const pages = /built out\/ \(([^)]*)\)/.exec(plain(output))?.[1];
      return pages ? `${pages.split(", ").length} pages` : "";
    },
    // Vite's own warnings start with "(!)".
    warning: /^\(!\)/m,
  },
  { name: "build check", script: ["check:build"], count: counted(/checking (\d+) files/, "scripts") },
  { name: "browser tests", script: ["test:e2e"], count: playwrightCount },
];

/** Seconds as "0.4s", "12s" or "1m 32s". */
export function duration(ms: number): string {
  const s = ms / 1000;
  if (s < 10) return `${s.toFixed(1)}s`;
  if (s < 60) return `${Math.round(s)}s`;
  const whole = Math.round(s);
  return `${Math.floor(whole / 60)}m ${String(whole % 60).padStart(2, "0")}s`;
}
