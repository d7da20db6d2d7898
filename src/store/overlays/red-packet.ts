/**
 * The new-reader red-packet float's rules: who may see it (a chain of checks, each ending it
 * silently when it fails) and the addresses it requests and opens.
 */
import type { EndpointCatalogue } from "../../service/catalogue";
import type { ServiceClient } from "../../service/client";
import { isRecord, textOrNumber } from "../../shell/decode";
import { appVariant } from "../../shell/variants";
import { queryText } from "../sections/cards/page";
import type { SectionDeviceInfo } from "../sections/context";

/** The float's daily dismissal flag. */
export const RED_PACKET_FLAG = "NaturalNewUserPrivateDomainGift";
/** The task the float leads to. */
export const RED_PACKET_TASK = "rw-subscribe-bookstore";
const SUBSCRIBE_ACTIONS = "rw-subscribe";
/** A reader stays new this long after registering. */
const NEW_READER_MS = 3 * 24 * 3600 * 1000;
const ACTIVITY_PAGE = "/public/activities/20230627/index.html";
const ACTIVITY_CATEGORY1 = "书城新手红包";
const ACTIVITY_CATEGORY2 = "书城新手红包页面";

export interface RedPacketInput {
  userId: string;
  token: string;
  /** The launch key `packageName`. */
  packageName: string;
  deviceInfo: SectionDeviceInfo | null;
  /** Today's read time in seconds, where the app tells it. */
  readTime: number | undefined;
  /** `getBase64DeviceCode` of the app, trimmed; empty when missing. */
  deviceCode: string;
}

export interface RedPacketDeps {
  client: Pick<ServiceClient, "get">;
  catalogue: Pick<EndpointCatalogue, "user" | "getDynamicIsFriend" | "registeredDays" | "getTaskList">;
  dismissedToday: () => boolean;
  now: () => number;
  log: (text: string) => void;
}

type Json = Record<string, unknown>;

/** The device's market channel, else its channel, else empty. */
function marketChannel(device: SectionDeviceInfo | null): string {
  if (!device) return "";
  return textOrNumber(device.apkMarketChannel) || textOrNumber(device.channel);
}

function base64(value: string): string {
  try {
    return btoa(value);
  } catch {
    return "";
  }
}

/** The `b-lyue` value: the app's device code, else the Base64 of the Android id, else "lyue". */
export function taskDeviceCode(deviceCode: string, device: SectionDeviceInfo | null): string {
  const androidId = device ? textOrNumber(device.androidID) : "";
  return deviceCode || (androidId && base64(androidId)) || "lyue";
}

/** The read time in whole minutes; -1 when the app does not tell it. */
export function readMinutes(seconds: number | undefined): number {
  return typeof seconds === "number" && Number.isFinite(seconds) ? Math.floor(seconds / 60) : -1;
}

/** The task-list address, keys in the service's order. */
export function taskListAddress(
  catalogue: Pick<EndpointCatalogue, "getTaskList">,
  input: RedPacketInput,
): string {
  const device = input.deviceInfo;
  const variant = appVariant(input.packageName);
  return (
    `${catalogue.getTaskList}?token=${input.token}` +
    `&channel=${queryText(marketChannel(device))}&position=` +
    `&taskVersion=${variant ? variant.taskVersion : ""}` +
    `&version=${queryText(device ? textOrNumber(device.version) : "")}` +
    `&b-lyue=${queryText(taskDeviceCode(input.deviceCode, device))}` +
    `&readTimeReadWelfare=${readMinutes(input.readTime)}`
  );
}

/**
 * The scene parameter when the task list offers the bookstore task and no subscribe task is
 * done yet; null otherwise.
 */
export function sceneParamFromTasks(body: unknown, device: SectionDeviceInfo | null): string | null {
  if (!isRecord(body) || body.ecode !== 0 || !Array.isArray(body.data)) return null;
  const tasks = body.data.filter(isRecord);
  const task = tasks.find((t) => t.action === RED_PACKET_TASK);
  if (!task) return null;
  const done = tasks.some(
    (t) => textOrNumber(t.action).indexOf(SUBSCRIBE_ACTIONS) >= 0 && t.taskStatus === true,
  );
  if (done) return null;
  return [
    device ? textOrNumber(device.userId) : "",
    "shucheng",
    textOrNumber(task.action),
    textOrNumber(task.taskVersion),
    marketChannel(device),
    device ? textOrNumber(device.version) : "",
  ].join(",");
}

/** The chat address the float opens. */
export function chatAddress(chatUrl: string, sceneToken: string, sceneParam: string): string {
  return `${chatUrl}?enc_scene=${sceneToken}&scene_param=${encodeURIComponent(sceneParam)}`;
}

/** The activity page that opens the chat from inside the app. */
export function activityAddress(
  origin: string,
  chatUrl: string,
  sceneToken: string,
  sceneParam: string,
): string {
  const e = encodeURIComponent;
  return (
    `${origin}${ACTIVITY_PAGE}?link=${e(chatUrl)}&enc_scene=${e(sceneToken)}&scene_param=${e(sceneParam)}` +
    `&activity_category1=${e(ACTIVITY_CATEGORY1)}&activity_category2=${e(ACTIVITY_CATEGORY2)}`
  );
}

/** The jump of the fallback: the activity page in a web view without title. */
export function activityJump(link: string): Record<string, unknown> {
  return { jumpType: "webview", title: " ", transparentTitle: "true", link };
}

function ok(body: unknown): boolean {
  return isRecord(body) && body.ok === true;
}

/** Stops the chain without a word. */
const STOP = null;

/**
 * Runs the checks in order; resolves to the scene parameter when the float may show, else null.
 * A failed request ends the chain as a failed check does.
 */
export function checkRedPacket(input: RedPacketInput, deps: RedPacketDeps): Promise<string | null> {
  if (deps.dismissedToday()) {
    deps.log("当天关闭过");
    return Promise.resolve(STOP);
  }
  if (input.deviceInfo?.isNatural !== true) {
    deps.log("非自然新增用户");
    return Promise.resolve(STOP);
  }
  const { client, catalogue } = deps;
  const get = (url: string) => client.get(url).then((res) => res.data);
  return get(`${catalogue.user.userInfo}?token=${input.token}&packageName=${input.packageName}`)
    .then((user) => {
      const loggedIn = ok(user) && (user as Json).type !== "tourist";
      if (!loggedIn) {
        deps.log("未登录用户");
        return STOP;
      }
      return get(`${catalogue.getDynamicIsFriend}?userId=${input.userId}&v=${deps.now()}`).then((friend) => {
        if (ok(friend)) {
          deps.log("已加好友");
          return STOP;
        }
        return get(`${catalogue.registeredDays}?token=${input.token}`).then((days) => {
          const data = isRecord(days) ? days.data : undefined;
          const registered = isRecord(data) ? Number(data.registeredTime) : NaN;
          if (!Number.isFinite(registered) || !(registered + NEW_READER_MS > deps.now())) return STOP;
          return get(taskListAddress(catalogue, input)).then((tasks) =>
            sceneParamFromTasks(tasks, input.deviceInfo),
          );
        });
      });
    })
    .then(undefined, (error: unknown) => {
      console.error("red packet check failed:", error);
      return STOP;
    });
}
