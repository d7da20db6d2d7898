/**
 * The VIP recharge entrance under the navigation strip of the "jx" tab: shown when the app says
 * so, asked again each time the page becomes visible.
 */
import { textOrNumber } from "../../shell/decode";
import "./overlays.css";
import clsx from "clsx";
import { useEffect, useRef, useState } from "preact/hooks";
import { createBridge } from "../../shell/bridge";
import { type BridgeMethods, callBridge, guardedCall } from "../../shell/bridge-call";
import { pageGlobal } from "../../shell/globals";
import { packageTrait } from "../../shell/variants";
import { chargeEntranceShow, rechargeEntranceExposure } from "../../tracking/store-sensors";
import { createEventTracker, type TrackerSend } from "../../tracking/tracker";
import { layoutTrackerDeps } from "../sections/cards/layout-tracker";
import type { VipEntranceProps } from "../sections/context";

/** The app is asked this long after `init`, once its own state has settled. */
export const RECHARGE_ASK_DELAY_MS = 1000;

/** The entrance's own tracker, created when this code loads. */
const tracker: TrackerSend = createEventTracker({}, layoutTrackerDeps());

/** The app's answer merged field by field. */
export interface RechargeState {
  visible?: boolean;
  price?: string;
  originPrice?: string;
  unionVipBadge?: string;
  unionVipIsOpen?: boolean;
  unionVipIsShow?: boolean;
  [key: string]: unknown;
}

/** The jump of a tap on the banner. */
export const MONTHLY_PAY_JUMP = {
  jumpType: "native",
  pageType: "monthlyPay",
  sensors: { charge_category1: "书城", charge_category2: "首页VIP入口" },
};

type EntranceBridge = BridgeMethods;

/** The page's bridge object, installed; made when the page has none yet. */
function installedBridge(): EntranceBridge {
  const api = pageGlobal().HybridApi as EntranceBridge | undefined;
  if (api && typeof api.request === "function") {
    callBridge(api, "init");
    return api;
  }
  return createBridge({ page: "store" });
}

export interface VipRechargeEntranceProps extends VipEntranceProps {
  /** Stands in for the page's bridge and tracker in tests. */
  bridge?: () => EntranceBridge;
  trackerSend?: TrackerSend;
}

export function VipRechargeEntrance(props: VipRechargeEntranceProps) {
  const [state, setState] = useState<RechargeState>({});
  const timers = useRef<Array<ReturnType<typeof setTimeout>>>([]);
  // The merged state as the answers left it, for the next answer to merge into.
  const current = useRef<RechargeState>({});
  const bridgeOf = props.bridge || installedBridge;
  const send = props.trackerSend || tracker;

  useEffect(() => {
    let live = true;
    const init = () => {
      const bridge = bridgeOf();
      const timer = setTimeout(() => {
        timers.current = timers.current.filter((t) => t !== timer);
        callBridge(bridge, "request", {
          action: "getBookStoreRecharge",
          callback: (answer) => {
            if (!live || !answer || typeof answer !== "object" || Array.isArray(answer)) return;
            const merged: RechargeState = { ...current.current, ...(answer as RechargeState) };
            current.current = merged;
            setState(merged);
            if (merged.visible !== true) return;
            callBridge(bridge, "setSensorsUserBehavior", chargeEntranceShow());
            guardedCall("VIP entrance tracker event", () => send(rechargeEntranceExposure()), undefined);
          },
        });
      }, RECHARGE_ASK_DELAY_MS);
      timers.current.push(timer);
    };
    props.handle.current = { init };
    init();
    return () => {
      live = false;
      for (const timer of timers.current.splice(0)) clearTimeout(timer);
      if (props.handle.current && props.handle.current.init === init) props.handle.current = null;
    };
  }, []);

  if (state.visible !== true) return null;
  const badge = state.unionVipIsOpen === true ? textOrNumber(state.unionVipBadge) : "";
  const tap = () => callBridge(bridgeOf(), "request", { action: "jump", param: MONTHLY_PAY_JUMP });
  return (
    <button
      type="button"
      class={clsx("tencentVideo-wrapper", !packageTrait(props.packageName, "mainEditionLook") && "free")}
      onClick={tap}
    >
      <span class="vip-main">
        <span class="vip-title">
          <i class="vip-no-ad" />
          <span>无广告阅读</span>
        </span>
        <span class="vip-price">
          <span class="vip-now">
            ¥<b>{textOrNumber(state.price)}</b>元起
          </span>
          <s class="vip-origin">原价{textOrNumber(state.originPrice)}元</s>
        </span>
      </span>
      <span class="vip-button">
        开通会员
        {badge ? <span class="vip-badge">{badge}</span> : null}
      </span>
    </button>
  );
}
