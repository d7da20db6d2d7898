import { describe, expect, it, vi } from "vitest";
import type { ExposureObserver } from "../tracking/observer";
import { laterObserver, type PageObserver } from "./later";

function fakeParts() {
  const calls: string[] = [];
  const observer = {
    init: () => calls.push("init"),
    // A missing argument is logged as "observe false", so forced and plain calls stay
    // distinguishable.
    observe: (force?: boolean) => calls.push(`observe ${Boolean(force)}`),
    update: () => calls.push("update"),
    disconnect: () => calls.push("disconnect"),
  } as unknown as ExposureObserver;
  const parts = {
    createExposureObserver: vi.fn(() => observer),
    installExposureHooks: vi.fn(() => {
      calls.push("hooks");
    }),
  };
  return { calls, parts };
}

describe("the ranking page's stand-in observer", () => {
  it.each<[string, (o: PageObserver) => void, string[]]>([
    ["nothing before", () => {}, ["init", "hooks"]],
    [
      "updates only (not started)",
      (o) => {
        // Early updates leave no trace: the log holds no "update" after attaching.
        o.update();
        o.update();
      },
      ["init", "hooks"],
    ],
    [
      "a scroll's observe and updates",
      (o) => {
        o.update();
        o.observe();
        o.update();
      },
      ["init", "observe false", "hooks"],
    ],
    [
      "a forced observe",
      (o) => {
        o.observe();
        // Two early observes collapse into one, and the force flag survives.
        o.observe(true);
      },
      ["init", "observe true", "hooks"],
    ],
  ])(
    "with %s, the arriving observer is initialised and started as the calls left it",
    (_n, before, expected) => {
      const { calls, parts } = fakeParts();
      const stand = laterObserver();
      before(stand);
      stand.attach(parts);
      expect(calls).toEqual(expected);
      // Emptied in place, because the fakes keep pushing to this same array.
      calls.length = 0;
      stand.update();
      stand.observe();
      stand.disconnect();
      // Attaching again after disconnect must add no log entry and create no second observer.
      stand.attach(parts);
      expect(calls).toEqual(["update", "observe false", "disconnect"]);
      expect(parts.createExposureObserver).toHaveBeenCalledTimes(1);
    },
  );

  it("after the page's tear-down, nothing is made when the observer arrives", () => {
    const { parts } = fakeParts();
    const stand = laterObserver();
    // This pending observe would be replayed on attach if disconnect did not cancel it.
    stand.observe();
    stand.disconnect();
    stand.attach(parts);
    expect(parts.createExposureObserver).not.toHaveBeenCalled();
    expect(parts.installExposureHooks).not.toHaveBeenCalled();
  });
});
