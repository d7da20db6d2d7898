/**
 * Percent-decodes a text as UTF-8 without ever throwing: a well-formed text decodes as a whole;
 * otherwise each run of escapes that forms valid UTF-8 is decoded and any other run (a "%" not
 * followed by two hex digits, broken byte sequences) is kept as written, so no record is lost.
 */
export function decodePercent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

/** Every text inside a value percent-decoded once; structure untouched. */
function decodeTexts(value: unknown): unknown {
  if (typeof value === "string") return decodePercent(value);
  if (Array.isArray(value)) return value.map(decodeTexts);
  if (value && typeof value === "object") {
    const source = value as Record<string, unknown>;
    const decoded: Record<string, unknown> = {};
    for (const key of Object.keys(source)) {
      if (key !== "__proto__") decoded[key] = decodeTexts(source[key]);
    }
    return decoded;
  }
  return value;
}

/**
 * The JSON text the app receives, with titles and other texts percent-decoded. Decoding each
 * text before writing (rather than the written JSON) gives the same text for every ordinary
 * value, and a decoded quote, backslash or line break can neither break the JSON nor add fields;
 * a malformed escape is kept as written, so the record is never lost.
 */
export function exposureJson(record: Record<string, unknown>): string {
  return JSON.stringify(decodeTexts(record));
}
