/** Red-packet host: the reader's registration age and the task list. */
import { readerSwitch, registeredTime, taskList } from "../fixtures/reader";
import { json, type RouteTable } from "./types";

/**
 * Both endpoints need a token, look up that reader's switches and derive the answer from them
 * afresh on each call. A missing token is refused with `ecode` 401 in the body, while the HTTP
 * status stays 200.
 */
export const redPacketRoutes: RouteTable = {
  "/account/registeredDays": (req) => {
    const token = req.query.get("token");
    if (!token) return json({ ok: false, ecode: 401, msg: "token required" });
    const sw = readerSwitch(req.readers, token);
    return json({ ok: true, ecode: 0, data: { registeredTime: registeredTime(sw, Date.now()) } });
  },
  "/redPacket/tasks": (req) => {
    const token = req.query.get("token");
    if (!token) return json({ ok: false, ecode: 401, msg: "token required" });
    const sw = readerSwitch(req.readers, token);
    return json({ ok: true, ecode: 0, data: taskList(sw, req.query.get("taskVersion") ?? "") });
  },
};
