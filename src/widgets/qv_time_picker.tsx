import { useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { observer } from 'mobx-react-lite';
import { WheelPicker, WheelPickerWrapper, type WheelPickerOption } from '@ncdai/react-wheel-picker';
import '@ncdai/react-wheel-picker/style.css';
import { h, sp, w } from '../framework';
import { FONT_FAMILY } from './fonts';
import { HOURS, MINUTES, QVTimePickerState, twoDigits } from './qv_time_picker_state';
import './widgets.css';

export { QVTimePickerState } from './qv_time_picker_state';

export interface QVTimePickerProps {
  /** The hour to start from, on the 12-hour dial (12, 1, ..., 11). */
  hour: number;
  /** The minute to start from, in steps of ten. */
  minute: number;
  /** The key through which the holder reads `currentHour` and `currentMinute`. */
  ref?: Ref<QVTimePickerState>;
  /** The colour behind the wheels (the dialog's); the centred item is drawn over it. */
  background?: string;
}

const hourOptions: WheelPickerOption<number>[] = HOURS.map((v, i) => ({ value: i, label: String(v) }));
const minuteOptions: WheelPickerOption<number>[] = MINUTES.map((v, i) => ({ value: i, label: twoDigits(v) }));
/** Items on the whole ring: twelve gives a drum whose visible part fits the 135 h box. */
const RING = 12;

/** Two wheels for a time of day on a 12-hour dial: hours, and minutes in steps of ten. */
export const QVTimePicker = observer(function QVTimePicker({
  hour,
  minute,
  ref,
  background,
}: QVTimePickerProps) {
  const [state] = useState(() => new QVTimePickerState(hour, minute));
  const hourStart = QVTimePickerState.settledStart(state.hourStart);
  const minuteStart = QVTimePickerState.settledStart(state.minuteStart);
  // The wheels keep their own position (the library's controlled mode reports key steps against a
  // stale value); these only mirror the centred items for the page.
  const [hourIndex, setHourIndex] = useState(hourStart);
  const [minuteIndex, setMinuteIndex] = useState(minuteStart);
  useImperativeHandle(ref, () => state, [state]);
  useEffect(() => state.settle(), [state]);

  const itemHeight = h(45);
  const classNames = {
    optionItem: 'qv-wheel-item',
    highlightWrapper: 'qv-wheel-centre',
    highlightItem: 'qv-wheel-centre-item',
  };
  const wheel = (
    name: string,
    options: WheelPickerOption<number>[],
    start: number,
    value: number,
    onChange: (i: number) => void,
  ) => (
    <div
      className="qv-wheel"
      data-wheel={name}
      data-index={value}
      style={{ width: w(100), height: '100%', display: 'flex', alignItems: 'center' }}
    >
      <WheelPicker
        options={options}
        defaultValue={start}
        onValueChange={onChange}
        infinite={false}
        visibleCount={RING}
        optionItemHeight={itemHeight}
        classNames={classNames}
      />
    </div>
  );
  return (
    <div
      className="qv-time-picker"
      style={{
        width: w(300),
        height: h(135),
        margin: '0 auto',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        fontFamily: FONT_FAMILY,
        ['--qv-wheel-size' as string]: `${sp(32)}px`,
        ['--qv-wheel-centre-size' as string]: `${sp(32) * 1.5}px`,
        ['--qv-wheel-bg' as string]: background ?? '#fff',
      }}
    >
      <WheelPickerWrapper className="qv-wheel-row">
        {wheel('hour', hourOptions, hourStart, hourIndex, (i) => {
          setHourIndex(i);
          state._changeHourSelection(i);
        })}
        <div style={{ width: w(8), flex: 'none' }} />
        {wheel('minute', minuteOptions, minuteStart, minuteIndex, (i) => {
          setMinuteIndex(i);
          state._changeMinuteSelection(i);
        })}
      </WheelPickerWrapper>
    </div>
  );
});
