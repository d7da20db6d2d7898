/** The cloud log service's track-log endpoint: checks each posted log group and keeps its logs. */
import type { HarnessState, SinkLog } from "./state";

export type SinkResult = { ok: true; logs: SinkLog[] } | { ok: false; status: number; reason: string };

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === "object" && !Array.isArray(v);

/** Checks one post to "/tracklog" and returns its logs, or why it is refused. */
export function checkTrackPost(
  state: Pick<HarnessState, "newId">,
  input: {
    method: string;
    path: string;
    query: URLSearchParams;
    contentType: string | undefined;
    body: string;
  },
): SinkResult {
  const fail = (status: number, reason: string): SinkResult => ({ ok: false, status, reason });
  if (input.path !== "/tracklog") return fail(404, "unknown path");
  if (input.method !== "POST") return fail(405, "only POST is accepted");
  const topicId = input.query.get("topic_id");
  if (!topicId) return fail(400, "topic_id missing");
  const type = (input.contentType ?? "").split(";")[0].trim().toLowerCase();
  if (type !== "application/json") return fail(400, "content type must be application/json");
  let group: unknown;
  try {
    group = JSON.parse(input.body);
  } catch {
    return fail(400, "body is not JSON");
  }
  if (!isRecord(group)) return fail(400, "body must be a log group record");
  if (typeof group.source !== "string") return fail(400, "source must be a text");
  if (!Array.isArray(group.logs) || group.logs.length === 0)
    return fail(400, "logs must be a non-empty list");
  const receivedAt = Date.now();
  const logs: SinkLog[] = [];
  for (const [i, log] of group.logs.entries()) {
    if (!isRecord(log)) return fail(400, `logs[${i}] must be a record`);
    if (typeof log.time !== "number" || !Number.isFinite(log.time))
      return fail(400, `logs[${i}].time must be a number`);
    if (!isRecord(log.contents)) return fail(400, `logs[${i}].contents must be a record`);
    const message = log.contents.message;
    if (typeof message !== "string") return fail(400, `logs[${i}].contents.message must be a text`);
    let parsed: unknown;
    try {
      parsed = JSON.parse(message);
    } catch {
      parsed = undefined;
    }
    logs.push({
      id: state.newId(),
      receivedAt,
      topicId,
      source: group.source,
      time: log.time,
      message,
      ...(parsed === undefined ? {} : { parsed }),
      contents: log.contents,
    });
  }
  return { ok: true, logs };
}
