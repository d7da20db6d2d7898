// @vitest-environment node
import { describe, expect, it } from "vitest";
import { injectSimulator } from "./pages";

/**
 * Written out instead of imported, so an accidental change to the script path fails here.
 */
const TAG = '<script src="/__harness/native-sim.js"></script>';

describe("injectSimulator", () => {
  // The third row guards against taking a header element for the head; the last two cover
  // documents without html or any opening tag.
  it.each([
    ["<html><head><title>a</title></head></html>", `<html><head>${TAG}<title>a</title></head></html>`],
    ['<HTML><HEAD lang="x"><meta></HEAD>', `<HTML><HEAD lang="x">${TAG}<meta></HEAD>`],
    ["<!doctype html><html><header></header>", `<!doctype html><html>${TAG}<header></header>`],
    ["<!doctype html><body></body>", `<!doctype html>${TAG}<body></body>`],
    ["<p>x</p>", `${TAG}<p>x</p>`],
  ])("%s", (html, expected) => {
    expect(injectSimulator(html)).toBe(expected);
  });
});
