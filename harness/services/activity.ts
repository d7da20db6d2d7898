/** Activity host: the pop-up scenes of the store page's bottom book-push dialog. */
import { pushBook, pushScenes } from "../fixtures/reader";
import { json, type RouteTable } from "./types";

/**
 * Both endpoints work from the query alone and put a refusal in the body's `ecode`, since `json`
 * without a status answers HTTP 200. The book handed out is picked by the token.
 */
export const activityRoutes: RouteTable = {
  "/activity/popup/scenes/init": (req) => {
    if (!req.query.get("token")) return json({ ecode: 401, msg: "token required" });
    return json({ ecode: 0, data: { scenes: pushScenes() } });
  },
  "/activity/popup/scenes": (req) => {
    const token = req.query.get("token");
    if (!token || req.query.get("type") !== "bookCityFiveNoClick")
      return json({ ecode: 404, msg: "no scene" });
    return json({ ecode: 0, scenes: { detail: pushBook(token) } });
  },
};
