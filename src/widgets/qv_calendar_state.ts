import { action, makeObservable, observable, runInAction } from 'mobx';
import { h, w } from '../framework';

const DAY_MS = 24 * 60 * 60 * 1000;
/** The window while the calendar has not been stepped, and from the first month step on. */
export const OPEN_WINDOW_MS = 60 * DAY_MS;
export const STEP_WINDOW_MS = 90 * DAY_MS;

export const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
export const MONTH_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];
/** Weekday abbreviations by weekday number, 1 Monday to 7 Sunday. */
export const WEEKDAY_NAMES: Record<number, string> = {
  7: 'Sun',
  1: 'Mon',
  2: 'Tue',
  3: 'Wed',
  4: 'Thu',
  5: 'Fri',
  6: 'Sat',
};
/** Column order by weekday number: Sunday first, Saturday last. */
export const COLUMN_ORDER = [7, 1, 2, 3, 4, 5, 6];

/** A week row: seven slots, Sunday to Saturday, each a day number or null. */
export type WeekRow = (number | null)[];

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  return month === 2 ? (isLeapYear(year) ? 29 : 28) : MONTH_DAYS[month - 1];
}

/** What the caller answers for a tapped day: a day to select instead, or none to keep the tapped one. */
export type CalendarAnswer = Date | null | undefined;
export type OnSelect = (day: Date) => CalendarAnswer | Promise<CalendarAnswer>;

/** The month calendar's state: the month shown, today, the earliest day that can be picked, the selection. */
export class QVCalendarState {
  year = 0;
  month = 0;
  nowYear = 0;
  nowMonth = 0;
  nowDay = 0;
  minYear = 0;
  minMonth = 0;
  minDay = 0;
  monthDays = 0;
  calendarHeight = 0;
  currentDate: Date;
  weekRows: WeekRow[] = [];

  constructor(
    initialDate: Date,
    private readonly onSelect: OnSelect,
  ) {
    const now = new Date();
    this.currentDate = initialDate;
    this.year = initialDate.getFullYear();
    this.month = initialDate.getMonth() + 1;
    this.takeToday(now, OPEN_WINDOW_MS);
    this.initCalendar();
    makeObservable(this, {
      year: observable,
      month: observable,
      nowYear: observable,
      nowMonth: observable,
      nowDay: observable,
      minYear: observable,
      minMonth: observable,
      minDay: observable,
      monthDays: observable,
      calendarHeight: observable,
      currentDate: observable.ref,
      weekRows: observable.ref,
      initCalendar: action,
      back: action,
      forward: action,
    });
  }

  private takeToday(now: Date, windowMs: number) {
    this.nowYear = now.getFullYear();
    this.nowMonth = now.getMonth() + 1;
    this.nowDay = now.getDate();
    const min = new Date(now.getTime() - windowMs);
    this.minYear = min.getFullYear();
    this.minMonth = min.getMonth() + 1;
    this.minDay = min.getDate();
  }

  /** Rebuilds the month's length, its week rows and the calendar's height for `year` and `month`. */
  initCalendar(): void {
    const rows: WeekRow[] = [];
    this.monthDays = daysInMonth(this.year, this.month);
    let row: WeekRow = Array(7).fill(null);
    for (let day = 1; day <= this.monthDays; day++) {
      const weekday = new Date(this.year, this.month - 1, day).getDay(); // 0 Sunday ... 6 Saturday
      row[weekday] = day;
      if (weekday === 6) {
        rows.push(row);
        row = Array(7).fill(null);
      }
    }
    if (row.some((d) => d !== null)) rows.push(row);
    this.weekRows = rows;
    this.calendarHeight = (w(44) + h(7)) * rows.length + h(110);
  }

  get isTodaysMonth(): boolean {
    return this.year === this.nowYear && this.month === this.nowMonth;
  }
  get isEarliestMonth(): boolean {
    return this.year === this.minYear && this.month === this.minMonth;
  }

  /** Whether a day of the month shown is outside the window (grey, not tappable). */
  isDisabled(day: number): boolean {
    return (this.isTodaysMonth && day > this.nowDay) || (this.isEarliestMonth && day < this.minDay);
  }

  isSelected(day: number): boolean {
    const c = this.currentDate;
    return this.year === c.getFullYear() && this.month === c.getMonth() + 1 && day === c.getDate();
  }

  /** Steps to the previous month while it is inside the window. */
  back(): void {
    if (this.isEarliestMonth) return;
    this.takeToday(new Date(), STEP_WINDOW_MS);
    const p = this.month === 1 ? new Date(this.year - 1, 11, 1) : new Date(this.year, this.month - 2, 1);
    const earliestMonth = new Date(this.minYear, this.minMonth - 1, 1);
    if (p.getTime() >= earliestMonth.getTime()) {
      this.year = p.getFullYear();
      this.month = p.getMonth() + 1;
      this.initCalendar();
    }
  }

  /** Steps to the next month while it has begun. */
  forward(): void {
    if (this.isTodaysMonth) return;
    const now = new Date();
    this.takeToday(now, STEP_WINDOW_MS);
    const n = this.month === 12 ? new Date(this.year + 1, 0, 1) : new Date(this.year, this.month, 1);
    const reached =
      this.month === 12
        ? now.getTime() >= n.getTime()
        : new Date(this.nowYear, this.nowMonth - 1, 1).getTime() >= n.getTime();
    if (reached) {
      this.year = n.getFullYear();
      this.month = n.getMonth() + 1;
      this.initCalendar();
    }
  }

  /** A tap on a day of the month shown: selects it, asks the caller, and takes a day it answers. */
  async tap(day: number): Promise<void> {
    if (this.isDisabled(day)) return;
    const picked = new Date(this.year, this.month - 1, day);
    runInAction(() => {
      this.currentDate = picked;
    });
    const answer = await this.onSelect(picked);
    if (answer instanceof Date) {
      runInAction(() => {
        this.currentDate = answer;
      });
    }
  }
}
