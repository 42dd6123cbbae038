// A short English summary of a set of weekdays (0 Sunday to 6 Saturday), shown untranslated.

// Monday first, Sunday last.
const ORDER = [1, 2, 3, 4, 5, 6, 0];
const ABBREVIATIONS: Readonly<Record<number, string>> = {
  1: 'Mon ',
  2: 'Tue ',
  3: 'Wed ',
  4: 'Thu ',
  5: 'Fri ',
  6: 'Sat ',
  0: 'Sun ',
};
const MONDAY_TO_FRIDAY = [1, 2, 3, 4, 5];

function repeat(days: readonly number[]): string {
  const has = (d: number) => days.includes(d);
  const weekdays = MONDAY_TO_FRIDAY.every(has);
  const weekend = has(0) && has(6);
  const distinct = [...new Set(days)];
  // Duplicates count in the length tests.
  if (days.length === 7) return 'Always';
  if (days.length === 5 && weekdays) return 'Weekday';
  if (days.length === 2 && weekend) return 'Weekend';
  if (days.length > 5 && weekdays)
    return `Weekday ${repeat(distinct.filter((d) => !MONDAY_TO_FRIDAY.includes(d)))}`;
  if (days.length > 2 && weekend) return `${repeat(distinct.filter((d) => d !== 0 && d !== 6))} Weekend`;
  return ORDER.filter(has)
    .map((d) => ABBREVIATIONS[d])
    .join('')
    .replace(/ $/, '');
}

export const ListExtension = {
  /** "Always", "Weekday", "Weekend", combinations such as "Weekday Sat", or "Mon Wed"; values outside 0 to 6 are never named. */
  repeat,
};
