// The backend's date-time text: ISO 8601 with a date, "T", a time of day and "Z" or an offset.
// Written with nine fraction digits; read with none up to nine.

const PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|([+-])(\d{2}):(\d{2})(?::(\d{2}))?)$/;

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** An instant with nanosecond precision and the UTC offset it was written with. */
export class TemporalDateTime {
  private constructor(
    /** milliseconds since the epoch (UTC) */
    readonly epochMs: number,
    /** nanoseconds below the millisecond, 0 to 999999 */
    readonly subMsNanos: number,
    /** the offset from UTC in seconds; null for "Z" */
    readonly offsetSeconds: number | null,
  ) {}

  /** Parses a date-time text; raises a format error for anything else. */
  static fromString(text: string): TemporalDateTime {
    const m = PATTERN.exec(text);
    if (!m) throw new SyntaxError(`Invalid date-time text: "${text}"`);
    const [year, month, day, hour, minute] = [1, 2, 3, 4, 5].map((i) => Number(m[i]));
    const second = m[6] ? Number(m[6]) : 0;
    const fraction = (m[7] ?? '').padEnd(9, '0');
    const ms = Number(fraction.slice(0, 3));
    const subMsNanos = Number(fraction.slice(3));
    let offsetSeconds: number | null = null;
    if (m[8] !== 'Z') {
      const sign = m[9] === '-' ? -1 : 1;
      offsetSeconds = sign * (Number(m[10]) * 3600 + Number(m[11]) * 60 + Number(m[12] ?? 0));
    }
    const wall = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    const check = new Date(wall);
    if (
      Number.isNaN(wall) ||
      check.getUTCFullYear() !== year ||
      check.getUTCMonth() !== month - 1 ||
      check.getUTCDate() !== day ||
      hour > 23 ||
      minute > 59 ||
      second > 59
    ) {
      throw new SyntaxError(`Invalid date-time text: "${text}"`);
    }
    return new TemporalDateTime(wall - (offsetSeconds ?? 0) * 1000, subMsNanos, offsetSeconds);
  }

  /** The instant of a `Date`, written in UTC. */
  static fromDate(date: Date): TemporalDateTime {
    const ms = date.getTime();
    if (Number.isNaN(ms)) throw new RangeError('Invalid date');
    return new TemporalDateTime(ms, 0, null);
  }

  /** The instant as a `Date`. */
  getDateTimeInUtc(): Date {
    return new Date(this.epochMs);
  }

  /** The text form: the wall time at the offset with nine fraction digits, then "Z" or the offset. */
  format(): string {
    const wall = new Date(this.epochMs + (this.offsetSeconds ?? 0) * 1000);
    const date = `${pad(wall.getUTCFullYear(), 4)}-${pad(wall.getUTCMonth() + 1, 2)}-${pad(wall.getUTCDate(), 2)}`;
    const time = `${pad(wall.getUTCHours(), 2)}:${pad(wall.getUTCMinutes(), 2)}:${pad(wall.getUTCSeconds(), 2)}`;
    const fraction = pad(wall.getUTCMilliseconds(), 3) + pad(this.subMsNanos, 6);
    return `${date}T${time}.${fraction}${this.formatOffset()}`;
  }

  private formatOffset(): string {
    if (this.offsetSeconds === null) return 'Z';
    const abs = Math.abs(this.offsetSeconds);
    const sign = this.offsetSeconds < 0 ? '-' : '+';
    const secs = abs % 60;
    return `${sign}${pad(Math.floor(abs / 3600), 2)}:${pad(Math.floor(abs / 60) % 60, 2)}${secs ? ':' + pad(secs, 2) : ''}`;
  }

  /** Same instant and same offset. */
  equals(other: unknown): boolean {
    return (
      other instanceof TemporalDateTime &&
      other.epochMs === this.epochMs &&
      other.subMsNanos === this.subMsNanos &&
      other.offsetSeconds === this.offsetSeconds
    );
  }

  toString(): string {
    return this.format();
  }
}
