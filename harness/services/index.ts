/** Route table of every service host kind; a kind without endpoints yet answers 404 to everything. */
import type { Settings } from "../../src/shell/settings";
import { activityRoutes } from "./activity";
import { apiRoutes } from "./api";
import { bookRoutes } from "./book";
import { newApiRoutes } from "./new-api";
import { redPacketRoutes } from "./red-packet";
import type { RouteTable } from "./types";

export type HostKind = keyof Settings["hosts"];

/** Host kinds that answer pictures instead of JSON. */
export const STATIC_KINDS: readonly HostKind[] = ["static", "static2"];

export const SERVICE_ROUTES: Record<Exclude<HostKind, "static" | "static2">, RouteTable> = {
  api: apiRoutes,
  book: bookRoutes,
  newApi: newApiRoutes,
  pay: {},
  gold: {},
  redPacket: redPacketRoutes,
  redPacketRanking: {},
  activity: activityRoutes,
  activity2: {},
  community: {},
};
