// The check-in alert's flags and deadlines: "When to send alerts" with the "Arrives" and "Leaves"
// switches, and one deadline block for each flag that is set.
import { observer } from 'mobx-react-lite';
import { h, r, sp, w } from '../../../framework';
import { IntExtension } from '../../../extensions/int_extension';
import { tr } from '../../../resources/translate';
import { argb, QVSwitch } from '../../../widgets';
import { FONT_FAMILY } from '../../../widgets/fonts';
import type { AlertAddState, Deadline } from '../../../controllers/group/alert/alert_add_state';
import removeTime from '../../../assets/images/remove_time.svg';
import { FLAG_BLUE, LightBox } from './alert_editor_parts';

/**
 * Lets the user switch the arrival and leaving alerts on or off and give each a deadline.
 * WhenToSend reads both flags from the working zone and sends a switch's new value to the editor;
 * DeadlineBlock does the same for one deadline, named by its Deadline key. Nothing is stored here:
 * each tap ends in an editor method, and the observers draw again from the editor's state.
 */
const BLUE = 0xff1a40f2;
/**
 * Background of a flag box that is off and also the thumb of its switch, so the thumb blends with
 * the box around the darker track.
 */
const OFF_BOX = 0xffe2e8f0;
/**
 * Serves the off state three times: the box's label, the switch's track and the cross on its
 * thumb. Changing it alters all three.
 */
const OFF_TEXT = 0xff84a1b6;

/** The white check mark of an on switch's thumb, and the close mark of an off one. */
const mark = (d: string, colour: string) => (
  <svg width="60%" height="60%" viewBox="0 0 16 16" aria-hidden>
    <path d={d} fill="none" stroke={colour} strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
  </svg>
);
/**
 * Both marks are made once when the module loads and shared by every switch, which works because
 * React elements are immutable. mark() wants a CSS colour, hence argb() around OFF_TEXT, while
 * QVSwitch is given its colours as numbers.
 */
const CHECK = mark('M3 8.5l3.2 3.2L13 4.8', '#FFFFFF');
const CLOSE = mark('M4.5 4.5l7 7M11.5 4.5l-7 7', argb(OFF_TEXT));

/** The alerts' switch: on, a blue thumb with a white tick on a white track; off, a grey cross on grey. */
export function AlertSwitch(props: {
  value: boolean;
  label: string;
  /**
   * Passed on without scaling, so the caller must scale it. FlagBox gives h(34) * (31 / 34), which
   * is 31 when h(34) is 34.
   */
  height: number;
  /**
   * Receives the wanted value, not a toggle signal; the owner has to store it and pass it back as
   * value.
   */
  onChanged: (v: boolean) => void;
}) {
  return (
    <QVSwitch
      value={props.value}
      label={props.label}
      height={props.height}
      colors={{
        activeTrack: 0xffffffff,
        activeThumb: BLUE,
        inactiveTrack: OFF_TEXT,
        inactiveThumb: OFF_BOX,
      }}
      activeMark={CHECK}
      inactiveMark={CLOSE}
      onChanged={props.onChanged}
    />
  );
}

/**
 * One flag's half of the row: the equal flex share keeps both boxes the same width whatever their
 * labels. The box has no tap handler of its own, so the flag changes through the switch alone.
 */
function FlagBox(props: { label: string; name: Deadline; on: boolean; onChanged: (v: boolean) => void }) {
  // When the flag is off, data-on becomes undefined and React leaves the attribute out. A plain
  // false would be written as "false", and a selector testing for the attribute's presence would
  // still match.
  return (
    <div
      data-flag={props.name}
      data-on={props.on || undefined}
      style={{
        flex: '1 1 0',
        height: h(56),
        boxSizing: 'border-box',
        padding: `0 ${w(12)}px`,
        borderRadius: r(10),
        background: argb(props.on ? FLAG_BLUE : OFF_BOX),
        color: argb(props.on ? 0xffffffff : OFF_TEXT),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        fontSize: sp(15),
        fontWeight: 600,
        transition: 'background-color 150ms',
      }}
    >
      <span>{props.label}</span>
      <AlertSwitch
        value={props.on}
        label={props.label}
        height={h(34) * (31 / 34)}
        onChanged={props.onChanged}
      />
    </div>
  );
}

/** "When to send alerts": the two flags, each with its switch. */
export const WhenToSend = observer(function WhenToSend({ editor }: { editor: AlertAddState }) {
  // Both flags are read here because FlagBox is not an observer and gets plain booleans. They are
  // independent, so both, one or neither may be on.
  const c = editor.zone.value.Configuration;
  return (
    <LightBox name="when">
      <div style={{ fontWeight: 700, fontSize: sp(16), marginBottom: h(12) }}>
        {tr('When to send alerts')}
      </div>
      <div style={{ display: 'flex', gap: w(12) }}>
        <FlagBox
          label={tr('Arrives')}
          name="arrive"
          on={c.arrive}
          onChanged={(v) => editor.changeArrive(v)}
        />
        <FlagBox label={tr('Leaves')} name="leave" on={c.leave} onChanged={(v) => editor.changeLeave(v)} />
      </div>
    </LightBox>
  );
});

/** A deadline block: the question, then "Add Time" or the time with its remove button. */
export const DeadlineBlock = observer(function DeadlineBlock(props: {
  editor: AlertAddState;
  /**
   * Picks the deadline for every editor call in the block and also goes into the data attributes,
   * so two blocks on screen stay distinct.
   */
  which: Deadline;
}) {
  const { editor, which } = props;
  // A negative number means no time is set. Zero is a set time, so the test below must be minutes
  // < 0 and not a check for a falsy value: -1 gives "Add Time", 0 gives the time chip.
  const minutes = editor.deadline(which);
  // Used both by "Add Time" and by the time chip, so setting a first time and changing it take the
  // same path. The promise is not awaited; a picked time shows up through editor.deadline on a
  // later render.
  const pick = () => void editor.pickDeadline(which);
  // The chip and the remove button are siblings, not nested, so removing a time does not open the
  // picker as well. The remove picture has an empty alt because its button already carries the
  // spoken label.
  const control =
    minutes < 0 ? (
      <button
        type="button"
        data-add-time={which}
        onClick={pick}
        style={{
          width: '100%',
          height: h(44),
          boxSizing: 'border-box',
          border: `${sp(2)}px solid ${argb(FLAG_BLUE)}`,
          borderRadius: r(10),
          background: 'transparent',
          color: argb(FLAG_BLUE),
          fontFamily: FONT_FAMILY,
          fontSize: sp(15),
          fontWeight: 600,
          cursor: 'pointer',
        }}
      >
        {'+ ' + tr('Add Time')}
      </button>
    ) : (
      <div
        data-deadline={which}
        style={{
          height: h(44),
          boxSizing: 'border-box',
          padding: `0 ${w(10)}px 0 ${w(14)}px`,
          borderRadius: r(10),
          background: argb(FLAG_BLUE),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          color: '#FFFFFF',
        }}
      >
        <span style={{ display: 'flex', alignItems: 'center', gap: w(10), fontSize: sp(14) }}>
          At
          <button
            type="button"
            data-time-chip={which}
            onClick={pick}
            style={{
              border: 'none',
              borderRadius: r(8),
              background: '#FFFFFF',
              color: argb(FLAG_BLUE),
              padding: `${h(4)}px ${w(12)}px`,
              fontFamily: FONT_FAMILY,
              fontSize: sp(15),
              fontWeight: 600,
              cursor: 'pointer',
            }}
          >
            {IntExtension.timehhStr(minutes)}
          </button>
        </span>
        <button
          type="button"
          aria-label="Remove time"
          data-remove-time={which}
          onClick={() => editor.removeDeadline(which)}
          style={{
            width: h(24),
            height: h(24),
            padding: 0,
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
          }}
        >
          <img
            src={removeTime}
            alt=""
            draggable={false}
            style={{ width: '100%', height: '100%', display: 'block' }}
          />
        </button>
      </div>
    );
  // The block's name follows the flag, as in "arrive-deadline". The spaces inside the outer spans
  // separate the bold word from the rest: "Alert if not Arrived by what time?".
  return (
    <LightBox name={`${which}-deadline`}>
      <div style={{ fontSize: sp(14), marginBottom: h(12) }}>
        <span style={{ fontWeight: 400 }}>Alert if not </span>
        <span style={{ fontWeight: 600 }}>{which === 'arrive' ? 'Arrived' : 'Leave'}</span>
        <span style={{ fontWeight: 400 }}> by what time?</span>
      </div>
      {control}
    </LightBox>
  );
});
