// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { DeviceRecord } from "../shell/bridge-types";
import { setPlatformDefault } from "../shell/native";
import { createServiceClient } from "./client";
import { HttpError } from "./errors/http-error";
import { ParseError } from "./errors/parse-error";
import { TimeoutError } from "./errors/timeout-error";
import { TransportError } from "./errors/transport-error";
import { httpRequest } from "./http";

/**
 * The echo of a request as the server received it; tests read it back as the response data to see
 * what really went over the wire.
 */
interface Seen {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** Requests to "/never" that the client gave up (the connection closed). */
let abandoned = 0;

/** Answers by path; anything else echoes the request as JSON. */
function handle(req: IncomingMessage, res: ServerResponse): void {
  // The body can arrive in several chunks, so it is gathered here and the answer is chosen only
  // once the request has ended.
  let body = "";
  req.on("data", (chunk) => {
    body += chunk;
  });
  req.on("end", () => {
    // Only the path chooses the answer, so "/status/500?token=..." still gets the 500.
    const path = (req.url ?? "").split("?")[0];
    if (path === "/status/500") {
      res.writeHead(500, { "Content-Type": "application/json" }).end('{"ok":false}');
    } else if (path === "/bad-body") {
      // The header promises JSON and the status is 200, so only parsing the body can fail.
      res.writeHead(200, { "Content-Type": "application/json" }).end("<html>oops</html>");
    } else if (path === "/empty") {
      res.writeHead(200).end();
    } else if (path === "/never") {
      // Leave the request open.
      res.on("close", () => {
        // The test of the time limit reads this count to learn that the request was really dropped
        // and not merely ignored.
        abandoned += 1;
      });
    } else {
      const seen: Seen = { method: req.method ?? "", url: req.url ?? "", headers: req.headers, body };
      res.writeHead(200, { "Content-Type": "application/json", "X-Answer": "yes" }).end(JSON.stringify(seen));
    }
  });
}

function listen(): Promise<{ server: Server; host: string }> {
  // Port 0 lets the system pick a free port, so two servers can run side by side. The port becomes
  // part of the host text, which is known only after listening has begun.
  const server = createServer(handle);
  return new Promise((resolve) => {
    server.listen(0, "127.0.0.1", () => {
      resolve({ server, host: `127.0.0.1:${(server.address() as AddressInfo).port}` });
    });
  });
}

/**
 * Both servers answer alike. `book` is the host the clients are given as the book service, and
 * `api` stands for any other host.
 */
let book: { server: Server; host: string };
let api: { server: Server; host: string };

beforeAll(async () => {
  book = await listen();
  api = await listen();
});

afterAll(() => {
  for (const { server } of [book, api]) {
    // close() alone stops new connections but waits for open ones, such as those kept alive, so
    // these are ended first.
    server.closeAllConnections();
    server.close();
  }
});

// Stubbed globals (window, fetch, AbortController) would otherwise carry over into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Written in lower case because Node lower-cases the names of incoming headers.
 */
const IDENTITY = ["x-channel", "x-device-id", "b-lyue"];

function identityOf(seen: Seen): Record<string, unknown> {
  const picked: Record<string, unknown> = {};
  // Headers that were not sent are left out instead of being set to undefined, so comparing with
  // {} shows that none of the three arrived.
  for (const name of IDENTITY) if (name in seen.headers) picked[name] = seen.headers[name];
  return picked;
}

/** A bridge that answers every device request at once with the record. */
function answering(record: DeviceRecord) {
  // The callback runs inside the call itself, so the client has to cope with an answer that comes
  // before getDeviceInfo returns.
  return { getDeviceInfo: vi.fn((callback: (device: DeviceRecord) => void) => callback(record)) };
}

/** A bridge that holds the device requests until told to answer. */
function holding() {
  const waiting: ((device: DeviceRecord) => void)[] = [];
  return {
    getDeviceInfo: vi.fn((callback: (device: DeviceRecord) => void) => {
      waiting.push(callback);
    }),
    answerAll(record: DeviceRecord) {
      // splice(0) empties the list before the callbacks run, so each one is answered once and a
      // later answerAll reaches only requests made since.
      for (const callback of waiting.splice(0)) callback(record);
    },
  };
}

// The Android objects are read only on Android; node has no page address, so assume the platform.
beforeEach(() => setPlatformDefault("android"));
afterEach(() => setPlatformDefault(null));

describe("identity headers", () => {
  // Each row pairs a device record and a native code with the exact headers expected. A record's
  // id is sent twice, plain and as Base64: "dev-1" also travels as "ZGV2LTE=". The first row has
  // both an id and an IMEI, and the id wins; the last has only the IMEI, which then takes the id's
  // place.
  it.each([
    {
      name: "Android record",
      record: { channel: "huawei", deviceId: "dev-1", deviceIMEI: "imei-1" },
      native: "",
      headers: { "x-channel": "huawei", "x-device-id": "dev-1", "b-lyue": "ZGV2LTE=" },
    },
    {
      name: "channel falls back to apkMarketChannel",
      record: { channel: "", apkMarketChannel: "Official", deviceId: "dev-1" },
      native: "",
      headers: { "x-channel": "Official", "x-device-id": "dev-1", "b-lyue": "ZGV2LTE=" },
    },
    {
      name: "native code wins, trimmed and decoded as the id",
      record: { channel: "huawei", deviceId: "dev-1" },
      native: "  bmF0aXZlLWlk \n",
      headers: { "x-channel": "huawei", "x-device-id": "native-id", "b-lyue": "bmF0aXZlLWlk" },
    },
    {
      name: "iOS record without native code",
      record: { channel: "AppStore", deviceId: "6F1C2A9E-77B0-4E1D-9C3F-0A1B2C3D4E5F" },
      native: "",
      headers: {
        "x-channel": "AppStore",
        "x-device-id": "6F1C2A9E-77B0-4E1D-9C3F-0A1B2C3D4E5F",
        "b-lyue": "NkYxQzJBOUUtNzdCMC00RTFELTlDM0YtMEExQjJDM0Q0RTVG",
      },
    },
    {
      name: "invalid native code: id from the record, code as read",
      record: { channel: "huawei", deviceId: "dev-1" },
      native: "not*base64!",
      headers: { "x-channel": "huawei", "x-device-id": "dev-1", "b-lyue": "not*base64!" },
    },
    {
      name: "IMEI only",
      record: { channel: "oppo", deviceIMEI: "861234567890123" },
      native: "",
      headers: { "x-channel": "oppo", "x-device-id": "861234567890123", "b-lyue": "ODYxMjM0NTY3ODkwMTIz" },
    },
  ])("$name", async ({ record, native, headers }) => {
    // The native code is supplied through window here, since the client gets no nativeDeviceCode
    // option. The stub comes before the client is created, so it is in place whenever the client
    // reads it.
    vi.stubGlobal("window", { LyueApi: { getBase64DeviceCode: () => native } });
    const client = createServiceClient({ bridge: answering(record), testing: false, bookHost: book.host });
    const response = await client.get<Seen>(`http://${book.host}/category/page?node=abc&sex=1`);
    expect(identityOf(response.data)).toEqual(headers);
  });

  it("goes only to the book-service host", async () => {
    const bridge = answering({ channel: "huawei", deviceId: "dev-1" });
    const client = createServiceClient({ bridge, testing: false, nativeDeviceCode: "", bookHost: book.host });
    const other = await client.get<Seen>(`http://${api.host}/user/info?token=t`);
    expect(identityOf(other.data)).toEqual({});
    expect(bridge.getDeviceInfo).not.toHaveBeenCalled();
    const own = await client.get<Seen>(`http://${book.host}/category/tags?size=3`);
    expect(identityOf(own.data)).toEqual({
      "x-channel": "huawei",
      "x-device-id": "dev-1",
      "b-lyue": "ZGV2LTE=",
    });
    // The query arrives unchanged: the identity travels in headers, not in the address.
    expect(own.data.url).toBe("/category/tags?size=3");
  });

  it("testing mode sends the fixed texts without asking the app", async () => {
    const bridge = answering({ channel: "huawei", deviceId: "dev-1" });
    const client = createServiceClient({ bridge, testing: true, nativeDeviceCode: "", bookHost: book.host });
    const { data } = await client.get<Seen>(`http://${book.host}/x`);
    expect(identityOf(data)).toEqual({
      "x-channel": "XChannel",
      "x-device-id": "XDeviceId",
      "b-lyue": "BLyue",
    });
    expect(bridge.getDeviceInfo).not.toHaveBeenCalled();
  });

  it("installs the bridge when created", () => {
    // The other bridges in these tests have no init, so the client must also accept a bridge
    // without one.
    const bridge = { ...answering({}), init: vi.fn() };
    createServiceClient({ bridge, testing: false, nativeDeviceCode: "" });
    expect(bridge.init).toHaveBeenCalledTimes(1);
  });

  it("overlapping requests each ask the app; the stored identity serves later ones", async () => {
    const bridge = holding();
    const client = createServiceClient({ bridge, testing: false, nativeDeviceCode: "", bookHost: book.host });
    const first = client.get<Seen>(`http://${book.host}/a`);
    const second = client.get<Seen>(`http://${book.host}/b`);
    // Nothing is awaited before this check, so both asks must happen during the get calls
    // themselves. The second request does not wait for the first one's answer.
    expect(bridge.getDeviceInfo).toHaveBeenCalledTimes(2);
    bridge.answerAll({ channel: "vivo", deviceId: "d" });
    const expected = { "x-channel": "vivo", "x-device-id": "d", "b-lyue": "ZA==" };
    expect(identityOf((await first).data)).toEqual(expected);
    expect(identityOf((await second).data)).toEqual(expected);
    expect(identityOf((await client.get<Seen>(`http://${book.host}/c`)).data)).toEqual(expected);
    // Still two: the third request was served from the stored identity. Had it asked again, its
    // callback would have stayed unanswered and the await above would have hung.
    expect(bridge.getDeviceInfo).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["answered before the request", true, 1],
    ["still pending when the request starts", false, 2],
  ])("a prepared identity %s serves the request without another ask: %i asks", async (_name, early, asks) => {
    const bridge = holding();
    const client = createServiceClient({ bridge, testing: false, nativeDeviceCode: "", bookHost: book.host });
    // prepareIdentity is optional in the client's type, hence the "!".
    client.prepareIdentity!();
    if (early) bridge.answerAll({ channel: "vivo", deviceId: "d" });
    // Gives promise callbacks queued by the early answer a turn before the request starts.
    await Promise.resolve();
    const pending = client.get<Seen>(`http://${book.host}/a`);
    // In the early case nobody is waiting any more and this does nothing. In the pending case it
    // answers both the preparation and the request, which asked for itself, so the count is 2.
    bridge.answerAll({ channel: "vivo", deviceId: "d" });
    expect(identityOf((await pending).data)).toEqual({
      "x-channel": "vivo",
      "x-device-id": "d",
      "b-lyue": "ZA==",
    });
    expect(bridge.getDeviceInfo).toHaveBeenCalledTimes(asks);
  });

  it("prepares nothing in test mode", () => {
    const bridge = holding();
    createServiceClient({ bridge, testing: true, nativeDeviceCode: "", bookHost: book.host })
      .prepareIdentity!();
    // The bridge never answers here, so the check rests only on whether it was asked at all.
    expect(bridge.getDeviceInfo).not.toHaveBeenCalled();
  });

  it("asks again for every request while no channel is known", async () => {
    const bridge = answering({ deviceId: "d" });
    const client = createServiceClient({ bridge, testing: false, nativeDeviceCode: "", bookHost: book.host });
    await client.get(`http://${book.host}/a`);
    const { data } = await client.get<Seen>(`http://${book.host}/b`);
    // The record has an id but no channel. Such an identity is sent, with an empty channel, yet
    // not kept, so two requests make two asks. Compare the overlapping case above, where a record
    // with a channel is reused.
    expect(bridge.getDeviceInfo).toHaveBeenCalledTimes(2);
    expect(identityOf(data)).toEqual({ "x-channel": "", "x-device-id": "d", "b-lyue": "ZA==" });
  });

  it("a failure while getting the identity is logged and rejects the request", async () => {
    const failure = new Error("bridge gone");
    const bridge = {
      getDeviceInfo: () => {
        // Thrown synchronously from inside the bridge call; the client has to turn it into a
        // rejected promise rather than let it escape from get.
        throw failure;
      },
    };
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const client = createServiceClient({ bridge, testing: false, nativeDeviceCode: "", bookHost: book.host });
    // toBe asks for the very same error object, so the client may log the failure but must not
    // wrap it.
    await expect(client.get(`http://${book.host}/a`)).rejects.toBe(failure);
    expect(log).toHaveBeenCalledWith("Request Error:", failure);
  });

  // In all four cases the request must still go out with the code made from the record's id. Only
  // the throwing method leaves a line in the log; a missing object, a missing method and a number
  // as the answer are passed over silently.
  it.each([
    { name: "no LyueApi", window: {}, logged: [] },
    { name: "no method (iOS)", window: { LyueApi: {} }, logged: [] },
    {
      name: "throwing method",
      logged: ["native getBase64DeviceCode failed: x"],
      window: {
        LyueApi: {
          getBase64DeviceCode: () => {
            throw new Error("x");
          },
        },
      },
    },
    { name: "non-text answer", window: { LyueApi: { getBase64DeviceCode: () => 42 } }, logged: [] },
  ])("native code read is guarded: $name", async ({ window, logged }) => {
    vi.stubGlobal("window", window);
    // Silences the console and records its calls for the comparison at the end.
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const client = createServiceClient({
      bridge: answering({ channel: "c", deviceId: "dev-1" }),
      testing: false,
      bookHost: book.host,
    });
    const { data } = await client.get<Seen>(`http://${book.host}/x`);
    expect(identityOf(data)).toEqual({ "x-channel": "c", "x-device-id": "dev-1", "b-lyue": "ZGV2LTE=" });
    // Each logged call is flattened to its text plus the error's message. An empty expected list
    // therefore means that nothing at all was logged.
    expect(log.mock.calls.map(([line, error]) => `${line} ${(error as Error).message}`)).toEqual(logged);
  });
});

describe("service client requests", () => {
  // A function rather than a shared client, so no test starts with an identity stored by another.
  const client = () =>
    createServiceClient({
      bridge: answering({ channel: "huawei", deviceId: "dev-1" }),
      testing: false,
      nativeDeviceCode: "",
      bookHost: book.host,
    });

  it("posts a form body with the identity headers", async () => {
    const response = await client().request<Seen>({
      method: "POST",
      url: `http://${book.host}/user/ban-book`,
      body: "book=5a1b2c&banReason=1,3&userId=u9",
    });
    expect(response.status).toBe(200);
    // The server wrote "X-Answer"; the response's headers are looked up by lower-case name.
    expect(response.headers["x-answer"]).toBe("yes");
    const { method, url, body, headers } = response.data;
    expect({ method, url, body, type: headers["content-type"] }).toEqual({
      method: "POST",
      url: "/user/ban-book",
      body: "book=5a1b2c&banReason=1,3&userId=u9",
      type: "application/x-www-form-urlencoded",
    });
    expect(identityOf(response.data)).toEqual({
      "x-channel": "huawei",
      "x-device-id": "dev-1",
      "b-lyue": "ZGV2LTE=",
    });
  });

  it("sends a record body as JSON and keeps the caller's headers", async () => {
    // A record body is serialised and labelled as JSON. The caller's own header has to survive
    // next to the content type the client adds.
    const { data } = await client().request<Seen>({
      method: "PUT",
      url: `http://${api.host}/x`,
      body: { a: 1 },
      headers: { "X-Extra": "1" },
    });
    expect([data.body, data.headers["content-type"], data.headers["x-extra"]]).toEqual([
      '{"a":1}',
      "application/json",
      "1",
    ]);
  });

  it("rejects an HTTP error status with HttpError", async () => {
    const url = `http://${book.host}/status/500?token=secret-token`;
    const error = await client()
      .get(url)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ name: "HttpError", status: 500, url });
    const message = (error as Error).message;
    // The error's url keeps the full address, but its message drops the query, so a token there
    // does not end up in logged messages.
    expect(message).toBe(`HTTP 500 from http://${book.host}/status/500`);
  });

  it("rejects a body that is not JSON with ParseError", async () => {
    const error = await client()
      .get(`http://${book.host}/bad-body`)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ParseError);
    // The status shows that the request itself succeeded and only reading its body failed.
    expect(error).toMatchObject({ name: "ParseError", status: 200 });
  });

  it("gives null data for an empty body", async () => {
    const response = await client().get(`http://${book.host}/empty`);
    // An empty body is a valid answer, not a parse error, so callers must be ready for null data.
    expect([response.status, response.data]).toEqual([200, null]);
  });
});

describe("httpRequest", () => {
  it("rejects with TransportError when nothing answers", async () => {
    // Listening once and closing again yields a port that was just free, so connecting to it is
    // refused. The close is awaited, because until then the server could still accept.
    const closed = createServer();
    const port = await new Promise<number>((resolve) =>
      closed.listen(0, "127.0.0.1", () => resolve((closed.address() as AddressInfo).port)),
    );
    await new Promise((resolve) => closed.close(resolve));
    const url = `http://127.0.0.1:${port}/x`;
    const error = await httpRequest({ method: "GET", url }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect(error).toMatchObject({ name: "TransportError", url, message: `Request to ${url} failed` });
  });

  it("rejects with TimeoutError after the limit and aborts the request", async () => {
    const url = `http://${book.host}/never`;
    const error = await httpRequest({ method: "GET", url, timeoutMs: 50 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TimeoutError);
    expect(error).toMatchObject({ name: "TimeoutError", timeoutMs: 50 });
    // The server notices the closed connection a little after the client has rejected, so the
    // count is polled. It is exactly 1 because no other test requests "/never".
    await vi.waitFor(() => expect(abandoned).toBe(1));
  });

  it("times out by its timer alone where requests cannot be aborted", async () => {
    vi.stubGlobal("AbortController", undefined);
    // This fetch never settles, so only the timer of httpRequest can end the wait. The declared
    // parameters give the recorded calls their types for the signal check below.
    const fetch = vi.fn((_url: string, _init: RequestInit) => new Promise<Response>(() => {}));
    vi.stubGlobal("fetch", fetch);
    const error = await httpRequest({ method: "GET", url: "http://h/x", timeoutMs: 20 }).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(TimeoutError);
    // Without AbortController there must be no signal, yet the caller still gets the same
    // TimeoutError as when the request can be aborted.
    expect(fetch.mock.calls[0][1].signal).toBeUndefined();
  });
});
