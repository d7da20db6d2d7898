/** The taste entry (advType "5"): one link to the taste settings, drawn once when it first shows. */
import "../sections.css";
import "./personal-sections.css";
import { onHost } from "../../../books/cover";
import { hybridParamsAttr } from "../../../shell/jump";
import { settings } from "../../../shell/settings";
import type { TasteEntryProps } from "../context";
import { drawOnce } from "../draw-once";
import { TASTE_SETTINGS_ADDRESS, TASTE_SETTINGS_PARAMS } from "./TastePickSection";

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function TasteEntry({ userInfo, userLikecate }: TasteEntryProps) {
  const avatar = text(userInfo.avatar);
  return (
    <a
      class="c-redirect-node"
      href={`${TASTE_SETTINGS_ADDRESS}&token=${text(userInfo.token)}`}
      data-hybrid-params={hybridParamsAttr(TASTE_SETTINGS_PARAMS)}
    >
      {avatar ? (
        <img
          class="taste-avatar"
          src={`//${onHost(settings.hosts.static, avatar)}`}
          alt=""
          width="40"
          height="40"
          decoding="async"
        />
      ) : null}
      <span class="taste-lines">
        <span class="taste-line">调整口味，为您精准推荐好书</span>
        <span class="taste-now">
          {userLikecate ? `当前阅读口味为：${userLikecate}` : "当前暂未设置阅读口味"}
        </span>
      </span>
      <i class="arrow" />
    </a>
  );
}

/** Frozen after its first draw: a profile that arrives later does not change it. */
export const TasteEntrySection = drawOnce(TasteEntry);
