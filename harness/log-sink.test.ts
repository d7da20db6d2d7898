// @vitest-environment node
import { describe, expect, it } from "vitest";
import { harnessDefaults } from "../config/settings";
import { checkTrackPost } from "./log-sink";

const { logTopic, logTopicTest } = harnessDefaults();
/**
 * Handed to the sink explicitly. Left out, checkTrackPost would fall back to trackTopics(), and
 * the results would depend on the environment.
 */
const topics = [logTopic, logTopicTest];

/**
 * Calls the check directly, without a server. Method, path and content type are valid by default,
 * so a refusal comes from the body or topic a test passes. The charset parameter shows that the
 * sink cuts the type at the semicolon before comparing it.
 */
function post(body: string, topic = logTopic, contentType = "application/json; charset=utf-8") {
  let id = 0;
  return checkTrackPost(
    { newId: () => ++id },
    {
      method: "POST",
      path: "/tracklog",
      query: new URLSearchParams({ topic_id: topic }),
      contentType,
      body,
      topics,
    },
  );
}

/**
 * `extra` is raw JSON text put before the closing brace, so it must bring its own leading comma,
 * as in ',"topic":"t"'.
 */
const group = (log: unknown, extra = "") =>
  `{"logs":[${JSON.stringify(log)}],"source":"pages.localhost"${extra}}`;
/**
 * The message is JSON text inside JSON: group() encodes it a second time, and the sink parses it
 * again to fill `parsed`.
 */
const goodLog = { contents: { message: '{"event":"x"}' }, time: 1700000000000 };

describe("log sink", () => {
  it.each([logTopic, logTopicTest])("keeps the logs posted to topic %s", (topic) => {
    // toMatchObject leaves id, receivedAt and contents unchecked; receivedAt comes from the clock.
    const result = post(group(goodLog), topic);
    expect(result).toMatchObject({
      ok: true,
      logs: [
        {
          topicId: topic,
          source: "pages.localhost",
          time: 1700000000000,
          message: '{"event":"x"}',
          parsed: { event: "x" },
        },
      ],
    });
  });

  // Each row breaks one rule and keeps the rest valid, because the sink reports just the first
  // fault it meets. The topic is checked last, so the unknown-topic row needs a good body to get
  // that far.
  it.each([
    [
      "an unknown topic",
      group(goodLog),
      "6f1d2c3b-0000-4e8f-9b7a-0c1d2e3f4a5b",
      "unknown topic_id 6f1d2c3b-0000-4e8f-9b7a-0c1d2e3f4a5b",
    ],
    [
      "a group member too many",
      group(goodLog, ',"topic":"t"'),
      logTopic,
      "log group: unexpected member topic",
    ],
    ["no source", `{"logs":[${JSON.stringify(goodLog)}]}`, logTopic, "log group: missing member source"],
    ["a log member too many", group({ ...goodLog, level: 1 }), logTopic, "logs[0]: unexpected member level"],
    ["no time", group({ contents: goodLog.contents }), logTopic, "logs[0]: missing member time"],
    ["a time as text", group({ ...goodLog, time: "1" }), logTopic, "logs[0].time must be a number"],
    [
      "a contents member too many",
      group({ ...goodLog, contents: { message: "{}", other: "x" } }),
      logTopic,
      "logs[0].contents: unexpected member other",
    ],
    [
      "a message that is plain text",
      group({ ...goodLog, contents: { message: "hello" } }),
      logTopic,
      "logs[0].contents.message must be the JSON text of a record",
    ],
    [
      "a message that is a JSON list",
      group({ ...goodLog, contents: { message: "[1]" } }),
      logTopic,
      "logs[0].contents.message must be the JSON text of a record",
    ],
  ])("refuses %s with 400", (_name, body, topic, reason) => {
    expect(post(body, topic)).toEqual({ ok: false, status: 400, reason });
  });

  it("refuses a body over 1 MiB with 413", () => {
    // The repeated character takes 3 bytes in UTF-8, so 350000 of them make 1050000 bytes, over
    // the limit of 1048576, while the string is only some 350000 units long.
    const body = group({ ...goodLog, contents: { message: `{"p":"${"中".repeat(350000)}"}` } });
    // Proves that the refusal below comes from counting bytes: a check of the string's length
    // would let this body through.
    expect(body.length).toBeLessThan(1048576);
    expect(post(body)).toEqual({ ok: false, status: 413, reason: "body over 1048576 bytes" });
  });
});
