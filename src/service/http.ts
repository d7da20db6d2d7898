/**
 * The one place that talks to the network: a thin layer over `fetch` that reads JSON and turns
 * every failure into one of the service errors. No retry.
 */
import { debugRequest } from "../shell/debug-notes";
import { HttpError } from "./errors/http-error";
import { ParseError } from "./errors/parse-error";
import { TimeoutError } from "./errors/timeout-error";
import { TransportError } from "./errors/transport-error";

export interface HttpRequest {
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: string;
  /** Time limit for the whole exchange, body included; none when absent or not positive. */
  timeoutMs?: number;
  /** Lets the request outlive the page (small bodies only: browsers refuse large keepalive bodies). */
  keepalive?: boolean;
}

export interface HttpResponse<T = unknown> {
  status: number;
  /** Response headers, names in lower case. */
  headers: Record<string, string>;
  /** The parsed JSON body; null for an empty body. */
  data: T;
}

/**
 * Sends one request.
 *
 * Resolves for a 2xx status with the parsed body (an empty body gives null). Rejects with
 * HttpError for any other final status (redirects are followed first), ParseError for a 2xx body
 * that is not JSON, TransportError when no answer arrives and TimeoutError when the limit passes.
 * The limit is a plain timer, so it holds even where the request cannot be aborted (old web views
 * have no AbortController); where it can, the request is aborted too.
 */
export function httpRequest<T = unknown>(request: HttpRequest): Promise<HttpResponse<T>> {
  const { method, url, headers, body, timeoutMs, keepalive } = request;
  const sent = new Promise<HttpResponse<T>>((resolve, reject) => {
    const controller = typeof AbortController === "function" ? new AbortController() : undefined;
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = (done: () => void) => {
      if (settled) return;
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      done();
    };

    if (timeoutMs !== undefined && timeoutMs > 0) {
      timer = setTimeout(() => {
        settle(() => reject(new TimeoutError(url, timeoutMs)));
        if (controller) controller.abort();
      }, timeoutMs);
    }

    const init: RequestInit = { method, headers, body };
    if (controller) init.signal = controller.signal;
    if (keepalive) init.keepalive = true;

    let response: Response;
    fetch(url, init)
      .then((answer) => {
        response = answer;
        return answer.text();
      })
      .then(
        (text) => settle(() => finish(response, text, url, resolve, reject)),
        (error: unknown) => settle(() => reject(new TransportError(url, error))),
      );
  });
  debugRequest(request, sent);
  return sent;
}

function finish<T>(
  response: Response,
  text: string,
  url: string,
  resolve: (value: HttpResponse<T>) => void,
  reject: (error: Error) => void,
): void {
  const status = response.status;
  if (status < 200 || status >= 300) {
    reject(new HttpError(status, url));
    return;
  }
  let data: T;
  try {
    data = (text.trim() === "" ? null : JSON.parse(text)) as T;
  } catch (error) {
    reject(new ParseError(url, status, error));
    return;
  }
  resolve({ status, headers: headerRecord(response.headers), data });
}

function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {};
  headers.forEach((value, name) => {
    record[name.toLowerCase()] = value;
  });
  return record;
}
