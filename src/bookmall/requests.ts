/**
 * The book mall's request parameters, in the services' key order. Launch values go in as read:
 * an absent key stays null, so the client leaves it out of the query.
 */
import type { ParamRecord } from "../service/bookmall-client";
import { bookMallAlgoRankParams, bookMallRankBooksParams, bookMallRankListParams } from "../service/ranking";
import type { BookMallLaunch } from "../shell/launch";
import { bookMallProductLine, bookMallRankingNode } from "../shell/variants";

/** The audiobook node asked for when the launch names none. */
export const DEFAULT_LISTEN_NODE = "4f8542cc39ee4211acdcd52afa974d7c";

/** Overwrites the identity keys a record already has with the launch values, keeping the order. */
function withLaunch(params: ParamRecord, launch: BookMallLaunch): ParamRecord {
  const values: ParamRecord = {
    packageName: launch.packageName,
    token: launch.token,
    userid: launch.userid,
    gender: launch.gender,
    tabType: launch.tabType,
    // The recommended rank's gender is the tab.
    rank_gender: launch.tabType,
  };
  const out: ParamRecord = {};
  for (const key of Object.keys(params)) out[key] = key in values ? values[key] : params[key];
  return out;
}

const NO_READER = { packageName: "", token: "", userid: "" };

export function rankListParams(launch: BookMallLaunch): ParamRecord {
  const node = bookMallRankingNode(launch.packageName);
  return withLaunch(bookMallRankListParams(node, NO_READER), launch);
}

export function rankInfoParams(launch: BookMallLaunch, node: string, size: number): ParamRecord {
  return withLaunch(bookMallRankBooksParams({ ...NO_READER, node, size, gender: "", tabType: "" }), launch);
}

export function rankRecommendParams(launch: BookMallLaunch, from: number): ParamRecord {
  return withLaunch(
    bookMallAlgoRankParams({
      ...NO_READER,
      from,
      gender: "",
      tabType: "",
      productLine: bookMallProductLine(launch.packageName),
      platform: launch.platform,
    }),
    launch,
  );
}

export function trinityParams(launch: BookMallLaunch, from: number): ParamRecord {
  return {
    from,
    size: 20,
    packageName: launch.packageName,
    token: launch.token,
    gender: launch.gender,
    tabType: launch.tabType,
    userid: launch.userid,
    product_line: bookMallProductLine(launch.packageName),
    platform: launch.platform === "android" ? 2 : 1,
    os: launch.platform,
  };
}

export function pageNodeParams(launch: BookMallLaunch, page: number): ParamRecord {
  return {
    node: launch.id || DEFAULT_LISTEN_NODE,
    sex: launch.gender,
    page,
    token: launch.token,
    userid: launch.userid,
    groupid: "",
    pl: launch.platform,
    tabType: launch.tabType,
    packageName: launch.packageName,
  };
}
