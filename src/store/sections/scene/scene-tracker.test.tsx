/*
 * Checks that a tap on the scene block's links is sent by the block's own tracker and not by the
 * one the card layouts share. The tracker factory is replaced by one that collects a recording
 * function per call, and importing the modules already fills that collection. Each case then draws
 * the block with a client that answers at once, taps a link and compares the exact JSON sent.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { storeCatalogue } from "../../../service/catalogue";
import type { ServiceResponse } from "../../../service/client";
import { PACKAGE } from "../../../shell/variants";
import { layoutTrackerSend } from "../cards/layout-tracker";
import type { SceneBlockProps } from "../context";
import { SceneRecommendBlock } from "./SceneRecommendBlock";

/** Every factory tracker the modules make, in the order they are made, each recording its events. */
const made = vi.hoisted(() => [] as Array<ReturnType<typeof vi.fn>>);
// Vitest lifts this mock above the imports, so the array it fills has to come from `vi.hoisted`;
// an ordinary constant would not exist yet when the modules create their trackers.
vi.mock("../../../tracking/tracker", () => ({
  createEventTracker: () => {
    const send = vi.fn();
    made.push(send);
    return send;
  },
}));

const books = Array.from({ length: 15 }, (_, i) => ({ _id: `b${i}`, title: `书${i}`, rec_order: i }));

function props(over: Partial<SceneBlockProps>): SceneBlockProps {
  return {
    isAudit: false,
    tabType: "jx",
    codeAlias: "推荐",
    packageName: PACKAGE.lanyue,
    token: "tk",
    userId: "u1",
    gender: "male",
    showPlaylet: false,
    itemDuanju: null,
    display: true,
    client: { get: <T,>() => Promise.resolve({ status: 200, data: { books } } as ServiceResponse<T>) },
    catalogue: storeCatalogue("http:"),
    page: { packageName: PACKAGE.lanyue, versionCode: 0, version: 0 },
    apkMarketChannel: null,
    ...over,
  };
}

/** What a tracker has been sent, as JSON texts. */
const texts = (send: ReturnType<typeof vi.fn>) => send.mock.calls.map((call) => JSON.stringify(call[0]));

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // Clears the recorded calls but keeps the functions in the array: the modules load once for both
  // cases, so an emptied array would never be filled again.
  for (const send of made) send.mockClear();
});

describe("the scene block's tracker", () => {
  it.each([
    [
      "更多好书",
      {},
      ".link-more",
      '{"event":"button_click","page_level1":"书城","page_level2":"推荐","page_level3":"站内必看","page_level4":"更多好书"}',
    ],
    [
      "完整榜单",
      { isAudit: true },
      ".scene-full-list",
      '{"event":"button_click","page_name":"书城","page_top_item":"推荐","page_area":"推荐排行榜","button_name":"完整榜单","page_level1":"书城","page_level2":"推荐","page_level3":"推荐排行榜"}',
    ],
  ])("is its own, made when its code loaded, and sends the %s tap", async (_, over, link, text) => {
    // The layouts' tracker and the block's, both made before anything is drawn.
    expect(made).toHaveLength(2);
    const layouts = layoutTrackerSend as ReturnType<typeof vi.fn>;
    // Picked by exclusion, since the order in the array depends on the order of the imports.
    const scene = made.find((send) => send !== layouts)!;
    const view = render(<SceneRecommendBlock {...props(over)} />);
    // Lets the client's resolved promise and the redraw it causes finish on real timers before the
    // fake ones take over.
    await act(async () => {});
    vi.useFakeTimers();
    fireEvent.click(view.container.querySelector(link)!);
    // Runs whatever the tap scheduled within 50 ms, so the calls can be compared without real
    // waiting.
    vi.advanceTimersByTime(50);
    expect(made).toHaveLength(2);
    expect(texts(scene)).toEqual([text]);
    expect(texts(layouts)).toEqual([]);
  });
});
