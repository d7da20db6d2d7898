/**
 * How far the reader has seen a recommendation stream today, per reader and stream. Days run from
 * 09:00 to 09:00 local time; the stored value only ever holds today's member.
 */
import { parseJsonRecord } from "../shell/decode";
import { readStorage, writeStorage } from "../shell/storage";

export type DailyRecordKind = "scene" | "rank";

export interface DailyRecommendEntry {
  /** Ties loaded cards to this day's stream; never sent to the service. */
  version: string;
  /** Highest `rec_order` seen; NaN when a write was given something that is not a number. */
  from: number;
}

export interface DailyRecordDeps {
  now?: () => number;
  random?: () => number;
}

const KEY_PREFIX: Record<DailyRecordKind, string> = {
  scene: "SceneRecommendNin1Data_",
  rank: "SceneRecommendRankData_",
};

const DAY_OFFSET_MS = 9 * 60 * 60 * 1000;

export function dailyRecordKey(kind: DailyRecordKind, userId: string, stream: string): string {
  return `${KEY_PREFIX[kind]}${stream}_${userId}`;
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** YYYYMMDD of the local date nine hours before `now`. */
export function recordDay(now: number): string {
  const d = new Date(now - DAY_OFFSET_MS);
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`;
}

/** The base-36 digits after the point of a random fraction. */
export function newVersion(random: () => number = Math.random): string {
  return random().toString(36).slice(2) || "0";
}

/** Today's member of the stored value, when it is a usable record. */
function storedEntry(key: string, day: string): DailyRecommendEntry | null {
  const value = parseJsonRecord(readStorage(key));
  if (!value) return null;
  if (!Object.prototype.hasOwnProperty.call(value, day)) return null;
  const entry = value[day];
  if (!entry || typeof entry !== "object") return null;
  const { version, from } = entry as Record<string, unknown>;
  if (typeof version !== "string") return null;
  return { version, from: typeof from === "number" ? from : NaN };
}

function store(key: string, day: string, entry: DailyRecommendEntry): DailyRecommendEntry {
  writeStorage(key, JSON.stringify({ [day]: entry }));
  return entry;
}

/** Today's record; creates (and stores) a fresh one when there is none or when forced. */
export function readDailyRecommend(
  kind: DailyRecordKind,
  userId: string,
  stream: string,
  force = false,
  deps: DailyRecordDeps = {},
): DailyRecommendEntry {
  const key = dailyRecordKey(kind, userId, stream);
  const day = recordDay(deps.now ? deps.now() : Date.now());
  const entry = force ? null : storedEntry(key, day);
  return entry || store(key, day, { version: newVersion(deps.random), from: 0 });
}

/**
 * Stores `from` (read as a whole number from the start of its text) under today's version; with
 * no record for today, or when forced, stores a fresh record with from 0 instead.
 */
export function writeDailyRecommend(
  kind: DailyRecordKind,
  userId: string,
  stream: string,
  from: unknown = 0,
  force = false,
  deps: DailyRecordDeps = {},
): DailyRecommendEntry {
  const key = dailyRecordKey(kind, userId, stream);
  const day = recordDay(deps.now ? deps.now() : Date.now());
  const entry = force ? null : storedEntry(key, day);
  if (!entry) return store(key, day, { version: newVersion(deps.random), from: 0 });
  return store(key, day, { version: entry.version, from: parseInt(String(from), 10) });
}
