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
