/**
 * A card title that may wrap: its last two characters never part, so a second line never holds a
 * single character ("重生之我是首 / 富" becomes "重生之我是 / 首富"). It works in every web view,
 * with no measuring.
 */

const KEPT = 2;
const KEEP_TOGETHER = { whiteSpace: "nowrap" } as const;

/** The title split before its last two characters (counted as the reader sees them, not as UTF-16). */
export function titleParts(title: string): [string, string] {
  const chars = Array.from(title);
  if (chars.length <= KEPT) return ["", title];
  return [chars.slice(0, -KEPT).join(""), chars.slice(-KEPT).join("")];
}

export function WrappedTitle({ text }: { text: string }) {
  const [head, tail] = titleParts(text);
  if (head === "") return <>{text}</>;
  return (
    <>
      {head}
      <span style={KEEP_TOGETHER}>{tail}</span>
    </>
  );
}
