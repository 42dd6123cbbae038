/** The hour wheel, 12 first, and the minute wheel in steps of ten. */
export const HOURS = [12, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
export const MINUTES = [0, 10, 20, 30, 40, 50];

/** The time the picker's wheels stand on; the holder reads it when the user confirms. */
export class QVTimePickerState {
  currentHour: number;
  currentMinute: number;
  /** The item each wheel starts on; -1 when the start value is not on the wheel. */
  readonly hourStart: number;
  readonly minuteStart: number;

  constructor(hour: number, minute: number) {
    this.currentHour = hour;
    this.currentMinute = minute;
    this.hourStart = HOURS.indexOf(hour);
    this.minuteStart = MINUTES.indexOf(minute);
  }

  /** The item a wheel comes to rest on at first: a wheel started off its range settles on its first item. */
  static settledStart(start: number): number {
    return start < 0 ? 0 : start;
  }

  /** The hour wheel's centred item changed. */
  _changeHourSelection(index: number): void {
    const v = HOURS[index];
    if (v !== undefined && v !== this.currentHour) this.currentHour = v;
  }

  /** The minute wheel's centred item changed. */
  _changeMinuteSelection(index: number): void {
    const v = MINUTES[index];
    if (v !== undefined && v !== this.currentMinute) this.currentMinute = v;
  }

  /** Called once the wheels stand: a wheel that started off its range reports the item it settled on. */
  settle(): void {
    if (this.hourStart < 0) this._changeHourSelection(0);
    if (this.minuteStart < 0) this._changeMinuteSelection(0);
  }
}

/** Minutes as the wheel shows them. */
export const twoDigits = (n: number): string => String(n).padStart(2, '0');
