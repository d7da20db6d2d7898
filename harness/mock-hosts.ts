/** Every host that stands in for a service: JSON endpoints, static covers and the log sink. */
import type { IncomingMessage, ServerResponse } from "node:http";
import { clientOf } from "./client-id";
import { coverPicture } from "./covers";
import { checkTrackPost } from "./log-sink";
import { BodyTooLarge, readBody, send, sendJson, setCors, sleep } from "./net/http";
import { type HostKind, SERVICE_ROUTES, STATIC_KINDS } from "./services";
import type { ServiceAnswer } from "./services/types";
import type { FaultRule, HarnessState } from "./state";
import { MISSING_COVER_PREFIX } from "./test-pages/gallery.page";

/**
 * `path` and `search` are the two halves of the raw target, with `search` keeping its "?"; `query`
 * is parsed from that same `search`.
 */
export interface MockRequest {
  req: IncomingMessage;
  res: ServerResponse;
  scheme: "http" | "https";
  host: string;
  /** A service host kind, or "log". */
  kind: HostKind | "log";
  path: string;
  search: string;
  query: URLSearchParams;
}

/**
 * Pairs of lookup key and logged name. Node lower-cases incoming header names, so the first form
 * is the one that matches.
 */
const IDENTITY = [
  ["x-channel", "X-Channel"],
  ["x-device-id", "X-Device-Id"],
  ["b-lyue", "B-Lyue"],
] as const;

function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value.join(", ") : value;
}

/**
 * A string body goes out unchanged, which lets a rule or handler send text that is not valid JSON.
 * Other values are serialised, with null and undefined sent as `{}`.
 */
function answer(res: ServerResponse, result: ServiceAnswer): void {
  if (typeof result.body === "string")
    send(res, result.status, "application/json; charset=utf-8", result.body);
  else sendJson(res, result.status, result.body ?? {});
}

/**
 * Null means the rule sets no answer and the request is served normally. A rule with only status
 * 503 gets the stock "injected" body; one with only a body gets status 200.
 */
function injected(rule: FaultRule): ServiceAnswer | null {
  if (rule.status === undefined && rule.body === undefined) return null;
  return {
    status: rule.status ?? 200,
    body: rule.body === undefined ? { ok: false, reason: "injected" } : rule.body,
  };
}

/** What the log keeps of a request once it has been read. */
interface Seen {
  /**
   * Set for service routes with a non-empty body; posts to the log host leave it unset.
   */
  body?: string;
}

/**
 * Produces the regular answer once no rule has replaced it: log sink, static covers, then the
 * service routes.
 */
async function serveKind(m: MockRequest, state: HarnessState, seen: Seen): Promise<void> {
  const { req, res } = m;
  const method = req.method ?? "GET";
  if (m.kind === "log") {
    // Read in full before any check. A body of 2,000,000 bytes passes this reader's 5 MiB limit
    // and is then refused by `checkTrackPost` with 413.
    const body = await readBody(req);
    const result = checkTrackPost(state, {
      method,
      path: m.path,
      query: m.query,
      contentType: header(req, "content-type"),
      body,
    });
    if (!result.ok) {
      sendJson(res, result.status, { ok: false, reason: result.reason });
      return;
    }
    const client = clientOf(req.headers);
    // Reached only when the whole group passed, so a post with one bad log stores none of its
    // logs.
    for (const log of result.logs) state.addLog(client ? { ...log, client } : log);
    sendJson(res, 200, { ok: true });
    return;
  }
  if (STATIC_KINDS.includes(m.kind as HostKind)) {
    if (m.path.startsWith(MISSING_COVER_PREFIX)) {
      send(res, 404, "text/plain; charset=utf-8", "no such cover");
      return;
    }
    const picture = await coverPicture(m.path, m.search);
    // Set after the picture exists, so a 500 from a failed `coverPicture` is not marked cacheable
    // for a year.
    res.setHeader("Cache-Control", "public, max-age=31536000, immutable");
    send(res, 200, picture.type, picture.body);
    return;
  }
  const routes = SERVICE_ROUTES[m.kind as keyof typeof SERVICE_ROUTES];
  // Only own keys count as routes, so names inherited from Object.prototype cannot be taken for
  // handlers.
  const handler = routes && Object.prototype.hasOwnProperty.call(routes, m.path) ? routes[m.path] : undefined;
  if (!handler) {
    sendJson(res, 404, { ok: false });
    return;
  }
  const body = method === "GET" || method === "HEAD" ? "" : await readBody(req);
  // Recorded before the handler runs, so the request log has the body even when the handler
  // throws.
  if (body !== "") seen.body = body;
  answer(
    res,
    await handler({
      method,
      host: m.host,
      path: m.path,
      query: m.query,
      headers: req.headers,
      body,
      readers: state.control.readers,
      takeSceneSwitch: (userid) => state.takeSceneSwitch(userid),
    }),
  );
}

/**
 * Wraps every mock answer with logging, CORS headers, latency and fault rules, in that order.
 */
export async function serveMock(m: MockRequest, state: HarnessState): Promise<void> {
  const { req, res } = m;
  const started = Date.now();
  const method = req.method ?? "GET";
  let usedRule = false;
  const seen: Seen = {};
  const client = clientOf(req.headers);
  // "close" fires after a finished response and after a cut connection alike, so both are logged.
  // It runs late, which is why `usedRule` and `seen` live outside it and are filled in along the
  // way.
  res.on("close", () => {
    const identity: Record<string, string> = {};
    for (const [lower, name] of IDENTITY) {
      const value = header(req, lower);
      if (value !== undefined) identity[name] = value;
    }
    const query: Record<string, string> = {};
    // The first value of a repeated key wins: `?a=1&a=2` is logged as a = 1, while `search` keeps
    // both.
    for (const [key, value] of m.query) if (!(key in query)) query[key] = value;
    // Status 0 marks a response that never finished. The duration runs from arrival and includes
    // any artificial delay.
    state.addRequest({
      id: state.newId(),
      time: started,
      method,
      scheme: m.scheme,
      host: m.host,
      kind: m.kind,
      path: m.path,
      search: m.search,
      query,
      identity,
      ...(req.headers.origin ? { origin: req.headers.origin } : {}),
      ...(req.headers["content-type"] ? { contentType: header(req, "content-type") } : {}),
      ...(seen.body !== undefined ? { body: seen.body } : {}),
      status: res.writableFinished ? res.statusCode : 0,
      durationMs: Date.now() - started,
      ...(usedRule ? { injected: true } : {}),
      ...(client ? { client } : {}),
    });
  });
  // Set before anything can answer, so pages can read injected faults and errors too.
  setCors(req, res);
  // Preflights return before the rules are consulted, so they neither use up a rule nor wait for
  // latency.
  if (method === "OPTIONS") {
    res.statusCode = 204;
    res.end();
    return;
  }
  try {
    // Latency is the services'; covers stay quick unless a rule names their host.
    const isStatic = STATIC_KINDS.includes(m.kind as HostKind);
    // Adds to a rule's own delay: 200 ms here and `delayMs` 300 hold the request for 500 ms.
    if (state.control.latencyMs > 0 && !isStatic) await sleep(state.control.latencyMs);
    const rule = state.takeRule({ host: m.host, kind: m.kind, path: m.path, method, search: m.search });
    if (rule) {
      usedRule = true;
      if (rule.delayMs) await sleep(rule.delayMs);
      // Status 0 stands for a cut connection: the socket is dropped without a response.
      if (rule.status === 0) {
        req.socket.destroy();
        return;
      }
      const fault = injected(rule);
      if (fault) {
        answer(res, fault);
        return;
      }
    }
    // Also reached after a rule that only delays; such a request gets its regular answer but is
    // still logged as injected.
    await serveKind(m, state, seen);
  } catch (error) {
    if (error instanceof BodyTooLarge) sendJson(res, 413, { ok: false, reason: error.message });
    else {
      console.error("[harness]", m.host, m.path, error);
      sendJson(res, 500, { ok: false, reason: "harness error" });
    }
  }
}
