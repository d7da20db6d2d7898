/**
 * The store page's own analytics: each event waits until the page knows the device, is wrapped in
 * the envelope with a fresh event id and goes to the cloud log service as one log.
 */

import { createBridge } from "../shell/bridge";
import type { BridgeCore, DeviceRecord } from "../shell/bridge-types";
import { debugNote } from "../shell/debug-notes";
import { pageGlobal } from "../shell/globals";
import { currentHostname, getQueryParams } from "../shell/query";
import { settings } from "../shell/settings";
import { storePlatform } from "../shell/store-launch";
import { DEFAULT_PACKAGE, trackerProductLine } from "../shell/variants";
import { type ClsClient, createClsClient, type LogGroup } from "./cls-client";
import { IdGenerator } from "./id-generator";

/** An event: its `event` name and its own fields. */
export type TrackerEvent = Record<string, unknown>;

export type TrackerSend = (event: TrackerEvent) => void;

export interface TrackerOptions {
  /** Default: the page's host name begins with "th5". */
  isTestEnv?: boolean;
  /** Default: the launch key `packageName`, else the free edition. */
  packageName?: string;
  /** Default: the store page's platform (absent counts as android) is "android". */
  isAndroid?: boolean;
  /** Readiness poll, ms. Default 300. */
  intervalDelay?: number;
}

/** Stand-ins for tests; the page uses the defaults. */
export interface TrackerDeps {
  /** Default: the installed bridge, else a new store-page bridge. */
  bridge?: Pick<BridgeCore, "getDeviceInfo">;
  /** Default: the settings' endpoint with 10 attempts. */
  createClient?: () => ClsClient;
  /** Default: the page's shared generator. */
  ids?: Pick<IdGenerator, "nextId">;
  now?: () => number;
}

export interface TrackerView {
  /** Call when the view is shown; the first call asks the app for the device. */
  show(): void;
  trackerSend: TrackerSend;
}

export const TRACKER_LOG_PREFIX = "星图埋点 data===>";
export const TRACKER_ERROR_PREFIX = "tracker error: ";
const DEFAULT_INTERVAL_MS = 300;

/** Device fields that give `ccid`, first present wins; the factory form never looked at `ccid`. */
const VIEW_CCID_FIELDS = ["androidID", "oaid", "ccid", "deviceId"];
const FACTORY_CCID_FIELDS = ["androidID", "oaid", "deviceId"];

interface EnvelopeInput {
  isTestEnv: boolean;
  packageName: string;
  isAndroid: boolean;
  device: DeviceRecord;
  ccidFields: readonly string[];
  eventUid: string;
  time: number;
}

function firstPresent(device: DeviceRecord, fields: readonly string[]): unknown {
  for (const name of fields) {
    const value = device[name];
    if (value !== null && value !== undefined) return value;
  }
  return undefined;
}

/**
 * The message: envelope fields in their fixed order, then the event's own. An event field with an
 * envelope name takes over that field's value and place. Absent values drop out of the JSON text.
 */
export function trackerMessage(input: EnvelopeInput, event: TrackerEvent): Record<string, unknown> {
  const { device } = input;
  const line = trackerProductLine(input.packageName);
  const message: Record<string, unknown> = {
    project_id: input.isTestEnv ? "1005" : "1004",
    event_uid: input.eventUid,
    event_tm: String(input.time),
    product_line: line === undefined ? undefined : String(line),
    platform: input.isAndroid ? "2" : "1",
    app_version: device.version,
    ccid: firstPresent(device, input.ccidFields),
    language: "zh-cn",
    device_model: device.deviceModel,
    android_id: device.androidID,
    apk_channel: device.channel,
    login_id: device.userId,
  };
  for (const key of Object.keys(event)) {
    if (key !== "__proto__") message[key] = event[key];
  }
  return message;
}

/** The one log group of a message. */
export function trackerLogGroup(message: Record<string, unknown>, time: number, source: string): LogGroup {
  return { logs: [{ time, contents: { message: JSON.stringify(message) } }], source };
}

export function trackerTopic(isTestEnv: boolean): string {
  return isTestEnv ? settings.logTopicTest : settings.logTopic;
}

function defaultOptions(options: TrackerOptions): Required<TrackerOptions> {
  return {
    isTestEnv: options.isTestEnv === undefined ? currentHostname().indexOf("th5") === 0 : options.isTestEnv,
    packageName:
      options.packageName === undefined
        ? getQueryParams("packageName") || DEFAULT_PACKAGE
        : options.packageName,
    isAndroid: options.isAndroid === undefined ? storePlatform() === "android" : options.isAndroid,
    intervalDelay: options.intervalDelay === undefined ? DEFAULT_INTERVAL_MS : options.intervalDelay,
  };
}

/** Stand-ins for a page that must not ask the app: the device comes from this record at once. */
export function fixedDeviceDeps(record: DeviceRecord): TrackerDeps {
  return { bridge: { getDeviceInfo: (callback) => callback(record) } };
}

/** The page's bridge: the installed one (installed again), else a new store-page bridge. */
function installBridge(): Pick<BridgeCore, "getDeviceInfo"> {
  const installed = pageGlobal().HybridApi;
  if (installed && typeof installed.getDeviceInfo === "function") {
    if (typeof installed.init === "function") installed.init();
    return installed;
  }
  return createBridge({ page: "store" });
}

function isClsClient(value: unknown): value is ClsClient {
  return !!value && typeof (value as ClsClient).put === "function";
}

function sharedClient(): ClsClient | undefined {
  const client = pageGlobal().clsClient;
  return isClsClient(client) ? client : undefined;
}

function installClient(deps: TrackerDeps): void {
  try {
    pageGlobal().clsClient = deps.createClient
      ? deps.createClient()
      : createClsClient({ endpoint: settings.logEndpoint, retries: 10 });
  } catch (error) {
    console.error("log-service client creation failed:", error);
  }
}

function logFailure(error: unknown): void {
  console.error(TRACKER_ERROR_PREFIX, error);
}

interface Sender {
  options: Required<TrackerOptions>;
  ccidFields: readonly string[];
  device: () => DeviceRecord | undefined;
  ready: () => boolean;
  deps: TrackerDeps;
}

function sendWhenReady(sender: Sender, event: TrackerEvent): void {
  const { options, deps } = sender;
  // Each event polls on its own, without limit: outside the app the device never comes.
  const timer = setInterval(() => {
    const device = sender.device();
    if (!device || !sender.ready()) return;
    clearInterval(timer);
    try {
      const time = deps.now ? deps.now() : Date.now();
      const ids = deps.ids || IdGenerator.getInstance();
      const message = trackerMessage(
        { ...options, device, ccidFields: sender.ccidFields, eventUid: ids.nextId(), time },
        event,
      );
      console.log(TRACKER_LOG_PREFIX, message);
      debugNote("analytics", message);
      const group = trackerLogGroup(message, time, currentHostname());
      const client = sharedClient();
      if (!client) throw new Error("log-service client missing");
      client.put(trackerTopic(options.isTestEnv), group).then(undefined, logFailure);
    } catch (error) {
      logFailure(error);
    }
  }, options.intervalDelay);
}

/**
 * The tracker of a page module: asks the app for the device at once, creates the page's shared
 * log-service client with the first answer when the window has none, and answers the send function.
 */
export function createEventTracker(options: TrackerOptions = {}, deps: TrackerDeps = {}): TrackerSend {
  const resolved = defaultOptions(options);
  let device: DeviceRecord | undefined;
  const bridge = deps.bridge || installBridge();
  bridge.getDeviceInfo((answer) => {
    device = answer;
    if (!sharedClient()) installClient(deps);
  });
  const sender: Sender = {
    options: resolved,
    ccidFields: FACTORY_CCID_FIELDS,
    device: () => device,
    ready: () => !!sharedClient(),
    deps,
  };
  return (event) => sendWhenReady(sender, event);
}

/**
 * The store view's tracker: flags fixed now, the device asked for on the first `show`, whose
 * answer also puts a new shared client on the window.
 */
export function createTrackerView(deps: TrackerDeps = {}): TrackerView {
  const resolved = defaultOptions({});
  let device: DeviceRecord | undefined;
  let shown = false;
  const sender: Sender = {
    options: resolved,
    ccidFields: VIEW_CCID_FIELDS,
    device: () => device,
    ready: () => true,
    deps,
  };
  return {
    show() {
      if (shown) return;
      shown = true;
      const bridge = deps.bridge || installBridge();
      bridge.getDeviceInfo((answer) => {
        device = answer;
        installClient(deps);
      });
    },
    trackerSend: (event) => sendWhenReady(sender, event),
  };
}
