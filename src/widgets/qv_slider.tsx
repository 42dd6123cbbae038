// The app's slider: a continuous value between a minimum and a maximum on a horizontal track, with the
// track, the passed part, the thumb and anything drawn inside the track (labels) given by the screen.
// Dragging, taps on the track and the keys come from Radix's slider, which also gives the thumb its
// slider role and values for assistive technology.
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import * as Slider from '@radix-ui/react-slider';
import './widgets.css';

/** How finely the continuous value moves: this many steps from end to end. */
const RESOLUTION = 10000;

export interface QVSliderProps {
  min: number;
  max: number;
  /** Where the thumb stands; a value outside min..max puts it at the nearer end. */
  value: number;
  /** Every change while the thumb moves (drag, tap, key): the value and its position 0..1 along the track. */
  onChange?: (value: number, position: number) => void;
  /** The end of a move: the finger let go, or a key changed the value. */
  onChangeEnd?: (value: number, position: number) => void;
  /** The accessible name of the thumb. */
  label: string;
  /** The value as assistive technology reads it (e.g. "2000 m"); the number when absent. */
  valueText?: string;
  /** Track height in logical pixels (the thumb is as high); 26 when absent. */
  height?: number;
  /** The track's box: background, corners, border. */
  trackStyle?: CSSProperties;
  /** The passed part, from the start to the thumb's far edge; none when null. */
  fillStyle?: CSSProperties | null;
  /** The thumb's look; a see-through square as high as the track when absent. */
  thumbStyle?: CSSProperties;
  /** Width of the thumb; the track's height when absent. */
  thumbWidth?: number;
  /** Drawn inside the track above the passed part (labels); it takes no touches. */
  children?: ReactNode;
  /** A tap on the track moves the thumb there over this long; a drag follows the finger at once. */
  pressTransitionMs?: number;
  disabled?: boolean;
}

const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

/** A horizontal slider over a continuous range, drawn in the screen's own look. */
export function QVSlider(props: QVSliderProps) {
  const { min, max, height = 26, pressTransitionMs = 0 } = props;
  const thumbWidth = props.thumbWidth ?? height;
  const span = max - min;
  const value = clamp(props.value, min, max);
  const position = span > 0 ? (value - min) / span : 0;
  // a press animates the jump to where it landed; once the finger moves, the thumb follows it at once
  const [jumping, setJumping] = useState(false);
  const pressed = useRef(false);
  const report = (fn: QVSliderProps['onChange'], values: number[]) => {
    const v = values[0];
    if (fn && v !== undefined) fn(v, span > 0 ? (v - min) / span : 0);
  };
  const animated = jumping && pressTransitionMs > 0;
  const fill: CSSProperties | null = props.fillStyle === null ? null : (props.fillStyle ?? {});
  return (
    <Slider.Root
      className="qv-slider"
      data-jumping={animated || undefined}
      min={min}
      max={max}
      step={span > 0 ? span / RESOLUTION : 1}
      value={[value]}
      disabled={props.disabled}
      onValueChange={(v) => report(props.onChange, v)}
      onValueCommit={(v) => report(props.onChangeEnd, v)}
      onPointerDown={() => {
        pressed.current = true;
        setJumping(true);
      }}
      onPointerMove={() => {
        if (pressed.current && jumping) setJumping(false);
      }}
      onPointerUp={() => (pressed.current = false)}
      onPointerCancel={() => (pressed.current = false)}
      style={
        {
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          height,
          touchAction: 'none',
          userSelect: 'none',
          ['--qv-slider-transition' as string]: `${pressTransitionMs}ms`,
        } as CSSProperties
      }
    >
      <Slider.Track
        className="qv-slider-track"
        style={{
          position: 'relative',
          flex: '1 1 auto',
          height,
          boxSizing: 'border-box',
          ...props.trackStyle,
        }}
      >
        {fill && (
          <div
            className="qv-slider-fill"
            data-position={position}
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              bottom: 0,
              boxSizing: 'border-box',
              width: `calc(${thumbWidth}px + (100% - ${thumbWidth}px) * ${position})`,
              transition: animated ? `width ${pressTransitionMs}ms ease-out` : undefined,
              ...fill,
            }}
          />
        )}
        {props.children !== undefined && (
          <div className="qv-slider-labels" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
            {props.children}
          </div>
        )}
      </Slider.Track>
      <Slider.Thumb
        className="qv-slider-thumb"
        aria-label={props.label}
        aria-valuetext={props.valueText}
        style={{
          display: 'block',
          width: thumbWidth,
          height,
          boxSizing: 'border-box',
          outline: 'none',
          background: 'transparent',
          ...props.thumbStyle,
        }}
      />
    </Slider.Root>
  );
}
