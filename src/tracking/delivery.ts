/**
 * Hands exposure records and behaviour codes to the native app. Exposures go out on a 0 ms
 * timer, after the task that decided them (and set the card's `data-exposure-pv` to "0"), in
 * the order they were reported; what each platform receives is `shell/native`'s.
 */
import { readCode } from "../shell/code-fields";
import { parseJsonRecord } from "../shell/decode";
import { uploadBookExposure, uploadH5AppEvent, uploadResourceExposure } from "../shell/native";
import { decodePercent, exposureJson } from "../shell/percent";
import { assignBookFields, bookExposureRecord, resourceExposureRecord } from "./exposure-code";

const pending: Array<() => void> = [];
let timerSet = false;

function flush(): void {
  timerSet = false;
  for (const deliver of pending.splice(0, pending.length)) {
    try {
      deliver();
    } catch (error) {
      console.error("exposure delivery failed:", error);
    }
  }
}

/** Runs `deliver` after the current task, after every delivery deferred before it. */
function defer(deliver: () => void): void {
  pending.push(deliver);
  if (timerSet) return;
  timerSet = true;
  setTimeout(flush, 0);
}

/**
 * Reports one exposure code: resource codes as resource exposures, the rest as book exposures
 * (18 fields). Answers false, and sends nothing, for an empty code.
 */
export function reportExposureCode(code: string | null | undefined): boolean {
  if (typeof code !== "string" || code === "") return false;
  const { resource } = readCode(code);
  const json = exposureJson(resource ? resourceExposureRecord(code) : bookExposureRecord(code));
  defer(() => (resource ? uploadResourceExposure(json) : uploadBookExposure(json)));
  return true;
}

/**
 * Reports a card seen by the observers: its recommendation record with the 18 book fields of its
 * code set on it (the record's fields keep their order, the code's follow). Converts at once and
 * answers false, scheduling nothing, when the record is not a JSON object or the code is missing,
 * so the caller can leave the card unreported.
 */
export function reportRecommendedExposure(recommendText: string | null, code: string | null): boolean {
  // Cards without a code (the taste-category entry) are never reported, by design.
  if (code === null || code === undefined) return false;
  if (typeof code !== "string" || code === "") {
    console.error("exposure not reported: the card's exposure code is empty");
    return false;
  }
  const record = parseJsonRecord(recommendText);
  if (!record) {
    console.error("exposure not reported: recommendation record is not a JSON object:", recommendText);
    return false;
  }
  const json = exposureJson(assignBookFields(record, code));
  console.log("recommended exposure:", json);
  defer(() => uploadBookExposure(json));
  return true;
}

/** Hands a behaviour code, percent-decoded, to the native analytics at once. */
export function reportAppEvent(code: string | null | undefined): void {
  if (typeof code !== "string" || code === "") return;
  try {
    uploadH5AppEvent(decodePercent(code));
  } catch (error) {
    console.error("reportAppEvent failed:", error);
  }
}
