// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import http from "node:http";
import https from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
import tls from "node:tls";
import vm from "node:vm";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { trackTopics } from "./log-sink";
import { type Harness, startHarness } from "./main";

/**
 * One finished response. `body` is `bytes` decoded as UTF-8; the image tests need `bytes`, since
 * decoding replaces byte sequences that are not valid UTF-8.
 */
interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
  bytes: Buffer;
}

/**
 * One harness and one temporary folder serve the whole suite. Tests therefore share the request
 * log, the kept logs and the control rules, which are reset before each test.
 */
let harness: Harness;
let root: string;

function call(
  host: string,
  path: string,
  init: { scheme?: "http" | "https"; method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Reply> {
  const scheme = init.scheme ?? "http";
  const lib = scheme === "https" ? https : http;
  // For https, `servername` sends the host name in the TLS handshake too, and rejectUnauthorized
  // is off because Node does not trust the harness's certificate. Headers from `init` are spread
  // after Host, so a caller could replace it.
  return new Promise((resolve, reject) => {
    const req = lib.request(
      {
        host: "127.0.0.1",
        port: harness.port,
        path,
        method: init.method ?? "GET",
        headers: { Host: `${host}:${harness.port}`, ...init.headers },
        ...(scheme === "https" ? { servername: host, rejectUnauthorized: false } : {}),
      },
      (res) => {
        // The pieces are joined before decoding, because a multi-byte character may be split
        // between two chunks.
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => {
          const bytes = Buffer.concat(chunks);
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: bytes.toString("utf8"), bytes });
        });
      },
    );
    // The cut-connection test depends on this: a socket closed before a response arrives surfaces
    // as a request error and so as a rejected promise.
    req.on("error", reject);
    req.end(init.body);
  });
}

/**
 * The presence of a body picks the method: without one it is a GET that reads state, with one a
 * POST that changes it. That is why the reset passes an empty object rather than nothing.
 */
const control = (path: string, body?: unknown) =>
  call("localhost", `/__harness/${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

// Builds the smallest output folder the tests need: a page, a script and a manifest. The harness
// is started last, once the files it serves exist.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "harness-test-"));
  const out = join(root, "out");
  mkdirSync(join(out, "v2", "dist", "js"), { recursive: true });
  writeFileSync(
    join(out, "v2", "index4.html"),
    '<!doctype html>\n<html lang="zh-CN">\n<head data-x="1">\n<meta charset="utf-8">\n<script type="module" src="/v2/dist/js/a.js"></script></head><body></body></html>',
  );
  writeFileSync(join(out, "v2", "dist", "js", "a.js"), "export {};");
  writeFileSync(join(out, "manifest.json"), "{}");
  // Lies beside the served folder, not in it. The link on the next line is inside the folder but
  // points here, so a check of the path text alone would not notice that it leads out.
  writeFileSync(join(root, "secret.txt"), "SECRET");
  symlinkSync(join(root, "secret.txt"), join(out, "link.txt"));
  // Port 0 lets the system choose a free port, so parallel runs do not collide; the tests read the
  // real number from harness.port.
  harness = await startHarness({ port: 0, outDir: out });
});

afterAll(async () => {
  // The optional call matters when startHarness failed: `harness` is then undefined, and the
  // temporary folder should still be removed.
  await harness?.close();
  rmSync(root, { recursive: true, force: true });
});

// Several tests expect an exact number of log entries, or the first entry to be their own. Without
// the reset, requests, logs and unused rules from an earlier test would leak into them.
beforeEach(async () => {
  await control("reset", {});
});

describe("one port", () => {
  it("answers the same mock over http and https", async () => {
    const [plain, secure] = await Promise.all([
      call("bookservice.localhost", "/category/page?node=n1&page=1&sex=male"),
      call("bookservice.localhost", "/category/page?node=n1&page=1&sex=male", { scheme: "https" }),
    ]);
    expect(plain.status).toBe(200);
    expect(plain.headers["content-type"]).toBe("application/json; charset=utf-8");
    const body = JSON.parse(plain.body);
    expect(body.ok).toBe(true);
    expect(body.data.length).toBeGreaterThan(0);
    expect(body.data[0].books[0]._id).toMatch(/^[0-9a-f]{24}$/);
    // Equal text also shows that the mock's answer is the same from one request to the next, not
    // random.
    expect(secure.body).toBe(plain.body);
    const log = JSON.parse((await control("requests?path=/category/page")).body).requests;
    // The two requests run at once and may be logged in either order, so the schemes are sorted
    // before comparing.
    expect(log.map((r: { scheme: string }) => r.scheme).sort()).toEqual(["http", "https"]);
  });

  it("shows a certificate for localhost, its subdomains and every harness host", async () => {
    // Opens a bare TLS connection, since the certificate is what matters and no request is needed.
    // Node gives the alternative names as one string, such as "DNS:localhost, DNS:*.localhost",
    // which is split below.
    const names = await new Promise<string>((resolve, reject) => {
      const socket = tls.connect(
        { host: "127.0.0.1", port: harness.port, servername: "pages.localhost", rejectUnauthorized: false },
        () => {
          resolve(socket.getPeerCertificate().subjectaltname ?? "");
          socket.end();
        },
      );
      socket.on("error", reject);
    });
    for (const name of [
      "localhost",
      "*.localhost",
      "pages.localhost",
      "bookservice.localhost",
      "logs.localhost",
    ]) {
      expect(names.split(", ")).toContain(`DNS:${name}`);
    }
  });

  // Covers two different misses: a known service with a path it lacks, and a host name without a
  // role. The second name falls under the certificate's "*.localhost", yet that does not make the
  // harness answer for it.
  it("refuses unknown hosts and unknown endpoints with a JSON 404", async () => {
    const unknownPath = await call("bookservice.localhost", "/no/such/path");
    expect([unknownPath.status, unknownPath.body]).toEqual([404, '{"ok":false}']);
    expect((await call("elsewhere.localhost", "/")).status).toBe(404);
  });
});

describe("mock services", () => {
  // The request lists the header names in lower case, as browsers send them, while the reply uses
  // its own fixed list and spelling. That works because header names are compared without regard
  // to case.
  it("passes a cross-origin preflight that asks for the identity headers", async () => {
    const origin = `http://pages.localhost:${harness.port}`;
    const reply = await call("bookservice.localhost", "/category/page?node=n1", {
      method: "OPTIONS",
      headers: {
        Origin: origin,
        "Access-Control-Request-Method": "GET",
        "Access-Control-Request-Headers": "x-channel,x-device-id,b-lyue",
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers["access-control-allow-origin"]).toBe(origin);
    expect(reply.headers["access-control-allow-headers"]).toBe(
      "X-Channel, X-Device-Id, B-Lyue, Content-Type",
    );
    expect(reply.headers["access-control-allow-methods"]).toBe("GET, POST, PUT, OPTIONS");
    // The allowed origin echoes the caller's Origin, so a cache must keep replies for different
    // origins apart.
    expect(reply.headers.vary).toBe("Origin");
    expect(Number(reply.headers["access-control-max-age"])).toBeGreaterThan(0);
  });

  // The entry holds the query twice: `search` is the text as sent, and `query` is the parsed form,
  // in which the empty "tag=" stays as an empty string instead of being dropped.
  it("logs the query as sent and the identity headers", async () => {
    await call("bookservice.localhost", "/category/rankinfo?ajax=ajax&st=1&node=r1&size=8&tag=", {
      headers: {
        "X-Channel": "Official",
        "X-Device-Id": "dev1",
        "B-Lyue": "ZGV2MQ==",
        Origin: "http://x.localhost",
      },
    });
    // A second request to another service, so that the host filter has something to leave out. The
    // filter takes a kind, as in "book", or a full host name, as in "api.localhost".
    await call("api.localhost", "/user/info?token=t1");
    const [entry] = JSON.parse((await control("requests?host=book")).body).requests;
    expect(entry).toMatchObject({
      method: "GET",
      host: "bookservice.localhost",
      kind: "book",
      path: "/category/rankinfo",
      search: "?ajax=ajax&st=1&node=r1&size=8&tag=",
      query: { ajax: "ajax", st: "1", node: "r1", size: "8", tag: "" },
      identity: { "X-Channel": "Official", "X-Device-Id": "dev1", "B-Lyue": "ZGV2MQ==" },
      origin: "http://x.localhost",
      status: 200,
    });
    const api = JSON.parse((await control("requests?host=api.localhost")).body).requests;
    expect(api).toHaveLength(1);
    // This request sent no identity headers, and the entry then holds an empty record.
    expect(api[0].identity).toEqual({});
  });

  // The two female rows show that size cuts the same list from its start: size 3 gives three names
  // and size 1 just the first of them.
  it.each([
    ["male", "3", ["系统流", "重生", "无敌流"]],
    ["female", "3", ["甜宠", "先婚后爱", "追妻火葬场"]],
    ["female", "1", ["甜宠"]],
  ])("answers %s hot tags, size %s", async (gender, size, names) => {
    const reply = await call("bookservice.localhost", `/category/tags?size=${size}&gender=${gender}`);
    expect(reply.status).toBe(200);
    // Compares the raw text, so extra members or another order of names would fail too.
    expect(reply.body).toBe(JSON.stringify({ ok: true, tags: names.map((name) => ({ name })) }));
  });

  it("takes a dismissal as a form, keeping the form text in the request log", async () => {
    const origin = `http://pages.localhost:${harness.port}`;
    const preflight = await call("bookservice.localhost", "/user/ban-book", {
      method: "OPTIONS",
      headers: {
        Origin: origin,
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "b-lyue,x-channel,x-device-id",
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers["access-control-allow-methods"]).toContain("POST");
    expect(preflight.headers["access-control-allow-origin"]).toBe(origin);
    // The comma in "1,0" is left unescaped on purpose of the comparison below: the log must show
    // this exact text, not a parsed and re-encoded form.
    const form = "book=5f0a&banReason=1,0&userId=u1";
    const reply = await call("bookservice.localhost", "/user/ban-book", {
      method: "POST",
      headers: {
        Origin: origin,
        "Content-Type": "application/x-www-form-urlencoded;charset=UTF-8",
        "X-Channel": "Official",
      },
      body: form,
    });
    expect([reply.status, reply.body]).toEqual([200, '{"ok":true}']);
    expect(reply.headers["access-control-allow-origin"]).toBe(origin);
    // The method filter is needed because the preflight above went to the same host and path.
    const [entry] = JSON.parse(
      (await control("requests?host=book&path=/user/ban-book&method=POST")).body,
    ).requests;
    expect(entry).toMatchObject({
      method: "POST",
      contentType: "application/x-www-form-urlencoded;charset=UTF-8",
      body: form,
      identity: { "X-Channel": "Official" },
      status: 200,
    });
  });

  // Three separate refusals: a wrong content type gives 415, a form lacking its book gives 400 and
  // a wrong method gives 405. The GET row has no type, so it is sent without a Content-Type
  // header.
  it.each([
    ["a JSON body", "POST", "application/json", '{"book":"5f0a"}', 415],
    ["a form without a book", "POST", "application/x-www-form-urlencoded", "banReason=4&userId=u1", 400],
    ["a GET", "GET", undefined, undefined, 405],
  ])("refuses a dismissal with %s", async (_name, method, type, body, status) => {
    const reply = await call("bookservice.localhost", "/user/ban-book", {
      method,
      headers: type ? { "Content-Type": type } : {},
      body,
    });
    expect([reply.status, JSON.parse(reply.body).ok]).toEqual([status, false]);
  });

  // The rule is used up by the first request it matches: the first call gets 500, an identical
  // second call gets 200, and the list of rules is empty afterwards.
  it("injects a failure for the next matching request only", async () => {
    const set = await control("control", {
      rules: [{ host: "book", path: "/category/ranklist", status: 500 }],
    });
    expect(JSON.parse(set.body).rules).toHaveLength(1);
    const first = await call("bookservice.localhost", "/category/ranklist?node=x");
    const second = await call("bookservice.localhost", "/category/ranklist?node=x");
    expect([first.status, second.status]).toEqual([500, 200]);
    expect(JSON.parse(first.body).ok).toBe(false);
    expect(JSON.parse((await control("control")).body).rules).toEqual([]);
  });

  it("injects a bad body and a cut connection", async () => {
    await control("control", {
      rules: [
        { path: "/onlineconfig/list", body: "{not json" },
        { path: "/user/*", status: 0 },
      ],
    });
    const bad = await call("newapi.localhost", "/onlineconfig/list?type=a");
    expect([bad.status, bad.body]).toEqual([200, "{not json"]);
    await expect(call("api.localhost", "/user/info?token=t")).rejects.toThrow();
  });

  // A control body is taken whole or not at all. The latency of 5 is acceptable by itself, but
  // status 700 spoils the request, so latency stays 0 and the rule for "/a" from the first call
  // survives.
  it("refuses a malformed control body and keeps the earlier rules", async () => {
    await control("control", { rules: [{ path: "/a", status: 503 }] });
    const refused = await control("control", { latencyMs: 5, rules: [{ path: "/b", status: 700 }] });
    expect(refused.status).toBe(400);
    const state = JSON.parse((await control("control")).body);
    expect([state.latencyMs, state.rules.map((r: { path: string }) => r.path)]).toEqual([0, ["/a"]]);
  });
});

describe("log sink", () => {
  const good = JSON.stringify({
    logs: [{ contents: { message: '{"event":"recommend_book_click"}' }, time: 1700000000000 }],
    source: "pages.localhost",
  });

  it("keeps the logs of a good post", async () => {
    // The first topic is the production one, taken from the same environment settings the sink
    // falls back to.
    const [topic] = trackTopics();
    const reply = await call("logs.localhost", `/tracklog?topic_id=${topic}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: good,
    });
    expect(reply.status).toBe(200);
    const { logs } = JSON.parse((await control("logs")).body);
    expect(logs).toMatchObject([
      {
        topicId: topic,
        source: "pages.localhost",
        time: 1700000000000,
        message: '{"event":"recommend_book_click"}',
        parsed: { event: "recommend_book_click" },
      },
    ]);
  });

  // Topic "t" is not an accepted one, yet the expected reasons name the other fault. The sink
  // looks the topic up last, so a malformed body is reported first.
  it.each([
    ["no topic", "/tracklog", "application/json", good, "topic_id missing"],
    ["a form body", "/tracklog?topic_id=t", "text/plain", good, "content type must be application/json"],
    ["broken JSON", "/tracklog?topic_id=t", "application/json", "{", "body is not JSON"],
    [
      "no logs",
      "/tracklog?topic_id=t",
      "application/json",
      '{"logs":[],"source":"s"}',
      "logs must be a non-empty list",
    ],
    [
      "a message that is not text",
      "/tracklog?topic_id=t",
      "application/json",
      '{"logs":[{"contents":{"message":1},"time":1}],"source":"s"}',
      "logs[0].contents.message must be a text",
    ],
  ])("refuses %s", async (_name, path, type, body, reason) => {
    const reply = await call("logs.localhost", path, {
      method: "POST",
      headers: { "Content-Type": type },
      body,
    });
    expect([reply.status, JSON.parse(reply.body).reason]).toEqual([400, reason]);
    // A refused post must leave nothing behind; the reset before the test makes the empty list
    // meaningful.
    expect(JSON.parse((await control("logs")).body).logs).toEqual([]);
  });
});

describe("static hosts", () => {
  it("answer any path with a cached raster cover that depends on the path", async () => {
    // The first two URLs differ just in the resize query and must give equal bytes, so that query
    // does not alter the picture. The fourth asks for another format through "format,webp", and
    // the last repeats the third over https.
    const [a, again, other, webp, secure] = await Promise.all([
      call("static.localhost", "/cover/abc.png?imageMogr2/thumbnail/156x208", {
        headers: { Origin: "http://pages.localhost" },
      }),
      call("static.localhost", "/cover/abc.png"),
      call("static2.localhost", "/agent/xyz.jpg?x=1"),
      call("static2.localhost", "/agent/xyz.jpg?x-oss-process=image/resize,w_200/quality,q_75/format,webp"),
      call("static2.localhost", "/agent/xyz.jpg?x=1", { scheme: "https" }),
    ]);
    expect([a.status, a.headers["content-type"]]).toEqual([200, "image/jpeg"]);
    // 31536000 seconds are 365 days.
    expect(a.headers["cache-control"]).toContain("max-age=31536000");
    expect(a.headers["access-control-allow-origin"]).toBe("http://pages.localhost");
    // JPEG data starts with these three bytes, so this checks the content itself and not just the
    // declared type.
    expect(a.bytes.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    expect(a.bytes.length).toBeLessThan(16_000);
    expect(again.bytes).toEqual(a.bytes);
    expect(other.bytes).not.toEqual(a.bytes);
    expect(secure.bytes).toEqual(other.bytes);
    expect(webp.headers["content-type"]).toBe("image/webp");
    // A WebP file is a RIFF container: four bytes of tag, four of size, then "WEBP" at offsets 8
    // to 11.
    expect(webp.bytes.subarray(8, 12).toString("latin1")).toBe("WEBP");
  });
});

describe("favicon", () => {
  it.each(["localhost", "pages.localhost", "chat.localhost"])("is served on %s", async (host) => {
    const reply = await call(host, "/favicon.ico");
    expect([reply.status, reply.headers["content-type"]]).toEqual([200, "image/png"]);
    // The PNG signature starts with a non-text byte, so the letters stand at offsets 1 to 3.
    expect(reply.bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  });
});

describe("pages host", () => {
  // The script tag must follow the head tag directly, even when that tag has attributes, and
  // precede the page's own scripts. As a classic script it runs while the page is being parsed,
  // whereas the page's module script is deferred, so the simulator is in place first.
  it("puts the simulator first in the head of every document", async () => {
    const reply = await call("pages.localhost", "/v2/index4.html?platform=android");
    expect(reply.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(reply.headers["cache-control"]).toBe("no-cache");
    expect(reply.body).toContain(
      '<head data-x="1"><script src="/__harness/native-sim.js"></script>\n<meta charset="utf-8">',
    );
  });

  it("serves scripts with their types and a simulator that compiles as a classic script", async () => {
    const js = await call("pages.localhost", "/v2/dist/js/a.js");
    expect([js.status, js.headers["content-type"]]).toEqual([200, "text/javascript; charset=utf-8"]);
    const sim = await call("pages.localhost", "/__harness/native-sim.js", { scheme: "https" });
    expect(sim.headers["content-type"]).toBe("text/javascript; charset=utf-8");
    // Constructing vm.Script compiles the text without running it. Import or export statements
    // would throw here, since they are not allowed in a classic script.
    expect(() => new vm.Script(sim.body)).not.toThrow();
    // Keeps optional chaining and "??" out of the simulator, which engines without that syntax
    // could not parse. The pattern searches the whole text, so a string or comment holding either
    // sequence fails as well.
    expect(sim.body).not.toMatch(/\?\.|\?\?/);
  });

  // Node's http client sends the path as written, so the dot segments really reach the harness; a
  // URL parser would have collapsed them beforehand. The escaped forms turn into dots and slashes
  // only after decoding, so a check on the raw path would miss them.
  it.each([
    ["dot segments", "/../secret.txt"],
    ["escaped dot segments", "/%2e%2e/secret.txt"],
    ["escaped slashes", "/v2/..%2f..%2fsecret.txt"],
    ["a link out of the folder", "/link.txt"],
    ["a NUL byte", "/v2/index4.html%00.js"],
  ])("refuses %s", async (_name, path) => {
    const reply = await call("pages.localhost", path);
    // Either status counts as a refusal; what matters more is that the body does not carry the
    // outside file's text.
    expect([400, 403]).toContain(reply.status);
    expect(reply.body).not.toContain("SECRET");
  });
});

describe("control stream", () => {
  it("streams each request as it completes", async () => {
    // Uses http.request directly because call() waits for the end of the response, while this
    // stream is read as it arrives and is closed by the test.
    const seen = new Promise<string>((resolve, reject) => {
      const req = http.request(
        { host: "127.0.0.1", port: harness.port, path: "/__harness/events", headers: { Host: "localhost" } },
        (res) => {
          let text = "";
          res.on("data", (chunk: Buffer) => {
            // An event may arrive in several chunks, so the text is gathered and searched as a
            // whole.
            text += chunk.toString("utf8");
            if (text.includes("event: request")) {
              req.destroy();
              resolve(text);
            }
          });
          // Sent from inside the response callback, so the stream is already open when the request
          // it should report takes place.
          call("api.localhost", "/user/info?token=s").catch(reject);
        },
      );
      // Destroying the request may raise an error event, which would be thrown if nothing listened
      // for it.
      req.on("error", () => {});
      req.end();
    });
    const text = await seen;
    // An event is a line with its name followed by one data line of JSON, so the text between
    // "data: " and the next line break is the whole record.
    const data = JSON.parse(text.split("event: request\ndata: ")[1].split("\n")[0]);
    expect([data.host, data.path, data.status]).toEqual(["api.localhost", "/user/info", 200]);
  });
});
