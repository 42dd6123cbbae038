// Test helpers of the history store: a location socket stand-in that records history requests and
// fires pages on a real event bus, and position items.
import { QueryUserHistoryItems } from '../event/QueryUserHistoryItems';
import { Rx } from '../framework';
import { LocationCoordinates } from '../models/embedded';
import { UserLocationItem } from '../models/UserLocationItem';
import { MicrotaskEventBus } from '../platform/event_bus';
import type { HistorySocket } from '../controllers/services/providers/HistoryProvider';

export class FakeHistorySocket implements HistorySocket {
  readonly eventBus = new MicrotaskEventBus();
  readonly disconnected = new Rx(false);
  /** every history request, as [uid, start, end] */
  readonly asked: [string, number, number][] = [];
  queryHistoryLocation(uid: string, start: number, end: number): void {
    this.asked.push([uid, start, end]);
  }
  /** Fires a page as the socket client does. */
  reply(items: UserLocationItem[]): void {
    this.eventBus.fire(new QueryUserHistoryItems(items));
  }
}

/** A position of `uid` recorded at epoch second `t`. */
export function position(uid: string, t: number, address = `street ${t}`): UserLocationItem {
  return new UserLocationItem({
    UserID: uid,
    Coordinates: new LocationCoordinates({ lng: 121 + (t % 1000) / 1e4, lat: 31 + (t % 777) / 1e4 }),
    Address: address,
    SinceTime: new Date((t - 30) * 1000),
    insertAt: new Date(t * 1000),
  });
}

/** `n` positions of `uid` a minute apart, the first at epoch second `from`. */
export function positions(uid: string, from: number, n: number): UserLocationItem[] {
  return Array.from({ length: n }, (_, i) => position(uid, from + i * 60));
}

/** Epoch seconds of a date-time. */
export const sec = (t: Date | undefined) => Math.trunc((t?.getTime() ?? NaN) / 1000);
