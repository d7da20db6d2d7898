/**
 * Leaving the app for an outside address, with a fallback when that does not happen: a hidden
 * frame is pointed at the address and the page watches whether it gets hidden.
 */

export const LEAVE_CHECK_MS = 20;
export const LEAVE_CHECKS = 100;
/** Longer than this between the start and a check: the app was left (timers stall while it is). */
export const LEAVE_LIMIT_MS = 3000;

export interface OpenLinkDeps {
  userAgent: () => string;
  documentHidden: () => boolean;
  now: () => number;
  /** Points the page's one hidden frame at the address. */
  pointFrame: (address: string) => void;
}

let frame: HTMLIFrameElement | null = null;
/** The checks of the last try: a new try replaces them, so a second tap opens one fallback. */
let checking: ReturnType<typeof setInterval> | undefined;

function pointHiddenFrame(address: string): void {
  if (!frame) {
    frame = document.createElement("iframe");
    frame.style.display = "none";
    frame.setAttribute("aria-hidden", "true");
    document.body.appendChild(frame);
  }
  frame.src = address;
}

const pageDeps: OpenLinkDeps = {
  userAgent: () => (typeof navigator !== "undefined" ? navigator.userAgent || "" : ""),
  documentHidden: () => document.hidden === true,
  now: () => Date.now(),
  pointFrame: pointHiddenFrame,
};

/**
 * Tries the address; runs `fallback` when the app was not left within the checks. Android and
 * Linux web views cannot leave this way, so they take the fallback at once.
 */
export function openLinkOrFallback(
  address: string,
  fallback: () => void,
  success?: () => void,
  deps: OpenLinkDeps = pageDeps,
): void {
  const agent = deps.userAgent();
  if (agent.indexOf("Android") >= 0 || agent.indexOf("Linux") >= 0) {
    fallback();
    return;
  }
  if (checking !== undefined) clearInterval(checking);
  deps.pointFrame(address);
  const start = deps.now();
  let checks = 0;
  const timer = setInterval(() => {
    checks += 1;
    const late = deps.now() - start > LEAVE_LIMIT_MS;
    const hidden = deps.documentHidden();
    if (checks < LEAVE_CHECKS && !late && !hidden) return;
    clearInterval(timer);
    checking = undefined;
    if (late || hidden) {
      if (success) success();
    } else fallback();
  }, LEAVE_CHECK_MS);
  checking = timer;
}
