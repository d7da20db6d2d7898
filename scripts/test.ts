/**
 * `npm test`: runs the steps one after another with their output held back. On success it prints
 * one summary, a line a step with what it counted and its time; on a failure it prints the full
 * output of the step that failed, then the summary up to it, and stops.
 */
import { spawn } from "node:child_process";
import { duration, plain, TEST_STEPS, type TestStep } from "./test-steps";

interface Outcome {
  step: TestStep;
  ok: boolean;
  output: string;
  ms: number;
}

function run(step: TestStep): Promise<Outcome> {
  const began = Date.now();
  return new Promise((resolve) => {
    const child = spawn("npm", ["run", "--silent", ...step.script], { stdio: ["ignore", "pipe", "pipe"] });
    let output = "";
    child.stdout.on("data", (chunk) => {
      output += chunk;
    });
    child.stderr.on("data", (chunk) => {
      output += chunk;
    });
    child.on("close", (code) => {
      const warned = step.warning?.test(plain(output)) ?? false;
      resolve({ step, ok: code === 0 && !warned, output, ms: Date.now() - began });
    });
  });
}

const live = process.stdout.isTTY;
const began = Date.now();
const done: Outcome[] = [];
for (const step of TEST_STEPS) {
  if (live) process.stdout.write(`${step.name}…\r`);
  const outcome = await run(step);
  if (live) process.stdout.write("\x1b[2K");
  done.push(outcome);
  if (!outcome.ok) break;
}

const failed = done.find((o) => !o.ok);
if (failed) {
  process.stdout.write(failed.output.endsWith("\n") ? failed.output : `${failed.output}\n`);
  if (failed.step.warning?.test(plain(failed.output))) console.log("(warnings fail the run)");
  console.log("");
}
const width = Math.max(...TEST_STEPS.map((s) => s.name.length));
for (const o of done) {
  const count = o.ok ? o.step.count(o.output) : "FAILED";
  console.log(`  ${o.step.name.padEnd(width)}  ${count.padEnd(20)}  ${duration(o.ms).padStart(7)}`);
}
for (const step of TEST_STEPS.slice(done.length)) console.log(`  ${step.name.padEnd(width)}  not run`);
const total = duration(Date.now() - began);
if (failed) {
  console.log(`npm test: ${failed.step.name} failed (npm run ${failed.step.script[0]}), after ${total}`);
  process.exit(1);
}
console.log(`npm test: all ${TEST_STEPS.length} steps passed in ${total}`);
