// The page both schedule editors show (the wizard's schedule step, an existing zone's schedule editor):
// the two direction switches, the repeat row, the arrive-time and leave-time rows, and the bottom
// button ("continue" or "Save").
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { bottomInset, h, r, sp, w } from '../../framework';
import { IntExtension } from '../../extensions/int_extension';
import { ListExtension } from '../../extensions/list_extension';
import { tr } from '../../resources/translate';
import { argb, QVButton, QVSwitch, QVTemplateView } from '../../widgets';
import { FONT_FAMILY } from '../../widgets/fonts';
import type {
  AmPm,
  Direction,
  ZoneScheduleController,
} from '../../controllers/zone/notification/zone_schedule';
import { Chevron } from '../group/alert/alert_editor_parts';
import infoIcon from '../../assets/images/Info.svg';

/**
 * Renders the schedule from observable controller state. Each observer component reads the values
 * it needs while rendering, so a change redraws its readers, and taps are handed to controller
 * methods; no component here holds state of its own. The builder functions return keyed elements,
 * which the page component places in a scrolling column above a fixed button. The time rows join
 * that column only while their direction is on.
 */
const INK = 0xff07143f;
const BLUE = 0xff1a40f2;
/**
 * Built once, when the module loads, so its width uses the scale in force at that moment. The
 * sizes inside the components are worked out again on each render.
 */
const LINE = `${sp(1)}px solid ${argb(0xffeaebf1)}`;
/**
 * Shared by Row's default height and the "At" line under a time switch, so the two keep the same
 * height setting.
 */
const ROW = 61;
const GAP = 20;
const SIDE = 24;
/** The switches' size on the rows. */
const SWITCH_HEIGHT = 31;

type C = { controller: ZoneScheduleController };

/**
 * A plain function that returns an element, not a component, so callers write label(text) inline.
 * The weight of 500 suits row titles; the "At" line passes 400.
 */
const label = (text: string, weight = 500) => (
  <span style={{ fontFamily: FONT_FAMILY, fontSize: sp(16), fontWeight: weight, color: argb(INK) }}>
    {text}
  </span>
);

/**
 * The list is a flex column, where an empty div would shrink to nothing once the rows overflow;
 * flex 'none' keeps the full gap so the list scrolls instead.
 */
function Gap() {
  return <div style={{ height: h(GAP), flex: 'none' }} />;
}

/** A white row of the list, `height` units high, content spread between its sides. */
function Row(p: { name: string; height?: number; border?: boolean; children: ReactNode }) {
  // With border-box the bottom line is drawn inside the given height, so rows with and without a
  // border are equally tall. Flex 'none' stops the column from squeezing them.
  return (
    <div
      data-schedule-row={p.name}
      style={{
        height: h(p.height ?? ROW),
        flex: 'none',
        boxSizing: 'border-box',
        padding: `0 ${w(SIDE)}px`,
        background: '#FFFFFF',
        borderBottom: p.border ? LINE : 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: w(8),
      }}
    >
      {p.children}
    </div>
  );
}

/** A direction's row (0 arriving, 1 leaving): its label, the info picture and its switch. */
const DirectionRow = observer(function DirectionRow({ controller, index }: C & { index: number }) {
  // Index 0 means arriving and any other index means leaving. The label below uses the same test,
  // so the two must change together.
  const which: Direction = index === 0 ? 'arrive' : 'leave';
  const text = tr(index === 0 ? 'Arrives the zone' : 'Leaves the zone');
  const on = controller.state.of(which).on.value;
  // True fades the switch to 0.4 opacity. That is only a look: the switch still calls
  // switchDirection, so what such a tap does is decided in the controller.
  const only = controller.isOnlyDirection(which);
  // React would write a false data attribute out as the text "false", so data-faded gets undefined
  // instead, which leaves the attribute off.
  return (
    <Row name={which} border>
      <span style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
        {label(text)}
        <img src={infoIcon} alt="" draggable={false} style={{ width: w(16), height: w(16) }} />
      </span>
      <span data-faded={only || undefined} style={{ opacity: only ? 0.4 : 1, display: 'flex' }}>
        <QVSwitch
          value={on}
          label={text}
          height={h(SWITCH_HEIGHT)}
          colors={{ activeTrack: BLUE, activeThumb: 0xffffffff }}
          onChanged={(v) => controller.switchDirection(which, v)}
        />
      </span>
    </Row>
  );
});

/** The two direction rows. */
export function _swithchNoticationActions(controller: ZoneScheduleController, index: number) {
  // The key is needed because the element ends up in an array; it is built from the index, giving
  // direction-0 and direction-1.
  return <DirectionRow key={`direction-${index}`} controller={controller} index={index} />;
}

/** A gap and the two direction rows. */
export function _buildNotificationActions(controller: ZoneScheduleController): ReactNode[] {
  return [
    <Gap key="gap-actions" />,
    _swithchNoticationActions(controller, 0),
    _swithchNoticationActions(controller, 1),
  ];
}

const RepeatRow = observer(function RepeatRow({ controller }: C) {
  // Read inside the observer so that a new choice of weekdays redraws the row. The same text is
  // shown and spoken in the button's aria-label.
  const summary = ListExtension.repeat(controller.state.weekdays.value);
  return (
    <Row name="repeat">
      {label(tr('Repeat'))}
      <button
        type="button"
        data-repeat-open
        aria-label={`${tr('Repeat')}: ${summary}`}
        onClick={() => controller.showReport()}
        style={{
          border: 'none',
          background: 'transparent',
          padding: 0,
          display: 'flex',
          alignItems: 'center',
          cursor: 'pointer',
        }}
      >
        <span
          data-repeat-summary
          style={{ fontFamily: FONT_FAMILY, fontSize: sp(14), color: argb(0xff6b7280), whiteSpace: 'nowrap' }}
        >
          {summary}
        </span>
        <Chevron />
      </button>
    </Row>
  );
});

/** A gap and the repeat row. */
export function _buildRepeat(controller: ZoneScheduleController): ReactNode[] {
  // Returned as an array without a wrapper, so both elements become direct children of the flex
  // column and each needs a key.
  return [<Gap key="gap-repeat" />, <RepeatRow key="repeat" controller={controller} />];
}

/** The "AM" | "PM" control: the current half filled dark; a tap on the other half chooses it. */
const AmPmControl = observer(function AmPmControl({ controller, which }: C & { which: Direction }) {
  const current = controller.state.of(which).amPm.value;
  // Builds one half. With PM current, half('AM') has on false and its tap calls setAmPm(which,
  // 'AM'), while half('PM') is filled and its tap stops at the on check without reaching the
  // controller.
  const half = (v: AmPm) => {
    const on = v === current;
    return (
      <button
        key={v}
        type="button"
        aria-pressed={on}
        data-half={v}
        onClick={() => !on && controller.setAmPm(which, v)}
        style={{
          width: w(44),
          height: '100%',
          border: 'none',
          borderRadius: r(6),
          background: on ? argb(INK) : 'transparent',
          color: on ? '#FFFFFF' : argb(INK),
          fontFamily: FONT_FAMILY,
          fontSize: sp(13),
          fontWeight: 600,
          cursor: on ? 'default' : 'pointer',
        }}
      >
        {v}
      </button>
    );
  };
  return (
    <span
      role="group"
      aria-label="AM PM"
      style={{
        height: h(32),
        padding: w(2),
        boxSizing: 'border-box',
        display: 'flex',
        borderRadius: r(8),
        border: `${sp(1)}px solid ${argb(INK)}`,
      }}
    >
      {half('AM')}
      {half('PM')}
    </span>
  );
});

/** A time row: "Notify if haven't Arrive" (or "leave") with its switch, and while on the time line. */
const TimeRow = observer(function TimeRow({ controller, which }: C & { which: Direction }) {
  // Everything the row shows comes from this one direction's fields, so the same component serves
  // arriving and leaving.
  const f = controller.state.of(which);
  const timeOn = f.timeOn.value;
  // Joined from two separately translated pieces, so their order is fixed. The first source text
  // ends in the space that parts them.
  const title = tr("Notify if haven't ") + tr(which === 'arrive' ? 'Arrive' : 'leave');
  // Minutes and the AM or PM half are separate observables; both are read here, so a change to
  // either updates the chip and its aria-label.
  const chip = `${IntExtension.timeStr(f.minutes.value)} ${f.amPm.value}`;
  // The switch row is there in both states; the "At" line with the chip and the AM/PM control is
  // mounted only while timeOn is true.
  return (
    <div data-time-row={which} data-time-on={timeOn || undefined} style={{ background: '#FFFFFF' }}>
      <Row name={`${which}-time`}>
        {label(title)}
        <QVSwitch
          value={timeOn}
          label={title}
          height={h(SWITCH_HEIGHT)}
          colors={{ activeTrack: BLUE, inactiveTrack: 0x51788080 }}
          onChanged={(v) => controller.switchTime(which, v)}
        />
      </Row>
      {timeOn && (
        <div
          style={{
            height: h(ROW),
            margin: `0 ${w(SIDE)}px`,
            borderTop: LINE,
            display: 'flex',
            alignItems: 'center',
            gap: w(10),
          }}
        >
          <span style={{ flex: 1 }}>{label('At', 400)}</span>
          <button
            type="button"
            data-time-chip={which}
            aria-label={`At ${chip}`}
            onClick={() => void controller.showTime(which)}
            style={{
              height: h(32),
              padding: `0 ${w(12)}px`,
              border: 'none',
              borderRadius: r(8),
              background: argb(0xfff1f4ff),
              color: argb(INK),
              fontFamily: FONT_FAMILY,
              fontSize: sp(15),
              fontWeight: 600,
              cursor: 'pointer',
            }}
          >
            {chip}
          </button>
          <AmPmControl controller={controller} which={which} />
        </div>
      )}
    </div>
  );
});

/** A gap and the arrive-time row (only while arrivals are reported). */
export function _buildNotificationArrivesTime(controller: ZoneScheduleController): ReactNode[] {
  // Does not look at the direction's state itself; the page decides whether to call it.
  return [<Gap key="gap-arrive" />, <TimeRow key="arrive-time" controller={controller} which="arrive" />];
}

/** A gap and the leave-time row (only while departures are reported). */
export function _buildNotificationLeavesTime(controller: ZoneScheduleController): ReactNode[] {
  return [<Gap key="gap-leave" />, <TimeRow key="leave-time" controller={controller} which="leave" />];
}

/**
 * Comes to 100 units kept free under the list. The 24 matches the button box's bottom offset in
 * the page, leaving 76 for the button and the space above it, so change both together.
 */
const BUTTON_AREA = 24 + 60 + 16;

/** The schedule page of either editor. */
export const ZoneSchedulePage = observer(function ZoneSchedulePage({ controller }: C) {
  const s = controller.state;
  // The list and the button are two absolute layers that both start from bottomInset(). The list
  // ends h(100) above the inset and the button sits h(24) above it, so the last row can scroll
  // clear of the button. A direction that is off yields false, which React renders as nothing.
  return (
    <QVTemplateView>
      <div
        data-zone-schedule
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          bottom: bottomInset() + h(BUTTON_AREA),
          overflowY: 'scroll',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {_buildNotificationActions(controller)}
        {_buildRepeat(controller)}
        {s.arriveOn.value && _buildNotificationArrivesTime(controller)}
        {s.leaveOn.value && _buildNotificationLeavesTime(controller)}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: bottomInset() + h(24),
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <QVButton
          text={controller.buttonText}
          enable={controller.canContinue}
          onTap={() => void controller.saveLocation()}
        />
      </div>
    </QVTemplateView>
  );
});
