/**
 * Client of the cloud log service: puts one log group into a topic through "/tracklog", retrying
 * failed posts with a growing delay. A post that outlives its time limit is not posted again: the
 * service may still take it, and a second post would store the event twice.
 */
import { HttpError } from "../service/errors/http-error";
import { ParseError } from "../service/errors/parse-error";
import { TimeoutError } from "../service/errors/timeout-error";
import { type HttpRequest, type HttpResponse, httpRequest } from "../service/http";

/** The service refuses larger bodies. */
export const MAX_BODY_BYTES = 1048576;
/** Browsers refuse keepalive bodies above 64 KiB, so larger ones go as a plain post. */
export const KEEPALIVE_MAX_BYTES = 65536;
/** Time limit of one post. */
export const POST_TIMEOUT_MS = 60000;

export interface LogRecord {
  /** Milliseconds since the epoch. */
  time: number;
  contents: Record<string, string>;
}

export interface LogGroup {
  logs: LogRecord[];
  /** Where the logs come from: the page's host name. */
  source: string;
}

export interface ClsClient {
  /** Resolves once the service accepted the group; rejects when it never did. */
  put(topicId: string, group: LogGroup): Promise<void>;
}

export interface ClsClientOptions {
  /** Origin of the service, such as "https://logs.example.com"; a bare host gets "https://". */
  endpoint: string;
  /** Attempts in all, the first included. Default 10. */
  retries?: number;
  /** Delay after the first failure; it doubles after each further one. Default 200. */
  retryDelayMs?: number;
  /** Upper bound of the delay. Default 5000. */
  maxRetryDelayMs?: number;
  /**
   * Time limit of one attempt; passing it ends the put without another post. Default 60000, well
   * beyond a slow service's answer on a poor network.
   */
  timeoutMs?: number;
  /** The transport; default the service layer's `httpRequest`. */
  request?: (request: HttpRequest) => Promise<HttpResponse>;
  /** Waits between attempts; default a timer. */
  sleep?: (ms: number) => Promise<void>;
}

/** The group was larger than the service takes; nothing was posted. */
export class LogTooLargeError extends Error {
  readonly bytes: number;

  constructor(bytes: number) {
    super(`log group of ${bytes} bytes is over the ${MAX_BODY_BYTES}-byte limit`);
    this.name = "LogTooLargeError";
    this.bytes = bytes;
  }
}

/** Bytes of a text in UTF-8, counted by hand because old web views lack TextEncoder. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3; // a lone surrogate goes out as U+FFFD, three bytes
  }
  return bytes;
}

/** The wire text of a group: logs (contents, then time) first, then source. */
export function logGroupBody(group: LogGroup): string {
  const logs = group.logs.map((log) => ({ contents: log.contents, time: log.time }));
  return JSON.stringify({ logs, source: group.source });
}

function originOf(endpoint: string): string {
  const trimmed = endpoint.replace(/\/+$/, "");
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed) ? trimmed : `https://${trimmed.replace(/^\/\//, "")}`;
}

/**
 * 413 ends at once; other client errors would fail the same way again, except time-outs and
 * throttling. A post cut off by our own limit may still land, so it is not sent again.
 */
function isRetryable(error: unknown): boolean {
  if (error instanceof TimeoutError) return false;
  if (!(error instanceof HttpError)) return true;
  const status = error.status;
  if (status === 408 || status === 429) return true;
  return status < 400 || status >= 500;
}

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createClsClient(options: ClsClientOptions): ClsClient {
  const origin = originOf(options.endpoint);
  const attempts = Math.max(1, Math.floor(options.retries === undefined ? 10 : options.retries));
  const firstDelay = options.retryDelayMs === undefined ? 200 : options.retryDelayMs;
  const maxDelay = options.maxRetryDelayMs === undefined ? 5000 : options.maxRetryDelayMs;
  const timeoutMs = options.timeoutMs === undefined ? POST_TIMEOUT_MS : options.timeoutMs;
  const send = options.request || httpRequest;
  const sleep = options.sleep || defaultSleep;

  async function post(request: HttpRequest): Promise<void> {
    let delay = firstDelay;
    for (let attempt = 1; ; attempt++) {
      try {
        await send(request);
        return;
      } catch (error) {
        // Accepted: only the answer's body is not JSON.
        if (error instanceof ParseError && error.status >= 200 && error.status < 300) return;
        if (attempt >= attempts || !isRetryable(error)) throw error;
      }
      await sleep(delay);
      delay = Math.min(delay * 2, maxDelay);
    }
  }

  return {
    put(topicId, group) {
      let body: string;
      try {
        body = logGroupBody(group);
      } catch (error) {
        return Promise.reject(error);
      }
      const bytes = utf8Length(body);
      if (bytes > MAX_BODY_BYTES) return Promise.reject(new LogTooLargeError(bytes));
      return post({
        method: "POST",
        url: `${origin}/tracklog?topic_id=${encodeURIComponent(topicId)}`,
        headers: { "Content-Type": "application/json" },
        body,
        timeoutMs,
        // So an event posted as the page goes away still leaves.
        keepalive: bytes <= KEEPALIVE_MAX_BYTES,
      });
    },
  };
}
