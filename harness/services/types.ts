/** What a mock endpoint receives and answers. */
import type { IncomingHttpHeaders } from "node:http";
import type { ReaderSwitch } from "../fixtures/reader";
import type { SceneSwitch } from "../state";

export interface ServiceRequest {
  method: string;
  host: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: string;
  /** Reader switches set through the control API, by token or user id. */
  readers: Record<string, ReaderSwitch>;
  /** What the control API set for the scene stream's next answers. */
  takeSceneSwitch?: (userid: string | null) => SceneSwitch | null;
}

export interface ServiceAnswer {
  status: number;
  /** A record is sent as JSON; a text is sent as it is (bad bodies). */
  body: unknown;
}

export type Handler = (req: ServiceRequest) => ServiceAnswer | Promise<ServiceAnswer>;

/** Endpoints of one host, keyed by path. */
export type RouteTable = Record<string, Handler>;

export function json(body: unknown, status = 200): ServiceAnswer {
  return { status, body };
}

export const NOT_FOUND: ServiceAnswer = { status: 404, body: { ok: false } };
