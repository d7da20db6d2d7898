/**
 * The page context a component test draws sections in: a signed-in reader on a tab of the main
 * package, nothing switched off. Tests pass what they watch (observer, client) and change the rest.
 */
import { storeCatalogue } from "../../service/catalogue";
import { PACKAGE } from "../../shell/variants";
import type { DispatchContext } from "./context";

export function sampleContext(
  watched: Pick<DispatchContext, "exposureObserver" | "client">,
  over: Partial<DispatchContext> = {},
): DispatchContext {
  return {
    code: "H1",
    posCode: "B1",
    codeAlias: "精选",
    tabType: "other",
    token: "tk",
    userId: "u1",
    packageName: PACKAGE.lanyue,
    versionCode: 7920,
    version: 0,
    gender: "male",
    cv: "玄幻,都市",
    userInfo: { gender: "male" },
    userLikecate: "言情",
    isAudit: false,
    showPlaylet: true,
    itemDuanju: null,
    deviceInfo: { deviceId: "d1", isNatural: true },
    readTime: 30,
    abtStatus: true,
    avoidance: [],
    sceneCutoff: null,
    preShowBookIds: [],
    pageVisible: () => true,
    sceneBlock: { current: null },
    vipEntrance: { current: null },
    banBook: () => {},
    catalogue: storeCatalogue("https:"),
    storeVersion: null,
    ...watched,
    ...over,
  };
}
