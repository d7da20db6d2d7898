/** Book-service host: store feed pages, rankings and recommendations. */
import { readSettings } from "../../config/settings";
import { rankBooks, rankGroups, rankStream } from "../fixtures/rank";
import { storePage } from "../fixtures/store";
import { json, type RouteTable, type ServiceRequest } from "./types";

const q = (req: ServiceRequest, key: string) => req.query.get(key);

function rankNode(req: ServiceRequest) {
  const node = q(req, "node") ?? "";
  return { id: node, title: "排行榜" };
}

const ranklist = (req: ServiceRequest) =>
  json({ ok: true, data: { nodes: rankGroups(q(req, "node") ?? "") } });

export const bookRoutes: RouteTable = {
  "/category/page": (req) => {
    const page = Math.max(1, Math.floor(Number(q(req, "page"))) || 1);
    const data = storePage(q(req, "node") ?? "", page, q(req, "sex"), {
      tabType: q(req, "tabType"),
      // The static host the built pages know, so absolute cover addresses load.
      staticHost: readSettings(process.env).hosts.static,
    });
    return json({ ok: true, data });
  },
  "/category/ranklist": ranklist,
  "/v2/category/ranklist": ranklist,
  "/category/rankinfo": (req) =>
    json({
      ok: true,
      node: rankNode(req),
      title: "排行榜",
      books: rankBooks(q(req, "node") ?? "", q(req, "size"), q(req, "gender")),
    }),
  "/category/rank-recommend": (req) =>
    json({
      ok: true,
      node: rankNode(req),
      books: rankStream(`rec:${q(req, "node")}`, q(req, "from"), q(req, "size"), q(req, "gender")),
    }),
  "/category/algorec-rank-recommend": (req) => {
    const gender = q(req, "rank_gender") || q(req, "gender");
    return json({
      ok: true,
      books: rankStream(`algorec:${gender}:${q(req, "tag") ?? ""}`, q(req, "from"), q(req, "size"), gender),
    });
  },
};
