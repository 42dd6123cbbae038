// The two text lines under a person's name, in the member row's selected header and on the people
// pane's cards: where the person is ("Near: " and the address, or "Location sharing is off") and
// since when ("Since " and a day and a 12-hour clock). One implementation for every view that shows
// them; the texts are shown as written, untranslated. Reading the shared state here subscribes the
// view that calls it, so the lines follow the positions and the sharing switches as they change.
import type { QVApplicationState } from '../../core/qv_application_state';
import type { User } from '../../models';

/** Month number to its abbreviation, shown as written. */
export const monthNames: Readonly<Record<number, string>> = {
  1: 'Jan',
  2: 'Feb',
  3: 'Mar',
  4: 'Apr',
  5: 'May',
  6: 'Jun',
  7: 'Jul',
  8: 'Aug',
  9: 'Sep',
  10: 'Oct',
  11: 'Nov',
  12: 'Dec',
};

/** The colour of the location line while sharing is off. */
export const SHARING_OFF_COLOR = 'rgba(255, 91, 104, 1)';
/** The colour of the address and time lines. */
export const LINE_COLOR = 0xff7780aa;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The time line for `time` seen at `now`, both read in the phone's local time: "Since " + a prefix +
 * the 12-hour clock ("9:05 AM"). Today has no prefix; yesterday (the day before in the same month and
 * year, so never across a month's end) "Yesterday "; any other day the month's abbreviation and the day
 * with two digits ("Mar 04 "). No time gives the empty text.
 */
export function formatTime(time: Date | null | undefined, now: Date): string {
  if (!time) return '';
  const sameMonth = time.getFullYear() === now.getFullYear() && time.getMonth() === now.getMonth();
  let prefix: string;
  if (sameMonth && time.getDate() === now.getDate()) prefix = '';
  else if (sameMonth && time.getDate() === now.getDate() - 1) prefix = 'Yesterday ';
  else prefix = `${monthNames[time.getMonth() + 1]} ${two(time.getDate())} `;
  const h = time.getHours();
  const hour = h % 12 === 0 ? 12 : h % 12;
  return `Since ${prefix}${hour}:${two(time.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

/** A person's `Name`, or "" for a record that came without one (its getter would raise). */
export function nameOf(user: User): string {
  try {
    return user.Name;
  } catch {
    return '';
  }
}

/** What the two lines under a person's name say. */
export interface MemberLines {
  /** "Location sharing is off", "Near: " and the address, or "" (no known position) */
  readonly location: string;
  /** the location line says that sharing is off (shown in red) */
  readonly sharingOff: boolean;
  /** the time line ("" without a known position); none when it is left out (me, my sharing off) */
  readonly time: string | undefined;
}

/** The shared state the lines read. */
export type MemberLinesState = Pick<QVApplicationState, 'myUserId' | 'sharingOn' | 'locationMap'>;

/**
 * The lines for `user` at `now`. Sharing is off when the person's phone has no location permission
 * (`Reserved4` -1) or, for anyone but me, when the person switched sharing off (`Reserved3` -1). The
 * time line is left out for me while my own sharing is off; for another member it stays under
 * "Location sharing is off", with the time of the last known position.
 */
export function buildLocation(user: User, s: MemberLinesState, now: Date): MemberLines {
  const item = s.locationMap.get(user.UserID);
  const isMe = user.UserID === s.myUserId.value;
  const sharingOff = user.Reserved4 === -1 || (!isMe && user.Reserved3 === -1);
  const location = sharingOff ? 'Location sharing is off' : item ? `Near: ${item.Address}` : '';
  const time = isMe && !s.sharingOn.value ? undefined : item ? formatTime(item.SinceTime, now) : '';
  return { location, sharingOff, time };
}
