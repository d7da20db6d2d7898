/**
 * The bottom book-push dialog's rules: its scene records, the per-day pop-up record, the scroll
 * throttle, the sub-title and the codes it hands the app. No effects here.
 */
import { isRecord, optionalNumber, textOrNumber } from "../../shell/decode";

/** The dialog's scene, and the local-storage key of its pop-up record. */
export const BOOK_PUSH_SCENE = "bookCityFiveNoClick";

/** The dialog shows once the reader has scrolled past this many screens. */
export const SCREENS_BEFORE_PUSH = 5;

const HOUR_MS = 3600 * 1000;

/** The configuration of the scene. */
export interface PushScene {
  /** Most pop-ups a day; 0: no such limit. */
  numbers: number;
  /** Hours to wait between two pop-ups. */
  popupTopopupTime: number;
  /** Sub-title; empty when not set. */
  text: string;
}

/** The book the dialog offers. */
export interface PushBook {
  _id: string;
  title: string;
  cover: string;
  allowMonthly: boolean;
  isSerial: boolean;
  allowFree: boolean;
  totalFollower: number;
}

export interface PopupDay {
  numbers: number;
  lastShowTime: number;
}

/** Pop-ups shown, by token, then by local date. */
export type PopupRecord = Record<string, Record<string, PopupDay>>;

type Json = Record<string, unknown>;

function num(value: unknown): number {
  return optionalNumber(value) ?? 0;
}

/** The answer of the scene configuration: the daily cap and the scene, or null. */
export function decodeSceneInit(body: unknown): { dailyCap: number; scene: PushScene } | null {
  if (!isRecord(body) || body.ecode !== 0 || !isRecord(body.data)) return null;
  const scenes = body.data.scenes;
  if (!isRecord(scenes) || !isRecord(scenes[BOOK_PUSH_SCENE])) return null;
  const entry = scenes[BOOK_PUSH_SCENE] as Json;
  return {
    dailyCap: num(scenes.maxNumScenesEveryDay),
    scene: {
      numbers: num(entry.numbers),
      popupTopopupTime: num(entry.popupTopopupTime),
      text: textOrNumber(entry.text),
    },
  };
}

/** The answer of the book request: the book, or null without one. */
export function decodeSceneBook(body: unknown): PushBook | null {
  if (!isRecord(body) || body.ecode !== 0 || !isRecord(body.scenes)) return null;
  const detail = body.scenes.detail;
  if (!isRecord(detail) || typeof detail._id !== "string" || detail._id === "") return null;
  return {
    _id: detail._id,
    title: textOrNumber(detail.title),
    cover: textOrNumber(detail.cover),
    allowMonthly: detail.allowMonthly === true,
    isSerial: detail.isSerial === true,
    allowFree: detail.allowFree === true,
    totalFollower: num(detail.totalFollower),
  };
}

/** The native daily count: its answer read as a decimal integer; null when it is none. */
export function decodeNativeCount(answer: unknown): number | null {
  const n = parseInt(textOrNumber(answer), 10);
  return Number.isFinite(n) ? n : null;
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The local date of the pop-up record: "2026-12-05". */
export function popupDay(now: number): string {
  const d = new Date(now);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The stored record, keeping only entries of the right shape. */
export function decodePopupRecord(value: unknown): PopupRecord {
  const record: PopupRecord = {};
  if (!isRecord(value)) return record;
  for (const token of Object.keys(value)) {
    const days = value[token];
    if (!isRecord(days) || token === "__proto__") continue;
    const kept: Record<string, PopupDay> = {};
    for (const day of Object.keys(days)) {
      const entry = days[day];
      if (!isRecord(entry) || day === "__proto__") continue;
      kept[day] = { numbers: num(entry.numbers), lastShowTime: num(entry.lastShowTime) };
    }
    record[token] = kept;
  }
  return record;
}

/** Whether the record lets the dialog show now: not shown today, or under the day's cap and past the wait. */
export function popupAllowed(record: PopupRecord, token: string, scene: PushScene, now: number): boolean {
  const days = Object.prototype.hasOwnProperty.call(record, token) ? record[token] : undefined;
  const today =
    days && Object.prototype.hasOwnProperty.call(days, popupDay(now)) ? days[popupDay(now)] : null;
  if (!today) return true;
  const underCap = scene.numbers === 0 || today.numbers < scene.numbers;
  return underCap && now - today.lastShowTime >= scene.popupTopopupTime * HOUR_MS;
}

/** The record after one pop-up now: today's entry counts one more, the token's other days go. */
export function recordPopup(record: PopupRecord, token: string, now: number): PopupRecord {
  const day = popupDay(now);
  const days = Object.prototype.hasOwnProperty.call(record, token) ? record[token] : {};
  const today = Object.prototype.hasOwnProperty.call(days, day) ? days[day] : null;
  return { ...record, [token]: { [day]: { numbers: today ? today.numbers + 1 : 1, lastShowTime: now } } };
}

/** The sub-title: the scene's text, else how many readers follow the book. */
export function pushSubtitle(scene: PushScene | null, book: PushBook): string {
  if (scene?.text) return scene.text;
  const count = book.totalFollower;
  return count > 10000 ? `${(count / 10000).toFixed(1)}万人在看` : `${count}人在看`;
}

/** The behaviour code sent when the dialog shows. */
export function pushShownCode(bookId: string): string {
  return `f045##-1|${bookId}`;
}

/** The behaviour code sent when the dialog is tapped. */
export function pushTappedCode(bookId: string): string {
  return `f0451##-1|${bookId}##1`;
}

/** The jump of a tap: the book's detail page. */
export function pushJumpParams(bookId: string): Record<string, unknown> {
  return { jumpType: "native", pageType: "bookDetail", id: bookId, source: "书城", code: "" };
}

export interface Throttled {
  (): void;
  cancel(): void;
}

/**
 * Every call cancels the pending run; a call at least `maxInterval` after the start time runs at
 * once and starts a new interval, any other schedules a run after `wait`.
 */
export function throttle(
  fn: () => void,
  wait: number,
  maxInterval: number,
  now: () => number = Date.now,
): Throttled {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let start: number | undefined;
  const throttled = (() => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    const time = now();
    if (start === undefined) start = time;
    if (time - start >= maxInterval) {
      start = time;
      fn();
    } else {
      timer = setTimeout(() => {
        timer = undefined;
        fn();
      }, wait);
    }
  }) as Throttled;
  throttled.cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return throttled;
}
