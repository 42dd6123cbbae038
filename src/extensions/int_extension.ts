// Texts made from integers: clock times from minutes of the day, weekday names.
import { tr } from '../resources/translate';

const twoDigits = (n: number) => String(n).padStart(2, '0');

// Lookup keys of the weekday names, Sunday (0) first; "sunday" is lower-case as a key.
const WEEKDAY_KEYS = ['sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

function clock(minutes: number): string {
  const hour = Math.trunc(minutes / 60);
  return `${hour === 0 ? 12 : hour}:${twoDigits(minutes % 60)}`;
}

export const IntExtension = {
  /** A 12-hour clock text with " AM" or " PM" ("8:00 AM", "6:30 PM"); empty for a negative value. */
  timehhStr(minutes: number): string {
    if (minutes < 0) return '';
    if (minutes < 720) return `${clock(minutes)} AM`;
    return `${clock(minutes - 720)} PM`;
  },

  /** Hours and minutes without AM or PM; the hour is not reduced (780 gives "13:00"), 0 shows as 12. */
  timeStr(minutes: number): string {
    if (minutes < 0) return '';
    return clock(minutes);
  },

  /** The translated name of weekday 0 (Sunday) to 6; any other value raises "Invalid weekday". */
  weekdayStr(weekday: number): string {
    const key = Number.isInteger(weekday) ? WEEKDAY_KEYS[weekday] : undefined;
    if (key === undefined) throw new Error('Invalid weekday');
    return tr(key);
  },
};
