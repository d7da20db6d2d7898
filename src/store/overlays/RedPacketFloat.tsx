/** The new-reader red-packet float of the "jx" tab: leads eligible new readers to the service chat. */
import "./overlays.css";
import { useEffect, useState } from "preact/hooks";
import type { ServiceClient } from "../../service/client";
import { type BridgeMethods, callBridge } from "../../shell/bridge-call";
import { nativeBase64DeviceCode } from "../../shell/native";
import { currentOrigin } from "../../shell/query";
import { settings } from "../../shell/settings";
import { redPacketClick, redPacketShow } from "../../tracking/store-sensors";
import type { SectionDeviceInfo } from "../sections/context";
import { DailyFlag } from "../sections/daily-flag";
import { openLinkOrFallback } from "./open-link";
import {
  activityAddress,
  activityJump,
  chatAddress,
  checkRedPacket,
  RED_PACKET_FLAG,
  type RedPacketDeps,
} from "./red-packet";

export interface RedPacketFloatProps {
  userId: string;
  token: string;
  packageName: string;
  deviceInfo: SectionDeviceInfo | null;
  /**
   * Read once at mount along with the other reader fields: the effect below has no dependencies,
   * so a later value starts no new check.
   */
  readTime: number | undefined;
  bridge: BridgeMethods;
  client: Pick<ServiceClient, "get">;
  catalogue: RedPacketDeps["catalogue"];
  /** The chat address and the scene token; the build's settings by default. */
  chat?: { url: string; sceneToken: string };
  openLink?: typeof openLinkOrFallback;
}

export function RedPacketFloat(props: RedPacketFloatProps) {
  const { bridge } = props;
  // A given `chat` replaces both settings together; the two are not merged field by field.
  const chat = props.chat || { url: settings.chatUrl, sceneToken: settings.sceneToken };
  // Null stands both for a check still running and for a reader who gets no float, so nothing is
  // drawn in either case.
  const [sceneParam, setSceneParam] = useState<string | null>(null);
  const [closed, setClosed] = useState(false);

  useEffect(() => {
    // The device record arrives before the content the float is mounted with; check once.
    let live = true;
    checkRedPacket(
      {
        userId: props.userId,
        token: props.token,
        packageName: props.packageName,
        deviceInfo: props.deviceInfo,
        readTime: props.readTime,
        deviceCode: nativeBase64DeviceCode(),
      },
      {
        client: props.client,
        catalogue: props.catalogue,
        // Reads the same flag that `close` sets, which is how a dismissal reaches the check of a
        // later mount.
        dismissedToday: () => DailyFlag.get(RED_PACKET_FLAG),
        now: () => Date.now(),
        log: (text) => console.log(text),
      },
    ).then((param) => {
      // An answer arriving after unmount is dropped, so it neither sets state nor reports a
      // showing. Only null means no float; an empty string would still draw it.
      if (!live || param === null) return;
      setSceneParam(param);
      // Reported here rather than while rendering, so redraws do not count as further showings: at
      // most one per mount.
      callBridge(bridge, "setSensorsUserBehavior", redPacketShow());
    });
    return () => {
      live = false;
    };
  }, []);

  if (sceneParam === null || closed) return null;

  const open = () => {
    // Built only if the opener calls it. It sends the app to the activity address, made from the
    // same chat settings and scene parameter as the direct chat address.
    const fallback = () =>
      callBridge(bridge, "request", {
        action: "jump",
        param: activityJump(activityAddress(currentOrigin(), chat.url, chat.sceneToken, sceneParam)),
      });
    (props.openLink || openLinkOrFallback)(chatAddress(chat.url, chat.sceneToken, sceneParam), fallback);
    // The flag tells the two taps apart: false for opening, true for closing. Opening leaves the
    // float on the page.
    callBridge(bridge, "setSensorsUserBehavior", redPacketClick(false));
  };
  const close = () => {
    // The state hides the float at once for this mount, while the daily flag below is what
    // outlasts it.
    setClosed(true);
    callBridge(bridge, "setSensorsUserBehavior", redPacketClick(true));
    DailyFlag.set(RED_PACKET_FLAG);
  };
  return (
    <div class="page-float">
      <button type="button" class="page-float-inner heartBeat" aria-label="新手红包" onClick={open} />
      <button type="button" class="close" aria-label="关闭" onClick={close} />
    </div>
  );
}
