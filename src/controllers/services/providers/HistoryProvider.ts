// One day of one user's location history: what the history database holds, completed from the
// location socket in pages of 100, each page stored as it arrives.
import { QueryUserHistoryItems } from '../../../event/QueryUserHistoryItems';
import { Get, Service } from '../../../framework';
import type { UserLocationItem } from '../../../models/UserLocationItem';
import { platform, type Subscription } from '../../../platform';
import type { Timer } from '../../../platform/clock';
import type { EventBus } from '../../../platform/event_bus';
import type { SqlDatabase } from '../../../platform/sqlite';
import { QVConnecteoService } from '../QVConnecteoService';
import { reportUncaught } from '../../../utils/uncaught';
import { dayEnd, dayKey, epochSeconds, isSameDate } from './history_days';
import { logRow, pageRows, readDay, readLog, type HistoryLog } from './history_tables';

/** A full page: one of this size asks for the next one. */
export const HISTORY_PAGE = 100;
/** How long a request waits for its page. */
export const HISTORY_WAIT_MS = 3000;

/** What the history store uses of the location socket client. */
export interface HistorySocket {
  readonly eventBus: EventBus;
  /** true while the socket is down: a history request made then is dropped */
  readonly disconnected: { peek(): boolean };
  queryHistoryLocation(uid: string, start: number, end: number): void;
}

/** One `fetchHistory` call. */
interface Fetch {
  userId: string;
  theDate: number;
  today: boolean;
  /** the last instant asked for, epoch seconds */
  end: number;
  result: QueryUserHistoryItems;
  /** what the wait runs: the callback with the result */
  deliver: () => void;
}

/** A history request sent and not yet answered. */
interface Asked {
  fetch: Fetch;
  uid: string;
  start: number;
  end: number;
  sentAt: number;
}

const insertSeconds = (it: UserLocationItem) => (it.insertAt ? epochSeconds(it.insertAt) : NaN);

/** True when every item of the page is a position of the asked user within the asked instants. */
function fits(page: QueryUserHistoryItems, r: Asked): boolean {
  return page.items.every((it) => {
    const t = insertSeconds(it);
    return it.UserID === r.uid && t >= r.start && t <= r.end;
  });
}

export class HistoryProvider extends Service {
  /** the current fetch's subscription to history pages, or none */
  subscription: Subscription | undefined;
  /** the current wait for a page, or none */
  timer: Timer | undefined;
  private current: Fetch | undefined;
  /**
   * Requests in the order sent. Pages carry no mark of their request, but the socket answers in
   * order: a page answers the oldest outstanding request it fits, and the ones before that were
   * never answered. A request counts as outstanding for the wait's length.
   */
  private asked: Asked[] = [];
  private readonly answers = new WeakMap<QueryUserHistoryItems, Asked>();
  private matcher: Subscription | undefined;

  constructor(
    readonly db: SqlDatabase,
    readonly location: HistorySocket,
  ) {
    super();
  }

  override onInit(): void {
    // Sees every page, also while no fetch listens, so that the order of answers is kept.
    this.matcher?.cancel();
    this.matcher = this.location.eventBus.on(QueryUserHistoryItems, (page) => this.match(page));
  }

  override onClose(): void {
    this.matcher?.cancel();
    this.endSubscription();
    this.timer?.cancel();
  }

  /**
   * Gathers the positions of `userId` on the local calendar date of `day` and hands them to
   * `callback`. Completes once the cached part is read and either the callback has run or the first
   * page has been asked for; the rest goes on in the background.
   */
  async fetchHistory(
    day: Date,
    callback: (items: QueryUserHistoryItems) => void,
    userId: string,
  ): Promise<void> {
    const result = new QueryUserHistoryItems([]);
    this.endSubscription();
    this.timer?.cancel();
    this.timer = undefined;

    const now = platform.clock.now();
    const theDate = dayKey(day);
    const today = isSameDate(day, now);
    const end = today ? epochSeconds(now) : dayEnd(day);
    const fetch: Fetch = { userId, theDate, today, end, result, deliver: () => callback(result) };
    this.current = fetch;

    const log = await readLog(this.db, userId, theDate);
    let start = theDate;
    if (log && !today && log.end !== 0) {
      const rows = await readDay(this.db, userId, theDate, 'DESC');
      if (this.current === fetch) callback(new QueryUserHistoryItems(rows));
      return;
    }
    if (log) {
      result.items.push(...(await readDay(this.db, userId, theDate, 'ASC')));
      start = log.lasttime + 1;
    }
    // A newer fetch began while this one read the database: it is served instead.
    if (this.current !== fetch) return;
    if (!this.online) {
      callback(result);
      return;
    }
    this.subscription = this.location.eventBus.on(QueryUserHistoryItems, (page) => this.onPage(fetch, page));
    this.ask(fetch, start);
    this.setTimer(fetch.deliver);
  }

  /** Cancels the current wait and arms a new one: after 3 s it ends the subscription and runs `action`. */
  setTimer(action: () => void): void {
    this.timer?.cancel();
    this.timer = platform.clock.after(HISTORY_WAIT_MS, () => {
      this.endSubscription();
      action();
    });
  }

  /** Cancels and forgets the current subscription. */
  endSubscription(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  /** The connectivity watch's flag; before the watch is registered the socket's own drop rule decides. */
  private get online(): boolean {
    return !Get.isRegistered(QVConnecteoService) || Get.find(QVConnecteoService).online.peek();
  }

  private ask(fetch: Fetch, start: number): void {
    const uid = fetch.userId;
    if (uid && !this.location.disconnected.peek())
      this.asked.push({ fetch, uid, start, end: fetch.end, sentAt: platform.clock.nowMs() });
    this.location.queryHistoryLocation(uid, start, fetch.end);
  }

  private match(page: QueryUserHistoryItems): void {
    const now = platform.clock.nowMs();
    this.asked = this.asked.filter((r) => now - r.sentAt <= HISTORY_WAIT_MS);
    const i = this.asked.findIndex((r) => fits(page, r));
    if (i < 0) return;
    this.answers.set(page, this.asked[i]);
    this.asked.splice(0, i + 1);
  }

  private onPage(fetch: Fetch, page: QueryUserHistoryItems): void {
    // Only a page that answers this fetch's own request counts; a late one of an earlier fetch
    // (another user or day) is neither stored nor delivered.
    if (this.answers.get(page)?.fetch !== fetch) return;
    const items = page.items;
    fetch.result.items.push(...items);
    const last = items.length > 0 ? insertSeconds(items[items.length - 1]) : undefined;
    let log: HistoryLog | undefined;
    if (!fetch.today)
      log = items.length >= HISTORY_PAGE ? { end: 0, lasttime: last! } : { end: 1, lasttime: fetch.end };
    else if (last !== undefined) log = { end: 0, lasttime: last };
    // The page's rows and its log row are one transaction: the log never claims rows that were not stored.
    const writes = pageRows(fetch.userId, fetch.theDate, items);
    if (log) writes.push(logRow(fetch.userId, fetch.theDate, log));
    if (writes.length > 0) void this.db.batch(writes).catch(reportUncaught);

    if (items.length === HISTORY_PAGE) {
      this.ask(fetch, last! + 1);
      this.setTimer(fetch.deliver);
      return;
    }
    fetch.result.items.sort((a, b) => insertSeconds(b) - insertSeconds(a));
    fetch.deliver();
  }
}
