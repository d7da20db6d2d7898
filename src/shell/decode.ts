/**
 * The small decoders of outside values (service answers, bridge answers, stored texts): each reads
 * one kind of value and counts anything else as absent.
 */

export type Raw = Record<string, unknown>;

/** A plain object: not null and not a list. */
export function isRecord(value: unknown): value is Raw {
  return !!value && typeof value === "object" && !Array.isArray(value);
}

/** The object a JSON text holds; null when the text is not JSON or not an object. */
export function parseJsonRecord(text: string | null | undefined): Raw | null {
  if (typeof text !== "string") return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/** A text; "" for anything else. */
export function asText(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** A text; undefined for anything else. */
export function optionalText(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/** The text entries of a list; none for anything that is not a list. */
export function asTexts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
}

/** Only a true boolean is true. */
export function isTrue(value: unknown): boolean {
  return value === true;
}

/** The entries of a list that `decode` accepts (null drops one); none for anything that is not a list. */
export function decodeList<T>(value: unknown, decode: (raw: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const raw of value) {
    const item = decode(raw);
    if (item) out.push(item);
  }
  return out;
}

/** A text, or a finite number written as text; undefined for anything else. */
export function optionalTextOrNumber(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A text, or a finite number written as text; "" for anything else. */
export function textOrNumber(value: unknown): string {
  return optionalTextOrNumber(value) ?? "";
}

/** Decimal numeric text, as services often send numbers: "12", "-3.5", "1e3", " 7 ". */
const NUMERIC_TEXT = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

/** A finite number, or a numeric text read as that number; undefined for anything else. */
export function optionalNumber(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string" && NUMERIC_TEXT.test(value)) {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** Sets an optional field only when it has a value, so records stay free of undefined members. */
export function setIfDefined<T, K extends keyof T>(target: T, key: K, value: T[K] | undefined): void {
  if (value !== undefined) target[key] = value;
}
