// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { DeviceRecord } from "../shell/bridge-types";
import { BOOK_MALL_TIMEOUT_MS, createBookMallClient, withQuery } from "./bookmall-client";
import { HttpError } from "./errors/http-error";
import { TimeoutError } from "./errors/timeout-error";

/**
 * What the server saw of a request. It is echoed back as the answer, so a test can check what
 * really went over the wire, not what the client meant to send.
 */
interface Seen {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * Answers only after the request body has fully arrived. Two paths are special, one failing and
 * one never answering; any other path gets the echo.
 */
function handle(req: IncomingMessage, res: ServerResponse): void {
  let body = "";
  req.on("data", (chunk) => {
    body += chunk;
  });
  req.on("end", () => {
    const path = (req.url ?? "").split("?")[0];
    if (path === "/status/500") {
      res.writeHead(500).end();
    } else if (path === "/never") {
      // Leave the request open.
    } else {
      const seen: Seen = { method: req.method ?? "", url: req.url ?? "", headers: req.headers, body };
      res.writeHead(200, { "Content-Type": "application/json" }).end(JSON.stringify(seen));
    }
  });
}

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer(handle);
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // started.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // The request to /never is left unanswered, and close alone would wait for connections that are
  // still open.
  server.closeAllConnections();
  server.close();
});

/**
 * Both ids are filled in, so each expected code shows which of them the platform selected.
 */
const DEVICE: DeviceRecord = { androidID: "a1b2c3d4", deviceId: "IOS-DEVICE-1", channel: "huawei" };

/**
 * Each call returns its own spy, so call counts do not carry over between tests.
 */
function bridgeWith(record: DeviceRecord = DEVICE) {
  return { getDeviceInfoSync: vi.fn(() => Promise.resolve(record)) };
}

describe("book mall client", () => {
  // The code is the Base64 text of a1b2c3d4, with its closing "=" escaped as %3D in a query.
  // Filling an empty code assigns to an existing key, which keeps its place; a missing code is
  // added last. False is kept as a value, while null and undefined are dropped.
  it.each([
    {
      name: "gains the code after the other parameters",
      params: { node: "n1", type: "", token: "t k&x" },
      query: "?node=n1&type=&token=t%20k%26x&b-lyue=YTFiMmMzZDQ%3D",
    },
    { name: "no parameters", params: undefined, query: "?b-lyue=YTFiMmMzZDQ%3D" },
    { name: "keeps a given code", params: { "b-lyue": "given", from: 0 }, query: "?b-lyue=given&from=0" },
    {
      name: "fills an empty code in place",
      params: { "b-lyue": "", size: 20 },
      query: "?b-lyue=YTFiMmMzZDQ%3D&size=20",
    },
    {
      name: "leaves out keys without a value",
      params: { a: null, b: undefined, c: false },
      query: "?c=false&b-lyue=YTFiMmMzZDQ%3D",
    },
  ])("GET on Android: $name", async ({ params, query }) => {
    const client = createBookMallClient({ bridge: bridgeWith(), platform: "android" });
    const seen = await client.get<Seen>(`${base}/category/rankinfo`, params);
    expect(seen.url).toBe(`/category/rankinfo${query}`);
    // The code travels in the query only, so no header may carry it.
    expect(seen.headers["x-channel"]).toBeUndefined();
    expect(seen.headers["b-lyue"]).toBeUndefined();
  });

  it("does not change the caller's parameter record", async () => {
    const params = { node: "n1" };
    await createBookMallClient({ bridge: bridgeWith(), platform: "android" }).get(`${base}/x`, params);
    expect(params).toEqual({ node: "n1" });
  });

  // The first request stores the code, and the second one sends it without asking the bridge
  // again.
  it("iOS uses the record's deviceId and stores the code for later requests", async () => {
    const bridge = bridgeWith();
    const client = createBookMallClient({ bridge, platform: "ios" });
    await client.get(`${base}/a`);
    const seen = await client.get<Seen>(`${base}/b`, { size: 20 });
    expect(seen.url).toBe("/b?size=20&b-lyue=SU9TLURFVklDRS0x");
    expect(bridge.getDeviceInfoSync).toHaveBeenCalledTimes(1);
  });

  // Neither platform selects an id, so the code is "". An empty stored code counts as none, which
  // is why the second request asks the bridge again.
  it.each(["harmony", null])("on platform %s the code is sent empty and asked again", async (platform) => {
    const bridge = bridgeWith();
    const client = createBookMallClient({ bridge, platform });
    await client.get(`${base}/a`);
    const seen = await client.get<Seen>(`${base}/b`, { node: "n1" });
    expect(seen.url).toBe("/b?node=n1&b-lyue=");
    expect(bridge.getDeviceInfoSync).toHaveBeenCalledTimes(2);
  });

  // For a body the client's code replaces a given one, unlike for GET, and "old" is overwritten in
  // its original position. A missing body still becomes an object holding just the code, and "="
  // stays unescaped in JSON.
  it.each([
    {
      method: "post" as const,
      body: { a: 1, "b-lyue": "old", z: "x" },
      sent: '{"a":1,"b-lyue":"YTFiMmMzZDQ=","z":"x"}',
    },
    { method: "put" as const, body: undefined, sent: '{"b-lyue":"YTFiMmMzZDQ="}' },
  ])("$method puts the code into the body", async ({ method, body, sent }) => {
    const client = createBookMallClient({ bridge: bridgeWith(), platform: "android" });
    const seen = await client[method]<Seen>(`${base}/task`, body);
    expect([seen.method, seen.url, seen.body, seen.headers["content-type"]]).toEqual([
      method.toUpperCase(),
      "/task",
      sent,
      "application/json",
    ]);
  });

  it("logs a failure while preparing and rejects with it", async () => {
    const failure = new Error("no bridge");
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const client = createBookMallClient({
      bridge: { getDeviceInfoSync: () => Promise.reject(failure) },
      platform: "android",
    });
    // toBe demands the very same error object, so the client must not wrap it.
    await expect(client.get(`${base}/a`)).rejects.toBe(failure);
    expect(log).toHaveBeenCalledWith("Request Error:", failure);
  });

  it("passes an HTTP failure on", async () => {
    const client = createBookMallClient({ bridge: bridgeWith(), platform: "android" });
    await expect(client.get(`${base}/status/500`)).rejects.toBeInstanceOf(HttpError);
  });

  // The device code arrives at once here, so the limit runs out during the HTTP request, which is
  // given what is left of the 50 ms.
  it("fails a request that outlasts its limit", async () => {
    const client = createBookMallClient({ bridge: bridgeWith(), platform: "android", timeoutMs: 50 });
    await expect(client.get(`${base}/never`)).rejects.toBeInstanceOf(TimeoutError);
  });

  it("counts the wait for the device code into the 60 s limit", async () => {
    vi.useFakeTimers();
    try {
      vi.spyOn(console, "error").mockImplementation(() => {});
      // This bridge promise never settles, so no HTTP request starts and only the client's own
      // timer can end the call.
      const client = createBookMallClient({
        bridge: { getDeviceInfoSync: () => new Promise<DeviceRecord>(() => {}) },
        platform: "android",
      });
      // Turning the rejection into a value handles it from the start, so it cannot surface as an
      // unhandled rejection while the clock is advanced.
      const outcome = client.get(`${base}/a`).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(BOOK_MALL_TIMEOUT_MS - 1);
      const pending = Symbol("pending");
      // The outcome is listed first and would win the race had it already settled, so getting the
      // marker proves that the call is still open at 59999 ms.
      expect(await Promise.race([outcome, Promise.resolve(pending)])).toBe(pending);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBeInstanceOf(TimeoutError);
      expect(BOOK_MALL_TIMEOUT_MS).toBe(60000);
    } finally {
      // Runs even when an expectation fails, because later tests would otherwise inherit the fake
      // clock.
      vi.useRealTimers();
    }
  });
});

describe("withQuery", () => {
  // An existing query is continued with "&", a fragment is dropped when parameters are added, and
  // an empty record returns the address unchanged.
  it.each([
    ["https://h/p", { a: "1" }, "https://h/p?a=1"],
    ["https://h/p?x=0", { a: "1" }, "https://h/p?x=0&a=1"],
    ["https://h/p#top", { "k y": "v/é" }, "https://h/p?k%20y=v%2F%C3%A9"],
    ["https://h/p", {}, "https://h/p"],
  ])("%s + %j", (url, params, expected) => {
    expect(withQuery(url, params)).toBe(expected);
  });
});
