// The app's on/off switch: a pill track with a round thumb that slides to the end of its state. The
// screen gives the colours of both states, a mark to draw in the thumb, and the accessible name.
import type { ReactNode } from 'react';
import { argb } from './argb';
import './widgets.css';

/** The colours of a switch, 0xAARRGGBB. */
export interface QVSwitchColors {
  activeTrack: number;
  activeThumb: number;
  inactiveTrack: number;
  inactiveThumb: number;
}

export interface QVSwitchProps {
  value: boolean;
  /** Called with the new state on a tap; the switch shows `value` until the holder changes it. */
  onChanged: (value: boolean) => void;
  /** The accessible name. */
  label: string;
  /** Height in logical pixels; the width is 51/31 of it unless given. */
  height: number;
  width?: number;
  /** The usual blue-on and grey-off colours when absent. */
  colors?: Partial<QVSwitchColors>;
  /** Drawn in the middle of the thumb while on, and while off. */
  activeMark?: ReactNode;
  inactiveMark?: ReactNode;
  disabled?: boolean;
}

const DEFAULT_COLORS: QVSwitchColors = {
  activeTrack: 0xff1a40f2,
  activeThumb: 0xffffffff,
  inactiveTrack: 0x51788080,
  inactiveThumb: 0xffffffff,
};
/** The thumb's gap to the track's edge, as a share of the height. */
const GAP = 2 / 31;
const SLIDE_MS = 150;

/** An on/off switch; a button with the switch role for assistive technology. */
export function QVSwitch(props: QVSwitchProps) {
  const { value, height } = props;
  const width = props.width ?? (height * 51) / 31;
  const c = { ...DEFAULT_COLORS, ...props.colors };
  const gap = height * GAP;
  const thumb = height - 2 * gap;
  return (
    <button
      type="button"
      role="switch"
      className="qv-switch"
      aria-checked={value}
      aria-label={props.label}
      disabled={props.disabled}
      data-on={value || undefined}
      onClick={(e) => {
        e.stopPropagation();
        props.onChanged(!value);
      }}
      style={{
        position: 'relative',
        flex: 'none',
        width,
        height,
        padding: 0,
        border: 'none',
        borderRadius: height / 2,
        background: argb(value ? c.activeTrack : c.inactiveTrack),
        transition: `background-color ${SLIDE_MS}ms`,
        cursor: props.disabled ? 'default' : 'pointer',
      }}
    >
      <span
        className="qv-switch-thumb"
        style={{
          position: 'absolute',
          top: gap,
          left: value ? width - gap - thumb : gap,
          width: thumb,
          height: thumb,
          borderRadius: '50%',
          background: argb(value ? c.activeThumb : c.inactiveThumb),
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.15)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: `left ${SLIDE_MS}ms ease-out, background-color ${SLIDE_MS}ms`,
        }}
      >
        {value ? props.activeMark : props.inactiveMark}
      </span>
    </button>
  );
}
