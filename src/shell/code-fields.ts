/**
 * The "##"-separated codes the pages hand the app (jump, behaviour and exposure codes): how their
 * fields are joined, and the one reader of them, used by the bridge, the tracking and the harness.
 */

/** Separates the fields of every code. */
export const CODE_SEPARATOR = "##";

/** First field of a resource code. */
export const RESOURCE_MARKER = "RESOURCEBIT";

/**
 * Joins the fields of a code. Texts go in as they are: a title that itself holds "##" shifts the
 * fields after it, as the app expects.
 */
export function joinCode(fields: ReadonlyArray<string | number>): string {
  return fields.join(CODE_SEPARATOR);
}

/** A code read into its fields. */
export interface ReadCode {
  /** The first field is exactly "RESOURCEBIT": the resource form, whose own fields follow it. */
  resource: boolean;
  /** Every field in order, the marker of a resource code included. */
  fields: string[];
}

export function readCode(code: string): ReadCode {
  const fields = code.split(CODE_SEPARATOR);
  return { resource: fields[0] === RESOURCE_MARKER, fields };
}
