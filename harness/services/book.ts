/** Book-service host: store feed pages, rankings and recommendations. */
import { readSettings } from "../../config/settings";
import {
  bookMallRankBooks,
  bookMallRankStream,
  LISTEN_NODE,
  listenPage,
  trinityBooks,
} from "../fixtures/bookmall";
import { rankBooks, rankGroups, rankStream } from "../fixtures/rank";
import { readerSwitch } from "../fixtures/reader";
import { sceneStreamPage } from "../fixtures/scene";
import { storePage } from "../fixtures/store";
import { hotTags } from "../fixtures/tags";
import { json, type RouteTable, type ServiceRequest } from "./types";

const q = (req: ServiceRequest, key: string) => req.query.get(key);

function rankNode(req: ServiceRequest) {
  const node = q(req, "node") ?? "";
  return { id: node, title: "排行榜" };
}

/** The book mall alone sends `tabType` with its rank requests; it has answers of its own. */
const fromBookMall = (req: ServiceRequest) => q(req, "tabType") !== null;

const FORM_TYPE = "application/x-www-form-urlencoded";

/** The media type of a request body, without its parameters. */
function mediaType(req: ServiceRequest): string {
  const value = req.headers["content-type"];
  return (Array.isArray(value) ? value[0] : (value ?? "")).split(";")[0].trim().toLowerCase();
}

const ranklist = (req: ServiceRequest) =>
  json({ ok: true, data: { nodes: rankGroups(q(req, "node") ?? "", q(req, "packageName") ?? "") } });

export const bookRoutes: RouteTable = {
  // Whether the reader has the service account as a friend: `ok` true when they have.
  "/siyu/isfriend": (req) => {
    const friend = readerSwitch(req.readers, q(req, "userId")).friend === true;
    return json(friend ? { ok: true, data: { isFriend: true } } : { ok: false, msg: "not a friend" });
  },
  "/category/tags": (req) => json({ ok: true, tags: hotTags(q(req, "gender"), q(req, "size")) }),
  // A dismissed book; the request log keeps the form text as it was posted.
  "/user/ban-book": (req) => {
    if (req.method !== "POST") return json({ ok: false, reason: "POST only" }, 405);
    if (mediaType(req) !== FORM_TYPE)
      return json({ ok: false, reason: `content type must be ${FORM_TYPE}` }, 415);
    if (!new URLSearchParams(req.body).get("book")) return json({ ok: false, reason: "book missing" }, 400);
    return json({ ok: true });
  },
  "/category/page": (req) => {
    const page = Math.max(1, Math.floor(Number(q(req, "page"))) || 1);
    const node = q(req, "node") ?? "";
    if (node === LISTEN_NODE || q(req, "tabType") === "listen")
      return json({ ok: true, data: listenPage(node, page) });
    const data = storePage(q(req, "node") ?? "", page, q(req, "sex"), {
      tabType: q(req, "tabType"),
      // The static host the built pages know, so absolute cover addresses load.
      staticHost: readSettings(process.env).hosts.static,
    });
    return json({ ok: true, data });
  },
  // The reader's day stream; a switch set through the control API adds a reset or a new group.
  "/category/trinity-newrecommend": (req) => {
    const userid = q(req, "userid");
    const books = sceneStreamPage(userid ?? "", q(req, "from"), q(req, "size"), q(req, "gender"));
    const change = req.takeSceneSwitch ? req.takeSceneSwitch(userid) : null;
    return json({
      ok: true,
      books,
      ...(change?.recommendUserGroup ? { recommendUserGroup: change.recommendUserGroup } : {}),
      ...(change?.shouldReset ? { shouldReset: true } : {}),
    });
  },
  "/category/ranklist": ranklist,
  "/v2/category/ranklist": ranklist,
  "/category/rankinfo": (req) =>
    json({
      ok: true,
      node: rankNode(req),
      title: "排行榜",
      books: fromBookMall(req)
        ? bookMallRankBooks(q(req, "node") ?? "", q(req, "size"), q(req, "tabType"))
        : rankBooks(q(req, "node") ?? "", q(req, "size"), q(req, "gender")),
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
      books: fromBookMall(req)
        ? bookMallRankStream(q(req, "tabType"), q(req, "from"), q(req, "size"))
        : rankStream(`algorec:${gender}:${q(req, "tag") ?? ""}`, q(req, "from"), q(req, "size"), gender),
    });
  },
  "/category/algorec-trinity-recommend": (req) =>
    json({
      ok: true,
      books: trinityBooks(q(req, "tabType"), q(req, "from"), q(req, "size")),
    }),
};
