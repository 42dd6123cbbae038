// The alert editor's time picker: a dialog over the alert sheet with a day and night banner, an AM/PM
// switch, an hour wheel of the whole day shown on the 12-hour clock, a minute wheel in tens, and
// "Cancel" and "Ok". It answers the chosen hour (0 to 23) and minute, or none.
import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { WheelPicker, WheelPickerWrapper, type WheelPickerOption } from '@ncdai/react-wheel-picker';
import '@ncdai/react-wheel-picker/style.css';
import { h, modals, r, Rx, sp, w } from '../../../framework';
import type { TimeOfDay } from '../../../controllers/group/alert/alert_add_state';
import { argb } from '../../../widgets';
import { FONT_FAMILY } from '../../../widgets/fonts';
import '../../../widgets/widgets.css';
import './alert.css';

const BLUE = 0xff1a40f2;
const LIGHT = 0xffc6cff8;
/** Sunrise and sunset on the banner, in hours. */
const SUNRISE = 6;
const SUNSET = 18;
export const PICKER_MINUTES = [0, 10, 20, 30, 40, 50];

/** The hour on the 12-hour clock: 0 and 12 show as 12. */
export const clockHour = (hour: number): number => (hour % 12 === 0 ? 12 : hour % 12);

/** Where the wheels open for a start time: the hour as it is, the minutes on the ten at or below them. */
export function pickerStart(start: TimeOfDay): TimeOfDay {
  const hour = Math.min(23, Math.max(0, Math.trunc(start.hour)));
  const minute = Math.min(50, Math.max(0, Math.floor(start.minute / 10) * 10));
  return { hour, minute };
}

/** The picker's wheels as they stand. */
class PickerState {
  readonly hour: Rx<number>;
  readonly minute: Rx<number>;
  /** bumped when the AM/PM switch moves the hour, so the hour wheel opens again on it */
  readonly hourWheel = new Rx(0);
  constructor(start: TimeOfDay) {
    const s = pickerStart(start);
    this.hour = new Rx(s.hour);
    this.minute = new Rx(s.minute);
  }
  get pm(): boolean {
    return this.hour.value >= 12;
  }
  /** The AM/PM switch: the same clock hour in the other half of the day. */
  setPm(pm: boolean): void {
    if (pm === this.pm) return;
    this.hour.value = (this.hour.peek() + 12) % 24;
    this.hourWheel.value += 1;
  }
}

const hourOptions: WheelPickerOption<number>[] = Array.from({ length: 24 }, (_, i) => ({
  value: i,
  label: String(clockHour(i)),
}));
const minuteOptions: WheelPickerOption<number>[] = PICKER_MINUTES.map((m) => ({
  value: m,
  label: String(m).padStart(2, '0'),
}));

/** The sky of the chosen hour: the sun on its arc by day, the moon by night. */
function DayNightBanner({ hour }: { hour: number }) {
  const day = hour >= SUNRISE && hour < SUNSET;
  // how far through its half of the day (0 at its start, 1 at its end)
  const t = day ? (hour - SUNRISE + 0.5) / (SUNSET - SUNRISE) : (((hour - SUNSET + 24) % 24) + 0.5) / 12;
  const x = 20 + t * 260;
  const y = 78 - Math.sin(t * Math.PI) * 52;
  return (
    <svg
      data-banner={day ? 'day' : 'night'}
      role="img"
      aria-label={day ? 'Day' : 'Night'}
      viewBox="0 0 300 90"
      width="100%"
      height={h(90)}
      preserveAspectRatio="none"
      style={{ display: 'block', borderRadius: `${r(16)}px ${r(16)}px 0 0` }}
    >
      <defs>
        <linearGradient id="alert-sky" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={day ? '#8EC5FF' : '#16214A'} />
          <stop offset="1" stopColor={day ? '#E6F2FF' : '#3A4A86'} />
        </linearGradient>
      </defs>
      <rect width="300" height="90" fill="url(#alert-sky)" />
      {!day &&
        [
          [40, 20],
          [90, 36],
          [150, 14],
          [210, 30],
          [260, 18],
        ].map(([sx, sy]) => <circle key={sx} cx={sx} cy={sy} r="1.4" fill="#FFFFFF" opacity="0.8" />)}
      {day ? (
        <circle cx={x} cy={y} r="12" fill="#FFC93C" stroke="#FFE9A8" strokeWidth="4" />
      ) : (
        <path
          d={`M${x + 4} ${y - 11}a12 12 0 1 0 8 20a10 10 0 1 1 -8 -20z`}
          fill="#F4F1D0"
          transform={`translate(-6 0)`}
        />
      )}
      <path d="M0 84 Q75 74 150 82 T300 80 V90 H0z" fill={day ? '#9FD08B' : '#22305E'} />
    </svg>
  );
}

const PickerDialog = observer(function PickerDialog(props: {
  state: PickerState;
  close: (answer?: TimeOfDay) => void;
}) {
  const { state, close } = props;
  const itemHeight = h(40);
  const classNames = {
    optionItem: 'qv-wheel-item',
    highlightWrapper: 'qv-wheel-centre',
    highlightItem: 'qv-wheel-centre-item',
  };
  const half = (label: 'AM' | 'PM') => {
    const on = (label === 'PM') === state.pm;
    return (
      <button
        type="button"
        data-picker-half={label}
        aria-pressed={on}
        onClick={() => state.setPm(label === 'PM')}
        style={{
          width: w(56),
          height: h(32),
          border: 'none',
          borderRadius: r(8),
          background: on ? argb(BLUE) : 'transparent',
          color: on ? '#FFFFFF' : argb(BLUE),
          fontFamily: FONT_FAMILY,
          fontSize: sp(14),
          fontWeight: 600,
          cursor: 'pointer',
        }}
      >
        {label}
      </button>
    );
  };
  const button = (label: 'Cancel' | 'Ok', onTap: () => void) => (
    <button
      type="button"
      data-picker-button={label}
      onClick={onTap}
      style={{
        flex: '1 1 0',
        height: h(48),
        border: 'none',
        borderRadius: r(16),
        background: argb(label === 'Ok' ? BLUE : LIGHT),
        color: label === 'Ok' ? '#FFFFFF' : argb(BLUE),
        fontFamily: FONT_FAMILY,
        fontSize: sp(16),
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        className="alert-time-picker"
        role="dialog"
        aria-label="Time"
        data-picker-hour={state.hour.value}
        data-picker-minute={state.minute.value}
        style={{
          width: w(320),
          background: '#FFFFFF',
          borderRadius: r(16),
          overflow: 'hidden',
          pointerEvents: 'auto',
          fontFamily: FONT_FAMILY,
          boxShadow: '0 8px 24px rgba(0,0,0,0.2)',
        }}
      >
        <DayNightBanner hour={state.hour.value} />
        <div
          style={{
            margin: `${h(12)}px auto 0`,
            width: 'fit-content',
            display: 'flex',
            gap: w(4),
            padding: w(3),
            borderRadius: r(10),
            background: argb(0xffeef1fe),
          }}
        >
          {half('AM')}
          {half('PM')}
        </div>
        <div
          className="qv-time-picker"
          style={
            {
              height: h(150),
              display: 'flex',
              justifyContent: 'center',
              alignItems: 'center',
              ['--qv-wheel-size' as string]: `${sp(24)}px`,
              ['--qv-wheel-centre-size' as string]: `${sp(28)}px`,
              ['--qv-wheel-bg' as string]: '#fff',
            } as CSSProperties
          }
        >
          <WheelPickerWrapper className="qv-wheel-row">
            <div
              className="qv-wheel"
              data-wheel="hour"
              style={{ width: w(80), height: '100%', display: 'flex', alignItems: 'center' }}
            >
              <WheelPicker
                key={state.hourWheel.value}
                options={hourOptions}
                defaultValue={state.hour.peek()}
                onValueChange={(v) => (state.hour.value = v)}
                infinite={false}
                visibleCount={12}
                optionItemHeight={itemHeight}
                classNames={classNames}
              />
            </div>
            <div style={{ fontSize: sp(28), color: 'rgba(0,0,0,0.87)', padding: `0 ${w(6)}px` }}>:</div>
            <div
              className="qv-wheel"
              data-wheel="minute"
              style={{ width: w(80), height: '100%', display: 'flex', alignItems: 'center' }}
            >
              <WheelPicker
                options={minuteOptions}
                defaultValue={state.minute.peek()}
                onValueChange={(v) => (state.minute.value = v)}
                infinite={false}
                visibleCount={12}
                optionItemHeight={itemHeight}
                classNames={classNames}
              />
            </div>
          </WheelPickerWrapper>
        </div>
        <div style={{ display: 'flex', gap: w(8), padding: `${h(8)}px ${w(16)}px ${h(16)}px` }}>
          {button('Cancel', () => close())}
          {button('Ok', () => close({ hour: state.hour.peek(), minute: state.minute.peek() }))}
        </div>
      </div>
    </div>
  );
});

/** Opens the time picker at `start`; answers the chosen time, or none for "Cancel" or a tap outside. */
export function showAlertTimePicker(start: TimeOfDay): Promise<TimeOfDay | undefined> {
  const state = new PickerState(start);
  const { result } = modals.open<TimeOfDay>({
    kind: 'dialog',
    leaveMs: 150,
    options: { barrierColor: 'rgba(0,0,0,0.45)' },
    render: (close) => <PickerDialog state={state} close={(a) => close(a)} />,
  });
  return result;
}
