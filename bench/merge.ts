/**
 * What a run writes when `--only` left parts out: the results file's figures of those parts stay
 * as they were measured, under the figures of the parts the run measured.
 */

export interface Check {
  what: string;
  value: string;
  limit: string;
  pass: boolean | null;
  /** The part that measured it (set by `BenchRun.part`). */
  part?: string;
}

export interface PartNote {
  part?: string;
  text: string;
}

export interface RunRecord {
  results: Record<string, unknown>;
  checks: Check[];
  notes: PartNote[];
}

/**
 * The run's record with the parts it did not run taken from `old` (the results file as it was):
 * their results, their checks and notes, and when they were measured. Checks and notes come in
 * the order of `parts`, each part's in the order they were made.
 */
export function keepUnrun(
  old: Record<string, unknown> | null,
  now: RunRecord,
  ran: string[],
  parts: string[],
): RunRecord {
  const results = { ...now.results };
  const checks = [...now.checks];
  const notes = [...now.notes];
  if (old) {
    const kept = (part: string | undefined) => part !== undefined && !ran.includes(part);
    const oldRanAt = (old.ranAt ?? {}) as Record<string, unknown>;
    const ranAt = { ...((results.ranAt ?? {}) as Record<string, unknown>) };
    for (const part of parts) {
      if (ran.includes(part)) continue;
      if (old[part] !== undefined) results[part] = old[part];
      if (oldRanAt[part] !== undefined) ranAt[part] = oldRanAt[part];
    }
    results.ranAt = ranAt;
    checks.unshift(...((old.checks as Check[] | undefined) ?? []).filter((c) => kept(c.part)));
    notes.unshift(...((old.partNotes as PartNote[] | undefined) ?? []).filter((n) => kept(n.part)));
  }
  const order = (part: string | undefined) => {
    const i = part === undefined ? -1 : parts.indexOf(part);
    return i === -1 ? parts.length : i;
  };
  // Array sorts are stable: within a part, the order they were made in stays.
  checks.sort((a, b) => order(a.part) - order(b.part));
  notes.sort((a, b) => order(a.part) - order(b.part));
  return { results, checks, notes };
}
