/** The first words of a launcher exposure row: what was exposed, where, and at which position. */
import { readCode } from "../../src/shell/code-fields";

type Fields = Record<string, unknown>;

const text = (value: unknown): string =>
  typeof value === "string" || typeof value === "number" ? String(value) : "";

const join = (parts: string[]) => parts.filter((p) => p !== "" && p !== "null").join(" · ");

/** The last step of a jump path such as "推荐$__$主编力荐". */
const lastStep = (path: string) => path.split("$__$").pop() ?? "";

function fromRecord(r: Fields): string {
  if ("activity_name" in r) return join([text(r.activity_name), text(r.dest_name), text(r.dest_key)]);
  const position = text(r.position_index ?? r.exposure_index);
  return join([
    text(r.book_name),
    text(r.page_area ?? r.exposure_category3),
    position === "" ? "" : `#${position}`,
  ]);
}

function fromCode(code: string): string {
  const { resource, fields: f } = readCode(code);
  if (resource) return join([f[6] ?? "", f[3] ?? "", f[4] ?? ""]);
  // an event code: code, position|id, title, path, ..., position last
  if (f.length >= 8 && (f[1] ?? "").includes("|")) return join([f[2], lastStep(f[3]), `#${f[f.length - 1]}`]);
  // the 13-field book code: id, title, three flags, page, tab, section, category, position
  if (f.length >= 10) return join([f[1], f[7], `#${f[9]}`]);
  return "";
}

/** Book name, section and position of an exposure as the app received it; "" when it names none. */
export function exposureSummary(value: unknown, parsed?: unknown): string {
  if (parsed && typeof parsed === "object") return fromRecord(parsed as Fields);
  if (typeof value === "string") return fromCode(value);
  return "";
}
