// @vitest-environment node
import { describe, expect, it } from "vitest";
import { HarnessState } from "../state";
import { activityRoutes } from "./activity";
import { apiRoutes } from "./api";
import { bookRoutes } from "./book";
import { redPacketRoutes } from "./red-packet";
import type { Handler, ServiceRequest } from "./types";

/**
 * Calls the route handlers directly, with no server between, and checks that one reader looks the
 * same to the account, book and red-packet endpoints. `ask` builds the request and hands back only
 * the answer's body, so HTTP statuses are not seen here. The last group drives `HarnessState`
 * itself, whose `control.readers` has the shape that `ask` passes on as `readers`.
 */
const DAY = 24 * 3600 * 1000;

/**
 * A `Handler` may answer at once or with a promise; `Promise.resolve` lets both be awaited alike.
 */
function ask(handler: Handler, search: string, readers: ServiceRequest["readers"] = {}) {
  return Promise.resolve(
    handler({
      method: "GET",
      host: "x",
      path: "/",
      query: new URLSearchParams(search),
      headers: {},
      body: "",
      readers,
    }),
  ).then((a) => a.body as Record<string, unknown>);
}

describe("the red-packet chain's endpoints", () => {
  // The two `rp-` rows pass no switches, so their difference from `t1` comes from the token
  // itself; the other rows each set one switch and expect one value to change.
  it.each([
    ["t1", {}, { tourist: false, friend: false, days: 1, bookstore: true, done: false }],
    ["rp-tourist", {}, { tourist: true, friend: false, days: 1, bookstore: true, done: false }],
    [
      "t2",
      { t2: { oldReader: true } },
      { tourist: false, friend: false, days: 4, bookstore: true, done: false },
    ],
    ["t3", { t3: { friend: true } }, { tourist: false, friend: true, days: 1, bookstore: true, done: false }],
    ["rp-no-task", {}, { tourist: false, friend: false, days: 1, bookstore: false, done: false }],
    [
      "t4",
      { t4: { taskDone: true } },
      { tourist: false, friend: false, days: 1, bookstore: true, done: true },
    ],
  ])("reader %s with %j", async (token, readers, want) => {
    const user = await ask(apiRoutes["/user/info"], `token=${token}`, readers);
    // This endpoint looks the switches up by `userId`, the others by `token`; sending the same
    // text as both lets one `readers` key serve all four calls.
    const friend = await ask(bookRoutes["/siyu/isfriend"], `userId=${token}&v=1`, readers);
    const age = await ask(redPacketRoutes["/account/registeredDays"], `token=${token}`, readers);
    const tasks = await ask(redPacketRoutes["/redPacket/tasks"], `token=${token}&taskVersion=2001`, readers);
    const list = tasks.data as { action: string; taskStatus: boolean; taskVersion: number }[];
    const registered = (age.data as { registeredTime: number }).registeredTime;
    // Rounding the days absorbs the few milliseconds between the handler's clock reading and this
    // one.
    expect({
      tourist: user.type === "tourist",
      friend: friend.ok === true,
      days: Math.round((Date.now() - registered) / DAY),
      bookstore: list.some((t) => t.action === "rw-subscribe-bookstore"),
      done: list.some((t) => t.action.includes("rw-subscribe") && t.taskStatus),
    }).toEqual(want);
    // The version goes out as query text and must come back as a number.
    expect([tasks.ecode, list[0].taskVersion]).toEqual([0, 2001]);
  });

  it("offers the dialog's scene and one book per token", async () => {
    const init = await ask(activityRoutes["/activity/popup/scenes/init"], "token=t1");
    expect(init).toMatchObject({ ecode: 0, data: { scenes: { bookCityFiveNoClick: { numbers: 2 } } } });
    const one = await ask(activityRoutes["/activity/popup/scenes"], "type=bookCityFiveNoClick&token=t1");
    const again = await ask(activityRoutes["/activity/popup/scenes"], "type=bookCityFiveNoClick&token=t1");
    expect(one).toEqual(again);
    expect(one).toMatchObject({ ecode: 0, scenes: { detail: { _id: expect.any(String) } } });
    expect(await ask(activityRoutes["/activity/popup/scenes/init"], "")).toMatchObject({ ecode: 401 });
  });
});

describe("reader switches", () => {
  it("are kept by the control state until reset, and refused when malformed", () => {
    const state = new HarnessState();
    state.applyControl({ readers: { a: { tourist: true } } });
    // The second call names only `b`, yet `a` must survive: without `reset`, readers are merged by
    // key.
    state.applyControl({ readers: { b: { friend: true } } });
    expect(state.control.readers).toEqual({ a: { tourist: true }, b: { friend: true } });
    // One bad input for each level: the whole record, a switch's name, a switch's value.
    for (const [input, message] of [
      [{ readers: [] }, "readers must be a record"],
      [{ readers: { a: { vip: true } } }, "unknown reader switch vip"],
      [{ readers: { a: { friend: "yes" } } }, "reader switch friend must be true or false"],
    ] as const) {
      expect(() => state.applyControl(input)).toThrow(message);
    }
    state.reset();
    expect(state.control.readers).toEqual({});
  });
});
