/** New API host: online configuration. */
import { onlineConfigItems } from "../fixtures/online-config";
import { json, type RouteTable } from "./types";

/**
 * Answers the configuration items for the query's `type`; a missing `type` is looked up as empty
 * text.
 */
export const newApiRoutes: RouteTable = {
  "/onlineconfig/list": (req) => json({ ok: true, data: onlineConfigItems(req.query.get("type") ?? "") }),
};
