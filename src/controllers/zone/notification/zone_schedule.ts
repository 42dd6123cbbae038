// What the two schedule editors share (the wizard's schedule step and an existing check-in zone's
// schedule editor): the state of the two directions, their times and the days, the rules of their
// controls, the time dialog, the repeat dialog, and the stored form of the schedule.
import { createElement, type ReactNode } from 'react';
import { Controller, Get, modals, Rx, RxList } from '../../../framework';
import { toggleKeepingOne } from '../../../utils/keep_one_toggle';
import { QVBottomSheetService } from '../../services/qv_bottom_sheet_service';
import { ZoneTimeDialog } from '../../../pages/zone/zone_time_dialog';
import { openRepeatSheet } from '../../../widgets/qv_repeat_sheet';
import { tr } from '../../../resources/translate';

/** The half of the day of a time on the 12-hour clock. */
export type AmPm = 'AM' | 'PM';
/** The two directions a check-in reports: arriving and leaving. */
export type Direction = 'arrive' | 'leave';

/** A time as the time dialog's wheels give it: hour 12, 1 to 11 and minute. */
export interface PickedTime {
  hour: number;
  minute: number;
}

/** All seven days, Sunday (0) first. */
export const ALL_WEEKDAYS: readonly number[] = [0, 1, 2, 3, 4, 5, 6];
/** Where the arrive time stands while the zone has none: 6:30 PM. */
export const ARRIVE_DEFAULT = { minutes: 390, amPm: 'PM' as AmPm };
/** Where the leave time stands while the zone has none: 8:00 AM. */
export const LEAVE_DEFAULT = { minutes: 480, amPm: 'AM' as AmPm };

/** The schedule being edited; every field observable. */
export class ZoneScheduleState {
  readonly arriveAmPm = new Rx<AmPm>(ARRIVE_DEFAULT.amPm);
  readonly leaveAmPm = new Rx<AmPm>(LEAVE_DEFAULT.amPm);
  /** "Arrives the zone": arrivals are reported */
  readonly arriveOn = new Rx(true);
  /** "Leaves the zone": departures are reported */
  readonly leaveOn = new Rx(true);
  readonly arriveTimeOn: Rx<boolean>;
  readonly leaveTimeOn: Rx<boolean>;
  /** the arrive time on the 12-hour clock: minutes since the start of its half of the day */
  readonly arriveMinutes = new Rx(ARRIVE_DEFAULT.minutes);
  readonly leaveMinutes = new Rx(LEAVE_DEFAULT.minutes);
  /** the days the zone applies on, 0 Sunday to 6 Saturday, in the order the repeat dialog left them */
  readonly weekdays = new RxList<number>(ALL_WEEKDAYS);

  constructor(timesOn: boolean) {
    this.arriveTimeOn = new Rx(timesOn);
    this.leaveTimeOn = new Rx(timesOn);
  }

  /** One direction's four fields. */
  of(which: Direction) {
    return which === 'arrive'
      ? { on: this.arriveOn, timeOn: this.arriveTimeOn, minutes: this.arriveMinutes, amPm: this.arriveAmPm }
      : { on: this.leaveOn, timeOn: this.leaveTimeOn, minutes: this.leaveMinutes, amPm: this.leaveAmPm };
  }
}

/** The schedule as a zone's configuration stores it. */
export interface StoredSchedule {
  arrive: boolean;
  leave: boolean;
  weekday: number[];
  /** minutes after midnight, -1 for none */
  arrive_time: number;
  leave_time: number;
}

/** A stored time: -1 when the direction or its time is off; else minutes after midnight (+720 after noon). */
export function storedTime(on: boolean, timeOn: boolean, minutes: number, amPm: AmPm): number {
  if (!on || !timeOn) return -1;
  return amPm === 'AM' ? minutes : minutes + 720;
}

/** A stored time read back: none for -1 (or any negative value), else the 12-hour minutes and the half. */
export function readStoredTime(time: number): { minutes: number; amPm: AmPm } | undefined {
  if (time < 0) return undefined;
  return time < 720 ? { minutes: time, amPm: 'AM' } : { minutes: time - 720, amPm: 'PM' };
}

/** The state's schedule in its stored form. */
export function storedSchedule(s: ZoneScheduleState): StoredSchedule {
  const time = (which: Direction) => {
    const f = s.of(which);
    return storedTime(f.on.peek(), f.timeOn.peek(), f.minutes.peek(), f.amPm.peek());
  };
  return {
    arrive: s.arriveOn.peek(),
    leave: s.leaveOn.peek(),
    weekday: [...s.weekdays.value],
    arrive_time: time('arrive'),
    leave_time: time('leave'),
  };
}

/** Where the time dialog's wheels start for 12-hour minutes: hour 12 for the first hour, then 1 to 11. */
export function pickerStart(minutes: number): PickedTime {
  const hour = Math.trunc(minutes / 60);
  return { hour: hour >= 1 ? hour : 12, minute: minutes % 60 };
}

/** The 12-hour minutes of a picked time (hour 12 counts as 0). */
export const pickedMinutes = (t: PickedTime): number => (t.hour % 12) * 60 + t.minute;

/** The base of the two schedule editors' controllers. */
export abstract class ZoneScheduleController extends Controller {
  readonly bottomSheet: QVBottomSheetService = Get.find(QVBottomSheetService);
  abstract readonly state: ZoneScheduleState;
  /** the repeat dialog's working copy of the days */
  readonly reportDays = new RxList<number>();
  /** the repeat dialog's title */
  abstract readonly repeatTitle: string;
  /** whether that title passes through the translation lookup */
  abstract readonly translateRepeatTitle: boolean;

  private repeatId: number | undefined;

  /** The bottom button's text (translated). */
  abstract get buttonText(): string;
  abstract get defaultHeader(): ReactNode;
  abstract setHeader(): void;
  /** The bottom button. */
  abstract saveLocation(): Promise<void>;

  onReady(): void {
    this.setHeader();
  }

  /** The bottom button is enabled while a direction is on (always, by the switches' rule). */
  get canContinue(): boolean {
    return this.state.arriveOn.value || this.state.leaveOn.value;
  }

  /** A direction's switch: on always takes effect; off only while the other direction is on. */
  switchDirection(which: Direction, on: boolean): void {
    const other = this.state.of(which === 'arrive' ? 'leave' : 'arrive');
    if (!on && !other.on.peek()) return;
    this.state.of(which).on.value = on;
  }

  /** True while `which` is the only direction on: it cannot be turned off and is drawn faded. */
  isOnlyDirection(which: Direction): boolean {
    const other = this.state.of(which === 'arrive' ? 'leave' : 'arrive');
    return this.state.of(which).on.value && !other.on.value;
  }

  /** A time row's switch. */
  switchTime(which: Direction, on: boolean): void {
    this.state.of(which).timeOn.value = on;
  }

  /** A tap on the clear half of the AM | PM control. */
  setAmPm(which: Direction, amPm: AmPm): void {
    this.state.of(which).amPm.value = amPm;
  }

  /** Where the time dialog of `which` starts. */
  pickerStart(which: Direction): PickedTime {
    return pickerStart(this.state.of(which).minutes.peek());
  }

  /** The time chip: the dialog opens; its "Save" sets the time, keeping the half of the day. */
  async showTime(which: Direction): Promise<void> {
    const start = this.pickerStart(which);
    const { result } = modals.open<PickedTime>({
      kind: 'dialog',
      options: { barrierColor: 'rgba(0,0,0,0.54)' },
      render: (close) =>
        createElement(ZoneTimeDialog, {
          title: which === 'arrive' ? 'At Arrive Time' : 'At Leave Time',
          start,
          close,
        }),
    });
    const picked = await result;
    if (!picked || this.isClosed) return;
    this.state.of(which).minutes.value = pickedMinutes(picked);
  }

  /** The repeat row: the dialog opens on a copy of the days. */
  showReport(): void {
    this.reportDays.value = [...this.state.weekdays.value];
    const id = openRepeatSheet(
      {
        title: this.translateRepeatTitle ? tr(this.repeatTitle) : this.repeatTitle,
        days: () => this.reportDays.value,
        toggleDay: (d) => this.toggleReportDay(d),
        save: () => this.saveReport(),
        cancel: () => this.closeReport(),
      },
      () => {
        if (this.repeatId === id) this.repeatId = undefined;
      },
    );
    this.repeatId = id;
  }

  /** A day's box: ticking appends the day; unticking removes it while another stays ticked. */
  toggleReportDay(day: number): void {
    this.reportDays.value = toggleKeepingOne(this.reportDays.value, day);
  }

  /** True while one day at most is ticked: the last box is drawn faded. */
  get lastReportDay(): boolean {
    return this.reportDays.length <= 1;
  }

  /** The repeat dialog's "Save": the working days, in their order, become the days. */
  saveReport(): void {
    this.state.weekdays.value = [...this.reportDays.value];
    this.closeReport();
  }

  /** The repeat dialog's "Cancel" (or the dialog sent away): the days stay as they were. */
  closeReport(): void {
    if (this.repeatId !== undefined) modals.close(this.repeatId);
  }

  /** The schedule in its stored form. */
  get stored(): StoredSchedule {
    return storedSchedule(this.state);
  }
}
