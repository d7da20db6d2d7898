/** Main API host: the reader's account. */
import { readerSwitch } from "../fixtures/reader";
import { userInfo } from "../fixtures/user";
import { json, type RouteTable } from "./types";

/**
 * Builds the account answer from the token. `type` is set after the `userInfo` spread, so the
 * reader's `tourist` switch decides it whatever the fixture holds.
 */
export const apiRoutes: RouteTable = {
  "/user/info": (req) => {
    const token = req.query.get("token");
    if (!token) return json({ ok: false, msg: "token required" });
    const tourist = readerSwitch(req.readers, token).tourist === true;
    return json({ ok: true, ...userInfo(token), type: tourist ? "tourist" : "normal" });
  },
};
