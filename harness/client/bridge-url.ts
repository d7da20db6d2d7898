/** Reading of bridge request addresses: jsbridge://ACTION?t=..&callback=..&param=.. */

export interface BridgeAddress {
  action: string;
  /** The `t` value as a number, null when absent or not a number. */
  t: number | null;
  /** The callback name as written (the bridge does not escape it). */
  callback: string | null;
  /** The param text after URI decoding, null when absent. */
  paramText: string | null;
  /** The param read as JSON when it is JSON, else the text; undefined when absent. */
  param: unknown;
}

export const BRIDGE_SCHEME = "jsbridge://";

export function isBridgeUrl(url: unknown): url is string {
  return typeof url === "string" && url.slice(0, BRIDGE_SCHEME.length).toLowerCase() === BRIDGE_SCHEME;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Parses a bridge address; null for any other address. The first of a repeated key wins. */
export function parseBridgeUrl(url: string): BridgeAddress | null {
  if (!isBridgeUrl(url)) return null;
  const rest = url.slice(BRIDGE_SCHEME.length);
  const q = rest.indexOf("?");
  const action = decode(q < 0 ? rest : rest.slice(0, q)).replace(/\/+$/, "");
  const values: Record<string, string> = {};
  if (q >= 0) {
    for (const part of rest.slice(q + 1).split("&")) {
      const eq = part.indexOf("=");
      const key = eq < 0 ? part : part.slice(0, eq);
      if (key && !Object.prototype.hasOwnProperty.call(values, key))
        values[key] = eq < 0 ? "" : part.slice(eq + 1);
    }
  }
  const has = (key: string) => Object.prototype.hasOwnProperty.call(values, key);
  const t = has("t") && values.t !== "" && !Number.isNaN(Number(values.t)) ? Number(values.t) : null;
  const paramText = has("param") ? decode(values.param) : null;
  let param: unknown;
  if (paramText !== null) {
    try {
      param = JSON.parse(paramText);
    } catch {
      param = paramText;
    }
  }
  return { action, t, callback: has("callback") ? values.callback : null, paramText, param };
}

/** Splits a callback name into the property path under `window`; null when it is not a plain dotted path. */
export function callbackPath(name: string): string[] | null {
  const parts = name.trim().split(".");
  if (parts[0] === "window") parts.shift();
  if (parts.length === 0) return null;
  for (const part of parts) {
    if (
      !/^[A-Za-z_$][\w$]*$/.test(part) ||
      part === "__proto__" ||
      part === "prototype" ||
      part === "constructor"
    ) {
      return null;
    }
  }
  return parts;
}

/** Where the simulator points bridge frames: the pages host answers it with no content, so the
 * frame starts a navigation and loads nothing, as when the app takes a jsbridge address over. */
export const BRIDGE_FRAME_PATH = "/__harness/bridge-frame";
