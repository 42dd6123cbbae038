const HOUR_MS = 3_600_000;

export const DatetimeExtension = {
  /**
   * The device clock's offset from UTC at `t` in whole hours: the local and the UTC reading, each cut
   * to the hour, subtracted. For a zone with minutes it depends on the minute (UTC+5:30 gives 6 before
   * minute 30 of the hour and 5 from it on).
   */
  utcDiff(t: Date): number {
    const local = Date.UTC(t.getFullYear(), t.getMonth(), t.getDate(), t.getHours());
    const utc = Date.UTC(t.getUTCFullYear(), t.getUTCMonth(), t.getUTCDate(), t.getUTCHours());
    return Math.trunc((local - utc) / HOUR_MS);
  },
};
