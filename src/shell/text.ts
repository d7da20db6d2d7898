/** Small display texts shared by the pages. */

const UNITS: ReadonlyArray<readonly [number, string]> = [
  // A year is 360 days and a month 30 days here, not calendar units.
  [31104000000, "年前"],
  [2592000000, "月前"],
  [604800000, "周前"],
  [86400000, "天前"],
  [3600000, "小时前"],
  [60000, "分钟前"],
];

/**
 * "3天前" style text for a past instant in milliseconds; "刚刚" under a minute; undefined for an
 * instant in the future or a time that is not a finite number.
 */
export function timeAgoText(ms: number, now: number = Date.now()): string | undefined {
  const d = now - ms;
  if (!Number.isFinite(d) || d < 0) return undefined;
  for (const [unit, word] of UNITS) {
    const q = d / unit;
    if (q >= 1) return `${Math.floor(q)}${word}`;
  }
  return "刚刚";
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** A date in local time as "2024年03月07日"; "" for an invalid date. */
export function chineseDate(date: Date): string {
  if (Number.isNaN(date.getTime())) return "";
  return `${date.getFullYear()}年${twoDigits(date.getMonth() + 1)}月${twoDigits(date.getDate())}日`;
}
