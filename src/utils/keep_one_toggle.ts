// The rule of the lists a user switches entries of on and off (watched members, receivers, days) where
// at least one entry must stay chosen.

/** The list after a tap on `item`: added at the end when absent, else removed unless it is the only one. */
export function toggleKeepingOne<T>(list: readonly T[], item: T): T[] {
  if (!list.includes(item)) return [...list, item];
  if (list.length > 1) return list.filter((x) => x !== item);
  return [...list];
}

/** The entries of a list with repeats dropped, the first of each kept in its place. */
export const distinct = <T>(list: readonly T[]): T[] => [...new Set(list)];

/** True when two lists hold the same entries, order and repeats aside. */
export function sameEntries<T>(a: readonly T[], b: readonly T[]): boolean {
  const x = new Set(a);
  const y = new Set(b);
  return x.size === y.size && [...x].every((v) => y.has(v));
}
