import { LocationCoordinates } from './embedded';
import { isJsonObject, wrongKind, type Json } from './fields';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A date-time for logs: local "yyyy-MM-dd HH:mm:ss.SSS". */
export function localTimeText(t: Date | null | undefined): string {
  if (!t) return 'null';
  return (
    `${pad(t.getFullYear(), 4)}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ` +
    `${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}.${pad(t.getMilliseconds(), 3)}`
  );
}

function readText(json: Json, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw wrongKind(key, 'a text', v);
  return v;
}

/** Whole seconds since the epoch as a date-time; anything else, or out of range, raises. */
function readEpochSeconds(value: unknown, key: string): Date {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongKind(key, 'whole seconds', value);
  const t = new Date(value * 1000);
  if (Number.isNaN(t.getTime()))
    throw new RangeError(`"${key}" is outside the range of date-times: ${value}`);
  return t;
}

const epochSeconds = (t: Date | undefined) => (t ? Math.trunc(t.getTime() / 1000) : null);

/** One located position of a user: a member's last position or one point of a history. */
export class UserLocationItem {
  readonly UserID: string;
  readonly Coordinates: LocationCoordinates;
  /** one-line address, "unknown" when none was found */
  readonly Address: string;
  /** since when the user has been here; none on an item made from the phone's own fix */
  readonly SinceTime: Date | undefined;
  /** when the position was recorded */
  readonly insertAt: Date | undefined;

  constructor(init: {
    UserID: string;
    Coordinates: LocationCoordinates;
    Address: string;
    SinceTime?: Date | null;
    insertAt?: Date | null;
  }) {
    this.UserID = init.UserID;
    this.Coordinates = init.Coordinates;
    this.Address = init.Address;
    this.SinceTime = init.SinceTime ?? undefined;
    this.insertAt = init.insertAt ?? undefined;
    Object.freeze(this);
  }

  /**
   * Reads an item from its JSON form; times are epoch seconds, and a missing or null "SinceTime" takes
   * "insertAt". A missing key, a value of another kind, coordinates without both degrees, or a time out
   * of range raise.
   */
  static formJson(json: unknown): UserLocationItem {
    if (!isJsonObject(json)) throw wrongKind('UserLocationItem', 'an object', json);
    const UserID = readText(json, 'UserID');
    const c = json.Coordinates;
    if (!isJsonObject(c)) throw wrongKind('Coordinates', 'an object', c);
    const Coordinates = LocationCoordinates.fromJson(c);
    // Both degrees must be there: an item is drawn on the map as soon as it arrives.
    void Coordinates.lng;
    void Coordinates.lat;
    const Address = readText(json, 'Address');
    const since = json.SinceTime;
    const SinceTime = readEpochSeconds(
      since === undefined || since === null ? json.insertAt : since,
      'SinceTime',
    );
    const insertAt = readEpochSeconds(json.insertAt, 'insertAt');
    return new UserLocationItem({ UserID, Coordinates, Address, SinceTime, insertAt });
  }

  /** The JSON form: times as whole epoch seconds (truncated), or null when absent. */
  toJson(): Json {
    return {
      UserID: this.UserID,
      Coordinates: this.Coordinates.toJson(),
      Address: this.Address,
      SinceTime: epochSeconds(this.SinceTime),
      insertAt: epochSeconds(this.insertAt),
    };
  }

  /** For logs. */
  toString(): string {
    const c = this.Coordinates.toJson();
    const coords = `{${Object.entries(c)
      .map(([k, v]) => `${k}: ${v}`)
      .join(', ')}}`;
    return (
      `UserLocationItem {UserID=${this.UserID}, Address=${this.Address}, Coordinates=${coords}, ` +
      `SinceTime=${localTimeText(this.SinceTime)}, insertAt=${localTimeText(this.insertAt)}}`
    );
  }
}
