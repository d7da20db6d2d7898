/**
 * The cloud log service's track-log endpoint: checks each posted log group strictly against the
 * shape the pages send and keeps its logs. Faults (500, 413, cut connections) come from the
 * control API's rules, which answer before the sink is reached.
 */
import { readSettings, type Settings } from "../config/settings";
import { isRecord } from "../src/shell/decode";
import type { HarnessState, SinkLog } from "./state";

export type SinkResult = { ok: true; logs: SinkLog[] } | { ok: false; status: number; reason: string };

/** The service's own limit; larger groups are refused with 413. */
export const SINK_MAX_BODY_BYTES = 1048576;

/** The two topics of a build: production and test. */
export function trackTopics(settings: Settings = readSettings(process.env)): string[] {
  return [settings.logTopic, settings.logTopicTest];
}

/** The first key outside `allowed`, or the first of `allowed` that is missing. */
function shapeFault(value: Record<string, unknown>, allowed: string[]): string | null {
  for (const key of Object.keys(value)) if (allowed.indexOf(key) < 0) return `unexpected member ${key}`;
  for (const key of allowed) if (!(key in value)) return `missing member ${key}`;
  return null;
}

/** Checks one post to "/tracklog" and returns its logs, or why it is refused. */
export function checkTrackPost(
  state: Pick<HarnessState, "newId">,
  input: {
    method: string;
    path: string;
    query: URLSearchParams;
    contentType: string | undefined;
    body: string;
    /** Topics accepted; default the topics of the environment's settings. */
    topics?: readonly string[];
  },
): SinkResult {
  const fail = (status: number, reason: string): SinkResult => ({ ok: false, status, reason });
  if (input.path !== "/tracklog") return fail(404, "unknown path");
  if (input.method !== "POST") return fail(405, "only POST is accepted");
  const topicId = input.query.get("topic_id");
  if (!topicId) return fail(400, "topic_id missing");
  const type = (input.contentType ?? "").split(";")[0].trim().toLowerCase();
  if (type !== "application/json") return fail(400, "content type must be application/json");
  if (Buffer.byteLength(input.body, "utf8") > SINK_MAX_BODY_BYTES)
    return fail(413, `body over ${SINK_MAX_BODY_BYTES} bytes`);
  let group: unknown;
  try {
    group = JSON.parse(input.body);
  } catch {
    return fail(400, "body is not JSON");
  }
  if (!isRecord(group)) return fail(400, "body must be a log group record");
  const groupFault = shapeFault(group, ["logs", "source"]);
  if (groupFault) return fail(400, `log group: ${groupFault}`);
  if (typeof group.source !== "string") return fail(400, "source must be a text");
  if (!Array.isArray(group.logs) || group.logs.length === 0)
    return fail(400, "logs must be a non-empty list");
  const receivedAt = Date.now();
  const logs: SinkLog[] = [];
  for (const [i, log] of group.logs.entries()) {
    if (!isRecord(log)) return fail(400, `logs[${i}] must be a record`);
    const logFault = shapeFault(log, ["contents", "time"]);
    if (logFault) return fail(400, `logs[${i}]: ${logFault}`);
    if (typeof log.time !== "number" || !Number.isFinite(log.time))
      return fail(400, `logs[${i}].time must be a number`);
    if (!isRecord(log.contents)) return fail(400, `logs[${i}].contents must be a record`);
    const contentsFault = shapeFault(log.contents, ["message"]);
    if (contentsFault) return fail(400, `logs[${i}].contents: ${contentsFault}`);
    const message = log.contents.message;
    if (typeof message !== "string") return fail(400, `logs[${i}].contents.message must be a text`);
    let parsed: unknown;
    try {
      parsed = JSON.parse(message);
    } catch {
      parsed = undefined;
    }
    if (!isRecord(parsed)) return fail(400, `logs[${i}].contents.message must be the JSON text of a record`);
    logs.push({
      id: state.newId(),
      receivedAt,
      topicId,
      source: group.source,
      time: log.time,
      message,
      parsed,
      contents: log.contents,
    });
  }
  // Last, so a malformed body is reported as such whatever its topic.
  const topics = input.topics ?? trackTopics();
  if (topics.indexOf(topicId) < 0) return fail(400, `unknown topic_id ${topicId}`);
  return { ok: true, logs };
}
