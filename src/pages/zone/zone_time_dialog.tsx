// The schedule editors' time dialog: a centred card titled "At Arrive Time" or "At Leave Time" with the
// time picker's two wheels, "Cancel" and "Save". It answers the wheels' time on "Save", none otherwise.
import { useRef } from 'react';
import { h, sp, w } from '../../framework';
import type { PickedTime } from '../../controllers/zone/notification/zone_schedule';
import { tr } from '../../resources/translate';
import { argb, QVDialogCard, QVTimePicker, type QVTimePickerState } from '../../widgets';
import { FONT_FAMILY } from '../../widgets/fonts';

/**
 * Lays out a card around the time picker and reports the outcome through close. The start time is
 * handed to the picker, and the dialog keeps only a ref to it, reading the hour and minute when
 * "Save" is tapped. "Cancel" calls close without an argument, so the caller gets undefined.
 */
const ACTION_BLUE = 0xff007aff;
const LINE = `${sp(0.5)}px solid ${argb(0xffd8d8dc)}`;

export interface ZoneTimeDialogProps {
  /** shown as written */
  title: string;
  start: PickedTime;
  close: (result?: PickedTime) => void;
}

export function ZoneTimeDialog({ title, start, close }: ZoneTimeDialogProps) {
  const picker = useRef<QVTimePickerState>(null);
  // The name chooses both caption and weight: 'save' is the bolder one, and any other name reads
  // "Cancel". The border flag draws the divider on the left edge, so only the second button sets
  // it.
  const action = (name: string, onTap: () => void, border: boolean) => (
    <button
      type="button"
      data-time-action={name}
      onClick={onTap}
      style={{
        flex: 1,
        height: '100%',
        border: 'none',
        borderLeft: border ? LINE : 'none',
        background: 'transparent',
        color: argb(ACTION_BLUE),
        fontFamily: FONT_FAMILY,
        fontSize: sp(17),
        fontWeight: name === 'save' ? 600 : 400,
        cursor: 'pointer',
      }}
    >
      {tr(name === 'save' ? 'Save' : 'Cancel')}
    </button>
  );
  return (
    <QVDialogCard
      width={w(320)}
      alignY={0}
      label={title}
      padding={`${h(18)}px 0 0`}
      gap={h(8)}
      data={{ 'data-time-dialog': title }}
    >
      <div style={{ fontFamily: FONT_FAMILY, fontSize: sp(17), fontWeight: 600, color: '#000000' }}>
        {title}
      </div>
      <QVTimePicker hour={start.hour} minute={start.minute} ref={picker} background="#FFFFFF" />
      <div style={{ width: '100%', height: h(48), display: 'flex', borderTop: LINE }}>
        {action('cancel', () => close(), false)}
        {action(
          'save',
          () => {
            // The ref is null while no picker is mounted; "Save" then closes with undefined, just
            // as "Cancel" does.
            const s = picker.current;
            close(s ? { hour: s.currentHour, minute: s.currentMinute } : undefined);
          },
          true,
        )}
      </div>
    </QVDialogCard>
  );
}
