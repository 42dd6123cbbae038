// Days of the history cache in the device's local time: a day is keyed by the epoch seconds (UTC)
// of the local midnight that starts it. Daylight-saving days are 23 or 25 hours long.

/** How far back the cache keeps days at every open: 60 x 24 hours before today's local midnight. */
export const KEEP_SECONDS = 60 * 24 * 3600;

/** The key of the calendar date of `day`: its local midnight in epoch seconds. */
export function dayKey(day: Date): number {
  return epochSeconds(new Date(day.getFullYear(), day.getMonth(), day.getDate()));
}

/** 23:59:59 local time of the calendar date of `day`, in epoch seconds. */
export function dayEnd(day: Date): number {
  return epochSeconds(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59));
}

/** True when `day` has the same local year, month and day as `now`. */
export function isSameDate(day: Date, now: Date): boolean {
  return (
    day.getFullYear() === now.getFullYear() &&
    day.getMonth() === now.getMonth() &&
    day.getDate() === now.getDate()
  );
}

/** Rows of days keyed below this are purged: today's local midnight less 60 x 24 hours. */
export function purgeBefore(now: Date): number {
  return dayKey(now) - KEEP_SECONDS;
}

/** Whole epoch seconds of a date-time. */
export function epochSeconds(t: Date): number {
  return Math.trunc(t.getTime() / 1000);
}
