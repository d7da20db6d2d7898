/** Which harness part answers a host name; the names come from the build settings. */
import {
  HARNESS_CHAT_HOST,
  HARNESS_HOST_NAMES,
  HARNESS_LOG_HOST,
  HARNESS_PAGE_HOST,
  type Settings,
} from "../config/settings";
import type { HostKind } from "./services";

export type HostRole =
  | { role: "launcher" }
  | { role: "pages" }
  | { role: "log" }
  | { role: "chat" }
  | { role: "service"; kind: HostKind };

/** The name part of a host setting or a Host header ("a.localhost:8710" gives "a.localhost"). */
export function hostName(host: string): string {
  let text = host.trim().toLowerCase();
  const scheme = text.indexOf("//");
  if (scheme >= 0) text = text.slice(scheme + 2);
  text = text.split("/")[0];
  if (text.startsWith("[")) return text.slice(0, text.indexOf("]") + 1);
  return text.split(":")[0].replace(/\.$/, "");
}

export interface HostMap {
  roles: Map<string, HostRole>;
  /** Every name the harness answers, for the certificate. */
  names: string[];
  /** Name of each role, for links. */
  pages: string;
  log: string;
  chat: string;
  service: Record<HostKind, string>;
}

export function hostMap(settings: Settings): HostMap {
  const roles = new Map<string, HostRole>();
  roles.set("localhost", { role: "launcher" });
  roles.set("127.0.0.1", { role: "launcher" });
  roles.set(HARNESS_PAGE_HOST, { role: "pages" });
  const log = hostName(settings.logEndpoint) || HARNESS_LOG_HOST;
  const chat = hostName(settings.chatUrl) || HARNESS_CHAT_HOST;
  roles.set(log, { role: "log" });
  roles.set(chat, { role: "chat" });
  const service = {} as Record<HostKind, string>;
  for (const kind of Object.keys(HARNESS_HOST_NAMES) as HostKind[]) {
    const name = hostName(settings.hosts[kind]) || HARNESS_HOST_NAMES[kind];
    service[kind] = name;
    // Two kinds may share a name in a custom build; the first keeps it.
    if (!roles.has(name)) roles.set(name, { role: "service", kind });
  }
  return { roles, names: [...roles.keys()], pages: HARNESS_PAGE_HOST, log, chat, service };
}
