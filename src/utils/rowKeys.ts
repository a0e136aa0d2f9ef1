/**
 * A list key of its own for a row whose natural key is `base`: the first row with a
 * base keeps it, a later one (a page that repeats a row after the list moved) gets
 * `base#1`, `base#2`… `seen` holds the count per base for the rows loaded so far.
 */
export function uniqueRowKey(base: string, seen: Map<string, number>): string {
  const count = seen.get(base) ?? 0;
  seen.set(base, count + 1);
  return count === 0 ? base : `${base}#${count}`;
}
