// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { callBridge, callPageBridge, guardedCall } from "./bridge-call";
import { pageGlobal } from "./globals";

afterEach(() => {
  // The bridge lives on the shared page global; left there, it would still answer in a later test
  // that counts on a page without one.
  delete pageGlobal().HybridApi;
});

describe("guarded native calls", () => {
  it("answers the call's value, or logs the native error under its label and answers the fallback", () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(guardedCall("native getUserLikeGender", () => "female", "")).toBe("female");
    const error = new Error("gone");
    expect(
      guardedCall(
        "native getUserLikeGender",
        () => {
          throw error;
        },
        "",
      ),
    ).toBe("");
    // A single entry also shows that the successful call above logged nothing.
    expect(log.mock.calls).toEqual([["native getUserLikeGender failed:", error]]);
  });

  it("calls the bridge's own method with the arguments, and skips a missing bridge or method", () => {
    const calls: unknown[] = [];
    const bridge = {
      tag: "app",
      // Recording `this.tag` proves the method runs with the bridge as `this`; called detached, it
      // could not read "app".
      setUserBehavior(this: { tag: string }, code: string) {
        calls.push([this.tag, code]);
      },
    };
    callBridge(bridge, "setUserBehavior", "f045##-1|b1");
    // The cast gives the type a method that the object lacks at run time, so the call must stop at
    // the function check.
    callBridge(bridge as { setSensorsUserBehavior?: () => void }, "setSensorsUserBehavior", "{}");
    callBridge(null, "setUserBehavior", "x");
    callBridge(undefined, "setUserBehavior", "x");
    expect(calls).toEqual([["app", "f045##-1|b1"]]);
  });

  it("logs what the page's installed bridge throws, and skips a page without one", () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    // No bridge is installed yet, so this call adds nothing to the log compared below.
    callPageBridge("releaseSlide", true);
    const error = new Error("native");
    pageGlobal().HybridApi = {
      releaseSlide() {
        throw error;
      },
    } as never;
    expect(() => callPageBridge("releaseSlide", true)).not.toThrow();
    expect(log.mock.calls).toEqual([["HybridApi.releaseSlide failed:", error]]);
  });
});
