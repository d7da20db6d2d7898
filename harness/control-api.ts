/** The control API on "localhost": the request log, the sink's logs, fault injection and a live stream. */
import type { IncomingMessage, ServerResponse } from "node:http";
import { readBody, sendJson } from "./net/http";
import type { HarnessState, RequestRecord } from "./state";

function filterRequests(records: RequestRecord[], query: URLSearchParams): RequestRecord[] {
  const host = query.get("host");
  const path = query.get("path");
  const method = query.get("method");
  // An exclusive lower bound: `since=41` starts at id 42, so a poller passes the last id it saw.
  // Text that is not a number gives NaN and falls back to 0.
  const since = Number(query.get("since")) || 0;
  const client = query.get("client");
  return records.filter(
    (r) =>
      r.id > since &&
      (!client || r.client === client) &&
      (!host || r.host === host || r.kind === host) &&
      (!path || (path.endsWith("*") ? r.path.startsWith(path.slice(0, -1)) : r.path === path)) &&
      (!method || r.method === method.toUpperCase()),
  );
}

/**
 * Returns at once and leaves the response open; the bus listeners and the timer write to it until
 * the request closes.
 */
function stream(req: IncomingMessage, res: ServerResponse, state: HarnessState): void {
  res.writeHead(200, {
    "Content-Type": "text/event-stream; charset=utf-8",
    "Cache-Control": "no-cache",
    Connection: "keep-alive",
  });
  res.write("retry: 1000\n\n");
  const send = (event: string) => (data: unknown) =>
    res.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
  // Kept in one record because `off` must get the same function objects that `on` got.
  const listeners = {
    request: send("request"),
    log: send("log"),
    reset: send("reset"),
    control: send("control"),
  };
  for (const [event, fn] of Object.entries(listeners)) state.bus.on(event, fn);
  // A line starting with a colon is an event-stream comment, which clients ignore; it only keeps
  // an idle connection busy.
  const ping = setInterval(() => res.write(": ping\n\n"), 15_000);
  // Without this, each closed tab would leave a timer and four bus listeners behind.
  req.on("close", () => {
    clearInterval(ping);
    for (const [event, fn] of Object.entries(listeners)) state.bus.off(event, fn);
  });
}

/** Answers `/__harness/...`; returns false for any other path. */
export async function serveControl(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  query: URLSearchParams,
  state: HarnessState,
  info: () => unknown,
): Promise<boolean> {
  const method = req.method ?? "GET";
  // The method is part of the match, so a known path with another method ends in the 404 below.
  const route = `${method} ${path}`;
  res.setHeader("Cache-Control", "no-store");
  switch (route) {
    case "GET /__harness/info":
      sendJson(res, 200, info());
      return true;
    case "GET /__harness/requests":
      sendJson(res, 200, { requests: filterRequests(state.requests, query) });
      return true;
    case "GET /__harness/logs": {
      const topic = query.get("topic_id");
      const client = query.get("client");
      const logs = state.logs.filter(
        (l) => (!topic || l.topicId === topic) && (!client || l.client === client),
      );
      sendJson(res, 200, { logs });
      return true;
    }
    case "POST /__harness/reset":
      state.reset();
      sendJson(res, 200, { ok: true, ...state.control });
      return true;
    case "GET /__harness/control":
      sendJson(res, 200, { ok: true, ...state.control });
      return true;
    case "POST /__harness/control": {
      let input: unknown;
      try {
        const text = await readBody(req, 1024 * 1024);
        input = text.trim() === "" ? {} : JSON.parse(text);
      } catch {
        sendJson(res, 400, { ok: false, reason: "body must be JSON" });
        return true;
      }
      // `JSON.parse` also yields null, numbers, text and arrays; null needs its own test since its
      // `typeof` is "object".
      if (!input || typeof input !== "object" || Array.isArray(input)) {
        sendJson(res, 400, { ok: false, reason: "body must be a record" });
        return true;
      }
      try {
        sendJson(res, 200, { ok: true, ...state.applyControl(input as Record<string, unknown>) });
      } catch (error) {
        sendJson(res, 400, { ok: false, reason: (error as Error).message });
      }
      return true;
    }
    case "GET /__harness/events":
      stream(req, res, state);
      return true;
    default:
      // False means nothing was sent and the caller must answer.
      if (path.startsWith("/__harness/")) {
        sendJson(res, 404, { ok: false, reason: "unknown control path" });
        return true;
      }
      return false;
  }
}
