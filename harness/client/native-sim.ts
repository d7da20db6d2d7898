/**
 * Native simulator: added by the harness as the first script of every page document. It installs
 * what the app's web view installs (the Android objects, the iOS message handler or the HarmonyOS
 * object), catches bridge requests, answers them the way the app does, and records everything in
 * `window.__nativeSim`. It must never throw into the page.
 */
import {
  BRIDGE_FRAME_PATH,
  type BridgeAddress,
  callbackPath,
  isBridgeUrl,
  parseBridgeUrl,
} from "./bridge-url";
import { deviceRecord, ODD_DEVICE_RECORD, type SimConfig, type StorageFault, simConfig } from "./sim-config";

type Channel = "frame" | "harmony";

interface SimRequest {
  channel: Channel;
  url: string;
  action: string;
  t: number | null;
  callback: string | null;
  param: unknown;
  paramText: string | null;
  time: number;
}

interface SimExposure {
  kind: "book" | "resource" | "code";
  method: string;
  value: unknown;
  parsed?: unknown;
  channel: "android" | "ios";
  time: number;
}

interface SimEvent {
  kind: "sensors" | "behavior" | "burialPoint";
  action: string;
  value: unknown;
  time: number;
}

interface SimCall {
  channel: "android" | "ios" | "harmony";
  object: string;
  method: string;
  args: unknown[];
  time: number;
}

interface SimReply {
  target: string;
  action: string | null;
  value: unknown;
  delivered: boolean;
  time: number;
}

type AnswerSource = unknown | ((request: SimRequest) => unknown);

interface PreConfig {
  answers?: Record<string, AnswerSource>;
  silent?: string[];
  delayMs?: number;
}

type Lists = {
  requests: SimRequest[];
  exposures: SimExposure[];
  events: SimEvent[];
  calls: SimCall[];
  replies: SimReply[];
};

type AnyFn = (...args: unknown[]) => unknown;
type Win = Window & Record<string, unknown>;

/** How often and how long to look for the page's `pageVisibilityChange` hook after load. */
const HOOK_POLL_MS = 50;
const HOOK_POLLS = 200;

const win = window as unknown as Win;

function clone<T>(value: T): T {
  if (value === undefined) return value;
  try {
    return JSON.parse(JSON.stringify(value)) as T;
  } catch {
    return value;
  }
}

function safe<A extends unknown[], R>(fn: (...args: A) => R, fallback: R): (...args: A) => R {
  return (...args: A) => {
    try {
      return fn(...args);
    } catch (error) {
      try {
        console.warn("[native-sim]", error);
      } catch {
        // nothing left to tell
      }
      return fallback;
    }
  };
}

/** Removes the stored records under the prefixes, as a web view that never ran the page has none. */
function clearStorage(prefixes: string[]): void {
  if (prefixes.length === 0) return;
  try {
    const keys: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k !== null && prefixes.some((p) => k.startsWith(p))) keys.push(k);
    }
    for (const k of keys) localStorage.removeItem(k);
  } catch (error) {
    console.warn("[native-sim] storage", error);
  }
}

/** Makes local storage fail from now on, as a full, locked or disabled web-view storage does. */
function breakStorage(fault: StorageFault | null): void {
  if (fault === null) return;
  const refuse = (name: string) => () => {
    throw new DOMException(`storage refused (${fault})`, name);
  };
  if (fault === "write") Storage.prototype.setItem = refuse("QuotaExceededError");
  else if (fault === "read") Storage.prototype.getItem = refuse("SecurityError");
  else Object.defineProperty(window, "localStorage", { configurable: true, get: refuse("SecurityError") });
}

function install(): void {
  if (win.__nativeSim) return;
  const config: SimConfig = simConfig(String(window.location.href));
  clearStorage(config.clearStorage);
  breakStorage(config.storageFault);
  const pre = (win.__nativeSimConfig as PreConfig | undefined) ?? {};
  const lists: Lists = { requests: [], exposures: [], events: [], calls: [], replies: [] };
  const overrides: Record<string, { value: AnswerSource } | { silent: true }> = {};
  const state = {
    loggedIn: config.loggedIn,
    token: config.token,
    userId: config.userId,
    scenesTotal: config.scenesTotal,
    /** Ids of the short plays the reader follows, as the app's shelf keeps them. */
    shelf: [] as string[],
    avoid: config.avoid.slice(),
    delayMs: typeof pre.delayMs === "number" ? pre.delayMs : config.delayMs,
    delayMaxMs: typeof pre.delayMs === "number" ? pre.delayMs : config.delayMaxMs,
  };
  /** One answer's delay: a fixed one, or drawn from the range as an app's answers vary. */
  const answerDelay = () =>
    state.delayMaxMs > state.delayMs
      ? state.delayMs + Math.random() * (state.delayMaxMs - state.delayMs)
      : state.delayMs;

  const post = (list: keyof Lists, record: unknown) => {
    if (window.parent && window.parent !== window) {
      window.parent.postMessage({ source: "native-sim", list, record: clone(record) }, "*");
    }
  };
  const record = <K extends keyof Lists>(list: K, entry: Lists[K][number]) => {
    (lists[list] as Lists[K][number][]).push(entry);
    safe(post, undefined)(list, entry);
  };

  // Answers, as the app gives them.
  const builtIn: Record<string, (req: SimRequest) => unknown> = {
    getDeviceInfo: () =>
      config.deviceInfo === "odd" ? ODD_DEVICE_RECORD : deviceRecord(config, state.userId),
    getUserInfo: () =>
      state.loggedIn
        ? {
            token: state.token,
            userId: state.userId,
            nickName: `书友${state.userId.slice(-4)}`,
            avatar: "",
            isVip: false,
          }
        : {},
    login: () => {
      state.loggedIn = true;
      if (!state.token) state.token = `sim${Date.now().toString(16)}`;
      if (!state.userId) state.userId = `${Date.now().toString(16)}00000000000`.slice(0, 24);
      return { token: state.token, userId: state.userId };
    },
    getBookStoreRecharge: () => ({
      visible: config.vipVisible,
      price: "15",
      originPrice: "30",
      unionVipBadge: "首月特惠",
      unionVipIsOpen: config.vipUnionOpen,
      unionVipIsShow: true,
    }),
    getLocalScenesTotalEveryDay: () => state.scenesTotal,
    updateLocalScenesTotalEveryDay: () => ++state.scenesTotal,
    getStatusBarHeight: () => config.statusBarHeight,
    copyBoard: () => true,
    // The app changes its shelf and answers the empty callback with nothing of note.
    handleBookShelf: (req) => {
      const param = (req.param ?? {}) as { id?: unknown; type?: unknown };
      if (typeof param.id !== "string") return false;
      state.shelf = state.shelf.filter((id) => id !== param.id);
      if (param.type === "add") state.shelf.push(param.id);
      return true;
    },
  };

  const callTarget = (name: string): { fn: AnyFn; owner: unknown } | null => {
    const path = callbackPath(name);
    if (!path) return null;
    let owner: unknown = win;
    let value: unknown = win;
    for (const part of path) {
      if (value === null || (typeof value !== "object" && typeof value !== "function")) return null;
      owner = value;
      value = (value as Record<string, unknown>)[part];
    }
    return typeof value === "function" ? { fn: value as AnyFn, owner } : null;
  };

  /** Calls a page function by its name with one value, now. */
  const invoke = (name: string, value: unknown, action: string | null = null): boolean => {
    const target = safe(callTarget, null)(name);
    const sent = clone(value);
    record("replies", { target: name, action, value: sent, delivered: !!target, time: Date.now() });
    // An error inside the page's own callback is the page's, so it is not caught here.
    if (target) target.fn.call(target.owner, sent);
    return !!target;
  };

  const answerOf = (req: SimRequest): { value: unknown } | null => {
    const override = overrides[req.action];
    if (override) {
      if ("silent" in override) return null;
      const source = override.value;
      return { value: typeof source === "function" ? (source as AnyFn)(req) : source };
    }
    const make = builtIn[req.action];
    return make ? { value: make(req) } : null;
  };

  const analytics: Record<string, SimEvent["kind"]> = {
    setSensorsUserBehavior: "sensors",
    setUserBehavior: "behavior",
    setBurialPoint: "burialPoint",
  };

  const onRequest = (channel: Channel, url: string) => {
    const parsed: BridgeAddress | null = parseBridgeUrl(url);
    if (!parsed) return;
    const req: SimRequest = {
      channel,
      url,
      action: parsed.action,
      t: parsed.t,
      callback: parsed.callback,
      param: parsed.param,
      paramText: parsed.paramText,
      time: Date.now(),
    };
    record("requests", req);
    const kind = analytics[req.action];
    if (kind) record("events", { kind, action: req.action, value: req.param, time: req.time });
    if (config.native === "browser" || !req.callback) return;
    const callback = req.callback;
    setTimeout(() => {
      const answer = safe(answerOf, null)(req);
      if (answer) invoke(callback, answer.value, req.action);
    }, answerDelay());
  };

  // Bridge frames: a jsbridge address is recorded and the frame is pointed at an empty answer of
  // the pages host instead. Like the app's web view, whose navigation the app takes over, the
  // frame starts a navigation that loads nothing; a frame left without a source would load a blank
  // document at once (about three times the cost), and a jsbridge source makes the browser
  // complain that it cannot open it.
  const caught = new WeakSet<Element>();
  const heldSrc = new WeakMap<Element, string>();
  const catchFrame = (frame: Element, url: string) => {
    if (caught.has(frame)) return;
    caught.add(frame);
    heldSrc.set(frame, url);
    onRequest("frame", url);
  };
  const frameProto = HTMLIFrameElement.prototype;
  const srcDescriptor = Object.getOwnPropertyDescriptor(frameProto, "src");
  const setAttribute = Element.prototype.setAttribute;
  if (srcDescriptor?.get && srcDescriptor.set) {
    const { get, set } = srcDescriptor;
    Object.defineProperty(frameProto, "src", {
      configurable: true,
      enumerable: srcDescriptor.enumerable,
      get(this: HTMLIFrameElement) {
        const held = heldSrc.get(this);
        return held !== undefined ? held : get.call(this);
      },
      set(this: HTMLIFrameElement, value: unknown) {
        if (!isBridgeUrl(String(value))) return set.call(this, value);
        safe(catchFrame, undefined)(this, String(value));
        set.call(this, BRIDGE_FRAME_PATH);
      },
    });
  }
  frameProto.setAttribute = function (this: HTMLIFrameElement, name: string, value: string) {
    if (String(name).toLowerCase() === "src" && isBridgeUrl(String(value))) {
      safe(catchFrame, undefined)(this, String(value));
      setAttribute.call(this, name, BRIDGE_FRAME_PATH);
      return;
    }
    setAttribute.call(this, name, value);
  };
  // Frames written as markup never pass the setters; catch them when they are inserted.
  const getAttribute = Element.prototype.getAttribute;
  const scan = (node: Node) => {
    if (node.nodeType !== 1) return;
    const el = node as Element;
    const frames =
      el.tagName === "IFRAME" ? [el] : Array.prototype.slice.call(el.getElementsByTagName("iframe"));
    for (const frame of frames as Element[]) {
      const src = getAttribute.call(frame, "src");
      if (!caught.has(frame) && isBridgeUrl(src)) {
        catchFrame(frame, src);
        setAttribute.call(frame, "src", BRIDGE_FRAME_PATH);
      }
    }
  };
  if (typeof MutationObserver === "function") {
    new MutationObserver(
      safe((mutations: MutationRecord[]) => {
        for (const m of mutations) for (let i = 0; i < m.addedNodes.length; i++) scan(m.addedNodes[i]);
      }, undefined),
    ).observe(document, { childList: true, subtree: true });
  }

  // Direct native interfaces.
  const direct = (channel: SimCall["channel"], object: string, method: string, args: unknown[]) =>
    record("calls", { channel, object, method, args: clone(args), time: Date.now() });
  const exposureKinds: Record<string, SimExposure["kind"]> = {
    upLoadBookExposure: "book",
    upLoadResourceExposure: "resource",
    upLoadH5Appevent: "code",
  };
  const exposure = (channel: SimExposure["channel"], method: string, value: unknown) => {
    const entry: SimExposure = {
      kind: exposureKinds[method],
      method,
      value: clone(value),
      channel,
      time: Date.now(),
    };
    if (typeof value === "string" && entry.kind !== "code") {
      try {
        entry.parsed = JSON.parse(value);
      } catch {
        // kept as text
      }
    }
    record("exposures", entry);
  };
  const shortPlays = () =>
    JSON.stringify([
      {
        Book_Id: "65a1f0c2d4e5f60718293a4b",
        Book_Name: "闪婚后总裁天天宠我",
        lastReadingOrder: 12,
        playedTime: 95,
      },
      { Book_Id: "65a1f0c2d4e5f60718293a4c", Book_Name: "龙王归来", lastReadingOrder: 3, playedTime: 40 },
    ]);

  const androidApi = (object: string, methods: Record<string, AnyFn>) => {
    const api: Record<string, AnyFn> = {};
    for (const name of Object.keys(methods)) {
      const fn = methods[name];
      api[name] = safe((...args: unknown[]) => {
        direct("android", object, name, args);
        if (exposureKinds[name]) exposure("android", name, args[0]);
        return fn(...args);
      }, undefined);
    }
    return api;
  };

  if (config.native === "android") {
    const lyue: Record<string, AnyFn> = {
      getUserLikeGender: () => config.gender,
      getTodayReadTime: () => config.readTime,
      getUserPreference: () => config.preference,
      upLoadH5Appevent: () => undefined,
      upLoadBookExposure: () => undefined,
      upLoadResourceExposure: () => undefined,
      releaseSlide: () => undefined,
      jumpTab: () => undefined,
      insertNoInterestBookToAvoidArray: (id) => {
        if (typeof id === "string") state.avoid.push(id);
      },
      getHistoryShortPlays: shortPlays,
    };
    if (config.deviceCode !== null) {
      const code = config.deviceCode;
      lyue.getBase64DeviceCode = () => code;
    }
    if (config.gender === null) delete lyue.getUserLikeGender;
    if (config.readTime === null) delete lyue.getTodayReadTime;
    const lyueAndroid: Record<string, AnyFn> = {
      getUserPreference: () => config.preference,
      getAvoidanceArray: () => JSON.stringify(state.avoid),
      upLoadH5Appevent: () => undefined,
      releaseSlide: () => undefined,
    };
    if (config.preference === null) {
      delete lyue.getUserPreference;
      delete lyueAndroid.getUserPreference;
    }
    win.LyueApi = androidApi("LyueApi", lyue);
    win.LyueAndroidApi = androidApi("LyueAndroidApi", lyueAndroid);
  } else if (config.native === "ios") {
    const webkit = (win.webkit as Record<string, unknown> | undefined) ?? {};
    const handlers = (webkit.messageHandlers as Record<string, unknown> | undefined) ?? {};
    handlers.LyueApi = {
      postMessage: safe((message: unknown) => {
        const m = (message ?? {}) as { action?: unknown; value?: unknown };
        const action = String(m.action);
        direct("ios", "webkit.messageHandlers.LyueApi", action, [m.value]);
        if (exposureKinds[action]) exposure("ios", action, m.value);
      }, undefined),
    };
    webkit.messageHandlers = handlers;
    win.webkit = webkit;
    const lyue: Record<string, AnyFn> = {};
    if (config.preference !== null) {
      const text = config.preference;
      lyue.getUserPreference = safe(() => {
        direct("ios", "LyueApi", "getUserPreference", []);
        if (text === "") return "";
        try {
          return JSON.parse(text);
        } catch {
          return text;
        }
      }, "");
    }
    win.LyueApi = lyue;
    win.avoidanceArray = state.avoid;
    const prompt = window.prompt;
    window.prompt = function (this: Window, message?: string, value?: string) {
      if (message === "getHistoryShortPlays") {
        safe(direct, undefined)("ios", "prompt", "getHistoryShortPlays", []);
        return shortPlays();
      }
      return prompt.call(this, message, value);
    };
  } else if (config.native === "harmony") {
    win.ohNativeObj = {
      calljsbridge: safe((url: unknown) => {
        direct("harmony", "ohNativeObj", "calljsbridge", [url]);
        if (typeof url === "string") onRequest("harmony", url);
      }, undefined),
    };
  }

  // The app tells the page when its web view is shown or hidden: shown once the page has its hook.
  const setVisible = (visible: boolean) => {
    if (typeof win.pageVisibilityChange === "function") invoke("pageVisibilityChange", visible);
  };
  const reportsVisibility = config.native !== "browser" && !config.hidden;
  document.addEventListener(
    "visibilitychange",
    safe(() => {
      if (reportsVisibility) setVisible(!document.hidden);
    }, undefined),
  );
  if (reportsVisibility) {
    window.addEventListener("load", () => {
      let polls = 0;
      const poll = (): void => {
        if (typeof win.pageVisibilityChange === "function") {
          // A tab in the back shows later; the visibilitychange listener tells the page then.
          if (!document.hidden) setTimeout(() => setVisible(true), answerDelay());
        } else if (++polls < HOOK_POLLS) setTimeout(safePoll, HOOK_POLL_MS);
      };
      const safePoll = safe(poll, undefined);
      safePoll();
    });
  }

  const api = {
    native: config.native,
    config,
    state,
    ...lists,
    /** Overrides the answer to an action; a function gets the request and returns the answer. */
    answer(action: string, value: AnswerSource) {
      overrides[action] = { value };
    },
    /** The action gets no answer, like a request the app does not know. */
    silence(action: string) {
      overrides[action] = { silent: true };
    },
    clearAnswers() {
      for (const key of Object.keys(overrides)) delete overrides[key];
    },
    /** One delay, or a range from `ms` to `maxMs`. */
    setDelay(ms: number, maxMs?: number) {
      state.delayMs = Math.max(0, Number(ms) || 0);
      state.delayMaxMs = Math.max(state.delayMs, Number(maxMs) || 0);
    },
    setVisible,
    invoke,
    /** Empties the records (the arrays stay the same objects). */
    clear() {
      for (const key of Object.keys(lists) as (keyof Lists)[]) lists[key].length = 0;
    },
  };
  for (const action of Object.keys(pre.answers ?? {})) api.answer(action, pre.answers![action]);
  for (const action of pre.silent ?? []) api.silence(action);
  if (config.deviceInfo === "none") api.silence("getDeviceInfo");
  win.__nativeSim = api;
}

safe(install, undefined)();
