// @vitest-environment node
import http from "node:http";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type Harness, startHarness } from "../../harness/main";
import { HttpError } from "../service/errors/http-error";
import { TimeoutError } from "../service/errors/timeout-error";
import { settings } from "../shell/settings";
import { PACKAGE } from "../shell/variants";
import {
  createClsClient,
  KEEPALIVE_MAX_BYTES,
  type LogGroup,
  LogTooLargeError,
  logGroupBody,
  MAX_BODY_BYTES,
  utf8Length,
} from "./cls-client";
import { createEventTracker } from "./tracker";

/**
 * One server serves both suites; its port is known only after `beforeAll`, and its state is reset
 * before each test.
 */
let harness: Harness;
/** What each fetch was given, in order. */
let fetched: { url: string; init: RequestInit }[];

/**
 * `fetch` over Node's http to the harness port: Node does not resolve "*.localhost" names, and its
 * fetch drops a Host header, so the host travels in the header here.
 */
function loopbackFetch(input: string | URL | Request, init: RequestInit = {}): Promise<Response> {
  // `init.signal` is not wired to the request, so a post the client has given up on still travels
  // to the sink. The time-limit test depends on that.
  const url = new URL(String(input));
  // Recorded before anything is sent, so attempts that fail or get no answer are counted too.
  fetched.push({ url: url.href, init });
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: "127.0.0.1",
        port: harness.port,
        path: url.pathname + url.search,
        method: init.method ?? "GET",
        headers: { ...(init.headers as Record<string, string>), Host: url.host },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => resolve(new Response(Buffer.concat(chunks), { status: res.statusCode })));
      },
    );
    // Browser `fetch` reports a network failure as a TypeError, so a cut connection looks the same
    // to the client here.
    req.on("error", () => reject(new TypeError("fetch failed")));
    req.end(init.body as string | undefined);
  });
}

/**
 * A function because `harness` is still unset when this line runs.
 */
const endpoint = () => `http://logs.localhost:${harness.port}`;

async function control(body: unknown): Promise<void> {
  const answer = await loopbackFetch(`http://localhost:${harness.port}/__harness/control`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(answer.status).toBe(200);
  // The control call goes through `loopbackFetch` as well; clearing the list keeps it out of the
  // attempts a test counts.
  fetched = [];
}

/**
 * What the harness received, with the status it gave; `fetched` holds what the client tried to
 * send.
 */
const posts = () => harness.state.requests.filter((r) => r.path === "/tracklog");

function group(message: string): LogGroup {
  return { logs: [{ time: 1700000000000, contents: { message } }], source: "pages.localhost" };
}

/** A group whose wire body has exactly `bytes` UTF-8 bytes, padded with `fill`. */
function groupOfBytes(bytes: number, fill = "a"): LogGroup {
  // The base is measured on the wire text, so the backslashes that escape the message's quotes are
  // already counted. `fill` must be a character that JSON does not escape, or the size would be
  // off.
  const base = utf8Length(logGroupBody(group('{"p":""}')));
  const width = utf8Length(fill);
  const rest = bytes - base;
  // Whole fills first, then one-byte letters for the remainder: 1000 bytes of "中" (3 bytes) become
  // 333 fills and one "a".
  const text = fill.repeat(Math.floor(rest / width)) + "a".repeat(rest % width);
  return group(`{"p":"${text}"}`);
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port.
  harness = await startHarness({ port: 0 });
});

afterAll(async () => {
  // `harness` is still undefined if starting it failed; the optional call keeps that first error
  // from being joined by a second one.
  await harness?.close();
});

beforeEach(() => {
  fetched = [];
  harness.state.reset();
  vi.stubGlobal("fetch", loopbackFetch);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("log-service client", () => {
  it("posts the group as the exact JSON body, retries 500s and lands the log once", async () => {
    await control({ rules: [{ host: "log", path: "/tracklog", status: 500, times: 2 }] });
    const client = createClsClient({ endpoint: endpoint(), retries: 10, retryDelayMs: 5 });
    await client.put(settings.logTopic, group('{"event":"button_click","名":"值"}'));

    expect(posts().map((r) => r.status)).toEqual([500, 500, 200]);
    expect(fetched[0].url).toBe(`${endpoint()}/tracklog?topic_id=${settings.logTopic}`);
    expect(fetched[0].init.headers).toEqual({ "Content-Type": "application/json" });
    // `group` writes `time` before `contents`, yet the body has `contents` first: the order comes
    // from `logGroupBody`. The message is JSON inside JSON, hence the escaped quotes.
    expect(fetched[0].init.body).toBe(
      '{"logs":[{"contents":{"message":"{\\"event\\":\\"button_click\\",\\"名\\":\\"值\\"}"},"time":1700000000000}],"source":"pages.localhost"}',
    );
    expect(harness.state.logs).toMatchObject([
      {
        topicId: settings.logTopic,
        source: "pages.localhost",
        time: 1700000000000,
        parsed: { event: "button_click", 名: "值" },
      },
    ]);
  });

  it("gives up at once on 413", async () => {
    await control({ rules: [{ host: "log", path: "/tracklog", status: 413, times: 0 }] });
    const client = createClsClient({ endpoint: endpoint(), retryDelayMs: 5 });
    // The promise is kept so that two assertions can look at one rejection; calling `put` twice
    // would post twice.
    const put = client.put(settings.logTopic, group("{}"));
    await expect(put).rejects.toBeInstanceOf(HttpError);
    await expect(put).rejects.toMatchObject({ status: 413 });
    expect(posts()).toHaveLength(1);
  });

  // No rule is set here: the 400 is the sink's own answer to the topic id.
  it("does not retry a group the sink refuses as malformed", async () => {
    const client = createClsClient({ endpoint: endpoint(), retryDelayMs: 5 });
    await expect(client.put("not-a-topic", group("{}"))).rejects.toMatchObject({ status: 400 });
    expect(posts()).toHaveLength(1);
  });

  it("stops after 10 attempts in all, the delay doubling up to its cap", async () => {
    // With `times: 0` the rule does not run out: all ten posts get the 503.
    await control({ rules: [{ host: "log", path: "/tracklog", status: 503, times: 0 }] });
    const delays: number[] = [];
    const sleep = async (ms: number) => {
      delays.push(ms);
    };
    const client = createClsClient({ endpoint: endpoint(), retries: 10, sleep });
    await expect(client.put(settings.logTopic, group("{}"))).rejects.toMatchObject({ status: 503 });
    expect(posts()).toHaveLength(10);
    // Ten attempts have nine waits between them. After 3200 the doubled delay would be 6400, so
    // the cap of 5000 takes over and stays.
    expect(delays).toEqual([200, 400, 800, 1600, 3200, 5000, 5000, 5000, 5000]);
  });

  it("retries a cut connection", async () => {
    await control({ rules: [{ host: "log", path: "/tracklog", status: 0 }] });
    const client = createClsClient({ endpoint: endpoint(), retryDelayMs: 5 });
    await client.put(settings.logTopic, group("{}"));
    expect(fetched).toHaveLength(2);
    expect(harness.state.logs).toHaveLength(1);
  });

  it("does not post again after its own time limit: the sink still stores the first post, once", async () => {
    // The answer comes after 300 ms and the client stops at 100 ms, so the put has already failed
    // when the sink stores the log.
    await control({ rules: [{ host: "log", path: "/tracklog", delayMs: 300, times: 1 }] });
    const client = createClsClient({ endpoint: endpoint(), retryDelayMs: 5, timeoutMs: 100 });
    await expect(client.put(settings.logTopic, group("{}"))).rejects.toBeInstanceOf(TimeoutError);
    await vi.waitFor(() => expect(harness.state.logs).toHaveLength(1));
    // A retry would start about 5 ms after a failure, so a further 100 ms is enough for a second
    // post to show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(fetched).toHaveLength(1);
    expect(harness.state.logs).toHaveLength(1);
  });

  it.each([
    ["answers after 12 s", 12000, "resolves"],
    ["never answers", undefined, "rejects"],
  ])("posts once in 2 minutes to a sink that %s", async (_name, answerMs, outcome) => {
    vi.useFakeTimers();
    try {
      const slowFetch = vi.fn(
        () =>
          new Promise<Response>((resolve) => {
            if (answerMs !== undefined) setTimeout(() => resolve(new Response("{}")), answerMs);
          }),
      );
      vi.stubGlobal("fetch", slowFetch);
      const client = createClsClient({ endpoint: endpoint() });
      const put = client.put(settings.logTopic, group("{}"));
      // Handlers are attached before the clock moves, so the rejection is never unhandled. An
      // error of another kind is returned as it is and shows up in the failed comparison.
      const settled = put.then(
        () => "resolves",
        (error: unknown) => (error instanceof TimeoutError ? "rejects" : error),
      );
      // Twice the default limit of 60000 ms: a wrongly repeated post would go out 200 ms after the
      // time-out, well inside this window.
      await vi.advanceTimersByTimeAsync(120000);
      expect(slowFetch).toHaveBeenCalledTimes(1);
      expect(await settled).toBe(outcome);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ["ASCII", "a"],
    ["three-byte characters", "中"],
    ["four-byte characters", "😀"],
  ])("refuses a body one byte over the limit in %s without posting", async (_name, fill) => {
    const client = createClsClient({ endpoint: endpoint() });
    const over = groupOfBytes(MAX_BODY_BYTES + 1, fill);
    // The literal checks the padding helper and the constant together: 1048576 plus one.
    expect(utf8Length(logGroupBody(over))).toBe(1048577);
    await expect(client.put(settings.logTopic, over)).rejects.toBeInstanceOf(LogTooLargeError);
    expect(fetched).toEqual([]);
  });

  it("counts UTF-8 bytes, not UTF-16 units", () => {
    expect(utf8Length("a中é😀")).toBe(1 + 3 + 2 + 4);
    // Under the limit in UTF-16 units, over it in bytes.
    const body = logGroupBody(groupOfBytes(MAX_BODY_BYTES + 1, "中"));
    // "中" is one UTF-16 unit but three bytes, so the body's `length` is only about a third of its
    // size; a check on `length` would let it through.
    expect(body.length).toBeLessThan(MAX_BODY_BYTES);
  });

  // Both limits are inclusive: 65536 bytes still go with keepalive, and 1048576 bytes are still
  // posted. Above the first limit the client passes `false`, but `fetch` sees no keepalive value
  // at all.
  it.each([
    [KEEPALIVE_MAX_BYTES, true],
    [KEEPALIVE_MAX_BYTES + 1, undefined],
    [MAX_BODY_BYTES, undefined],
  ])("a body of %s bytes is posted with keepalive %s", async (bytes, keepalive) => {
    const client = createClsClient({ endpoint: endpoint() });
    await client.put(settings.logTopic, groupOfBytes(bytes));
    expect(fetched).toHaveLength(1);
    expect(utf8Length(fetched[0].init.body as string)).toBe(bytes);
    expect(fetched[0].init.keepalive).toBe(keepalive);
    expect(harness.state.logs).toHaveLength(1);
  });
});

describe("tracker through the log sink", () => {
  it("lands every envelope field, then the event's, on the test topic of a th5 host", async () => {
    // The node environment has no `window` or `location`, so both are provided; the "th5" host
    // name is what the test topic below goes with.
    vi.stubGlobal("window", globalThis);
    vi.stubGlobal("location", {
      hostname: "th5.pages.localhost",
      href: `https://th5.pages.localhost/v2/index4.html?platform=android&packageName=${PACKAGE.borel}`,
    });
    vi.spyOn(console, "log").mockImplementation(() => {});
    const device = {
      version: "3.2.0",
      androidID: "a-1",
      oaid: "o-1",
      deviceModel: "Pixel",
      channel: "huawei",
      userId: "u-9",
    };
    const send = createEventTracker(
      { intervalDelay: 1 },
      {
        bridge: { getDeviceInfo: (callback) => callback(device) },
        createClient: () => createClsClient({ endpoint: endpoint(), retryDelayMs: 5 }),
      },
    );
    send({ event: "button_click", page_level1: "书城" });
    await vi.waitFor(() => expect(harness.state.logs).toHaveLength(1));

    const [log] = harness.state.logs;
    expect([log.topicId, log.source]).toEqual([settings.logTopicTest, "th5.pages.localhost"]);
    const message = log.parsed as Record<string, string>;
    // Comparing the key list checks the order as well: twelve envelope fields, then the event's
    // own two. The device's `oaid` is not among them.
    expect(Object.keys(message)).toEqual([
      "project_id",
      "event_uid",
      "event_tm",
      "product_line",
      "platform",
      "app_version",
      "ccid",
      "language",
      "device_model",
      "android_id",
      "apk_channel",
      "login_id",
      "event",
      "page_level1",
    ]);
    expect(message).toMatchObject({
      project_id: "1005",
      event_tm: String(log.time),
      product_line: "10",
      platform: "2",
      app_version: "3.2.0",
      ccid: "a-1",
      language: "zh-cn",
      device_model: "Pixel",
      android_id: "a-1",
      apk_channel: "huawei",
      login_id: "u-9",
    });
    // The id differs from run to run, so only its shape of 18 digits is checked.
    expect(message.event_uid).toMatch(/^[0-9]{18}$/);
    // `window` is `globalThis` here, and `unstubAllGlobals` restores only stubbed names, so a
    // `clsClient` left on the global object has to be removed by hand.
    delete (globalThis as { clsClient?: unknown }).clsClient;
  });
});
