// @vitest-environment node
import { describe, expect, it } from "vitest";
import { HarnessState } from "./state";

/**
 * Checks how `HarnessState` takes fault rules in through `applyControl` and hands them out through
 * `takeRule`. A match can spend a rule, so the order of the `takeRule` calls within a test
 * matters. `req` defaults to a GET on the book host, and tests name only what differs.
 */
const req = (path: string, host = "bookservice.localhost", kind = "book", method = "GET") => ({
  host,
  kind,
  path,
  method,
});

describe("fault rules", () => {
  it("match by host name or kind, exact path or prefix, and method", () => {
    const state = new HarnessState();
    state.applyControl({
      rules: [
        { host: "api", path: "/user/info", status: 500 },
        { host: "bookservice.localhost", path: "/category/*", method: "post", status: 502 },
      ],
    });
    // Misses by host, as `api` is neither this request's host name nor its kind; the next call
    // misses by method. A miss spends nothing, so both rules are still there afterwards.
    expect(state.takeRule(req("/user/info"))).toBeNull();
    expect(state.takeRule(req("/category/page"))).toBeNull();
    expect(state.takeRule(req("/category/page", "bookservice.localhost", "book", "POST"))?.status).toBe(502);
    expect(state.takeRule(req("/user/info", "api.localhost", "api"))?.status).toBe(500);
    // Neither rule gives `times`, so each counts as 1 and leaves the list at its single match.
    expect(state.control.rules).toEqual([]);
  });

  it("apply the given number of times, or always with times 0", () => {
    const state = new HarnessState();
    state.applyControl({
      rules: [
        { path: "/a", status: 500, times: 2 },
        { path: "/b", delayMs: 10, times: 0 },
      ],
    });
    const statuses = [1, 2, 3].map(() => state.takeRule(req("/a"))?.status ?? null);
    expect(statuses).toEqual([500, 500, null]);
    // With `times: 0` the rule starts at `remaining` 0, which `takeRule` does not count down or
    // remove.
    for (let i = 0; i < 5; i++) expect(state.takeRule(req("/b"))?.delayMs).toBe(10);
  });

  it("announce the rules left whenever they change, so the launcher shows a served fault as gone", () => {
    const state = new HarnessState();
    const seen: string[] = [];
    state.bus.on("control", (c: typeof state.control) =>
      seen.push(c.rules.map((r) => `${r.path}:${r.remaining}`).join(",")),
    );
    state.applyControl({
      rules: [
        { path: "/a", status: 500, times: 2 },
        { path: "/b", delayMs: 5, times: 0 },
      ],
    });
    state.takeRule(req("/a"));
    state.takeRule(req("/a"));
    state.takeRule(req("/b"));
    state.reset();
    // Five changes of state are tried but four are announced: taking `/b` alters no count, so it
    // stays silent.
    expect(seen).toEqual(["/a:2,/b:0", "/a:1,/b:0", "/b:0", ""]);
  });

  it.each([
    [{ rules: {} }, "rules must be a list"],
    [{ rules: [{ status: 99 }] }, "rule status must be 0 or an HTTP status"],
    [{ rules: [{ times: -1 }] }, "rule times must be a whole number of at least 0"],
    [{ rules: [{ path: 1 }] }, "rule path must be a text"],
    [{ latencyMs: "5" }, "latencyMs must be a number of at least 0"],
  ])("refuses %j", (input, message) => {
    expect(() => new HarnessState().applyControl(input)).toThrow(message);
  });
});

describe("rules scoped by query", () => {
  it("apply only to requests whose query holds the text", () => {
    const state = new HarnessState();
    state.applyControl({ rules: [{ path: "/category/page", query: "token=a&", status: 500 }] });
    // The "&" in the rule's text closes the value, so `token=a&` would not match a token such as
    // `ab`.
    expect(state.takeRule({ ...req("/category/page"), search: "?node=1&token=b&page=1" })).toBeNull();
    expect(state.takeRule({ ...req("/category/page"), search: "?node=1&token=a&page=1" })?.status).toBe(500);
    // The same token gets nothing now because the call before used up the rule's one time.
    expect(state.takeRule({ ...req("/category/page"), search: "?node=1&token=a&page=2" })).toBeNull();
  });
});
