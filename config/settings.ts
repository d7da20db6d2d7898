/**
 * Build-time settings: every host kind, the log-service endpoint and topics, the chat address and
 * the scene token. Read from the environment when the pages are built; the defaults point at the
 * harness on loopback. Production builds set every variable.
 */

import type { Settings } from "../src/shell/settings";

export type { Settings };

/** Environment variable of each setting, for the README and the build. */
export const SETTING_VARS = {
  "hosts.api": "LY_HOST_API",
  "hosts.book": "LY_HOST_BOOK",
  "hosts.newApi": "LY_HOST_NEW_API",
  "hosts.pay": "LY_HOST_PAY",
  "hosts.gold": "LY_HOST_GOLD",
  "hosts.redPacket": "LY_HOST_RED_PACKET",
  "hosts.redPacketRanking": "LY_HOST_RED_PACKET_RANKING",
  "hosts.activity": "LY_HOST_ACTIVITY",
  "hosts.activity2": "LY_HOST_ACTIVITY2",
  "hosts.community": "LY_HOST_COMMUNITY",
  "hosts.static": "LY_HOST_STATIC",
  "hosts.static2": "LY_HOST_STATIC2",
  logEndpoint: "LY_LOG_ENDPOINT",
  logTopic: "LY_LOG_TOPIC",
  logTopicTest: "LY_LOG_TOPIC_TEST",
  chatUrl: "LY_CHAT_URL",
  sceneToken: "LY_SCENE_TOKEN",
  coverOrigin: "LY_COVER_ORIGIN",
} as const;

/** Port of the harness; the default hosts all live on it. */
export const DEFAULT_HARNESS_PORT = 8710;

/** Harness host name of each host kind (each a subdomain of localhost, which resolves to loopback). */
export const HARNESS_HOST_NAMES: Record<keyof Settings["hosts"], string> = {
  api: "api.localhost",
  book: "bookservice.localhost",
  newApi: "newapi.localhost",
  pay: "pay.localhost",
  gold: "gold.localhost",
  redPacket: "redpacket.localhost",
  redPacketRanking: "redpacket2.localhost",
  activity: "activity.localhost",
  activity2: "activity2.localhost",
  community: "community.localhost",
  static: "static.localhost",
  static2: "static2.localhost",
};

/** Host names of the harness that are not service hosts. */
export const HARNESS_PAGE_HOST = "pages.localhost";
export const HARNESS_LOG_HOST = "logs.localhost";
export const HARNESS_CHAT_HOST = "chat.localhost";
/** Named only inside the book mall's built-in cover paths; the page never asks it directly. */
export const HARNESS_COVER_ORIGIN = "covers.localhost";

export function harnessDefaults(port = DEFAULT_HARNESS_PORT): Settings {
  const at = (name: string) => `${name}:${port}`;
  const hosts = {} as Settings["hosts"];
  for (const kind of Object.keys(HARNESS_HOST_NAMES) as (keyof Settings["hosts"])[]) {
    hosts[kind] = at(HARNESS_HOST_NAMES[kind]);
  }
  return {
    hosts,
    logEndpoint: `https://${at(HARNESS_LOG_HOST)}`,
    logTopic: "6f1d2c3b-4a59-4e8f-9b7a-0c1d2e3f4a5b",
    logTopicTest: "0a9b8c7d-6e5f-4a3b-8c2d-1e0f9a8b7c6d",
    chatUrl: `https://${at(HARNESS_CHAT_HOST)}/chat`,
    sceneToken: "hX4mQ9zR2pL7vK1sT8wN3bC6dF0gJ5yA2eU9iO4rE7tY1uW",
    coverOrigin: at(HARNESS_COVER_ORIGIN),
  };
}

function getPath(obj: Settings, path: string): string {
  const [a, b] = path.split(".");
  return b
    ? (obj as unknown as Record<string, Record<string, string>>)[a][b]
    : (obj as unknown as Record<string, string>)[a];
}

function setPath(obj: Settings, path: string, value: string): void {
  const [a, b] = path.split(".");
  if (b) (obj as unknown as Record<string, Record<string, string>>)[a][b] = value;
  else (obj as unknown as Record<string, string>)[a] = value;
}

/** Settings from an environment, falling back to the harness defaults. */
export function readSettings(env: Record<string, string | undefined> = process.env): Settings {
  const port = Number(env.LY_HARNESS_PORT) || DEFAULT_HARNESS_PORT;
  const settings = harnessDefaults(port);
  for (const [path, name] of Object.entries(SETTING_VARS)) {
    const value = env[name];
    if (value !== undefined && value !== "") setPath(settings, path, value);
  }
  checkSettings(settings);
  return settings;
}

/**
 * The identity headers go to every address that contains the book-service host's name, so no
 * other host may contain that name.
 */
export function checkSettings(settings: Settings): void {
  const book = settings.hosts.book;
  const others: [string, string][] = Object.entries(settings.hosts)
    .filter(([kind]) => kind !== "book")
    .map(([kind, host]) => [SETTING_VARS[`hosts.${kind}` as keyof typeof SETTING_VARS], host]);
  others.push(
    [SETTING_VARS.logEndpoint, settings.logEndpoint],
    [SETTING_VARS.chatUrl, settings.chatUrl],
    [SETTING_VARS.coverOrigin, settings.coverOrigin],
  );
  for (const [name, value] of others) {
    if (value.includes(book)) {
      throw new Error(
        `${name} (${value}) contains the book-service host name ${book}; identity headers would leak to it`,
      );
    }
  }
  for (const path of ["logTopic", "logTopicTest"]) {
    if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(getPath(settings, path))) {
      throw new Error(`${SETTING_VARS[path as "logTopic"]} must be a UUID`);
    }
  }
}
