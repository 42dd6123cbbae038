/*
 * Draws a month calendar as a panel with rounded top corners: a grab bar, the year and month with
 * two arrows, the weekday names, then one row per week. A single state object, made on the first
 * render, holds the shown month and the selection. Rendering only reads from it, while taps on
 * arrows and days call its methods, and the observer components redraw when what they read
 * changes. Which days and months can be reached is decided in that state, not here.
 */
import { useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { h, r, sp, w } from '../framework';
import { argb } from './argb';
import { FONT_FAMILY } from './fonts';
import {
  COLUMN_ORDER,
  MONTH_NAMES,
  QVCalendarState,
  WEEKDAY_NAMES,
  type OnSelect,
} from './qv_calendar_state';
import './widgets.css';

/**
 * Colours are numbers in 0xAARRGGBB order and have to go through argb before they can be used in a
 * style.
 */
const BLUE = 0xff1a40f2;
const GREY = 0xffd1d5db;

/**
 * Both props are taken once, when the component mounts. Passing a different date or callback later
 * changes nothing until the calendar is mounted again, for example under a new key.
 */
export interface QVCalendarProps {
  /** The selected day when the calendar opens; only its year, month and day count. */
  initialDate: Date;
  /** Called with a tapped day (its local midnight); a day it answers becomes the selection. */
  onSelect: OnSelect;
}

/**
 * Drawn on a 24 by 24 grid that the viewBox scales to the given size, so the stroke grows with the
 * arrow. It is hidden from assistive technology because the button around it carries the label.
 */
function Chevron({ dir, color, size }: { dir: 'left' | 'right'; color: number; size: number }) {
  // The two paths mirror each other about x = 12: the left tip is at 8 and the right one at 16,
  // with the open ends at 15 and 9.
  const d = dir === 'left' ? 'M15 5 L8 12 L15 19' : 'M9 5 L16 12 L9 19';
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path
        d={d}
        fill="none"
        stroke={argb(color)}
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The month calendar from which a day of the recent past is picked; weeks begin on Sunday. */
export const QVCalendar = observer(function QVCalendar({ initialDate, onSelect }: QVCalendarProps) {
  // The initializer function keeps one state object for the life of the component. Building it
  // directly in the body would throw away the shown month and the selection at each redraw.
  const [s] = useState(() => new QVCalendarState(initialDate, onSelect));
  const titleText: CSSProperties = {
    fontFamily: FONT_FAMILY,
    color: '#000',
    fontSize: sp(17),
    fontWeight: 600,
    lineHeight: 1.3,
  };
  // An arrow drawn grey keeps this style and its click handler, so refusing a step beyond the
  // permitted months is up to the state's back and forward.
  const arrowBox: CSSProperties = {
    padding: `${h(5)}px ${w(5)}px`,
    background: 'transparent',
    border: 'none',
    cursor: 'pointer',
    display: 'flex',
  };
  // The height comes from the state and overflow is cut off, so a change to a fixed part here has
  // to be matched there. On a 390 by 844 screen the fixed parts take 7 + 4 + 9 + 44 + 18 + 4 + 11
  // = 97 and each week 44 + 7 = 51. A month of four rows is given 51 * 4 + 110 = 314, which leaves
  // 13 over.
  return (
    <div
      className="qv-calendar"
      style={{
        width: w(390),
        height: s.calendarHeight,
        background: '#fff',
        borderTopLeftRadius: r(20),
        borderTopRightRadius: r(20),
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        fontFamily: FONT_FAMILY,
      }}
    >
      <div style={{ height: h(7), flex: 'none' }} />
      <div
        className="qv-calendar-grab"
        style={{
          width: w(64),
          height: h(4),
          background: argb(0xffe0e0e0),
          borderRadius: r(2),
          alignSelf: 'center',
          flex: 'none',
        }}
      />
      <div style={{ height: h(9), flex: 'none' }} />
      <div
        className="qv-calendar-header"
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          padding: `0 ${w(11)}px 0 ${w(16)}px`,
          flex: 'none',
        }}
      >
        <div style={{ height: h(44), display: 'flex', alignItems: 'center' }}>
          <span className="qv-calendar-year" style={titleText}>
            {s.year}
          </span>
        </div>
        <div style={{ height: h(44), display: 'flex', alignItems: 'center' }}>
          <div
            role="button"
            aria-label="previous month"
            className="qv-calendar-arrow"
            data-arrow="back"
            data-grey={s.isEarliestMonth}
            style={arrowBox}
            onClick={() => s.back()}
          >
            <Chevron dir="left" color={s.isEarliestMonth ? GREY : BLUE} size={sp(20)} />
          </div>
          <span className="qv-calendar-month" style={{ ...titleText, padding: `${w(6)}px 0` }}>
            {MONTH_NAMES[s.month - 1]}
          </span>
          <div
            role="button"
            aria-label="next month"
            className="qv-calendar-arrow"
            data-arrow="forward"
            data-grey={s.isTodaysMonth}
            style={arrowBox}
            onClick={() => s.forward()}
          >
            <Chevron dir="right" color={s.isTodaysMonth ? GREY : BLUE} size={sp(20)} />
          </div>
        </div>
      </div>
      <div
        style={{ display: 'flex', justifyContent: 'space-between', padding: `0 ${w(16)}px`, flex: 'none' }}
      >
        {COLUMN_ORDER.map((n) => (
          <div
            key={n}
            className="qv-calendar-weekday"
            style={{
              width: w(44),
              height: h(18),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: argb(0x4b3c3c43),
              fontSize: sp(13),
              fontWeight: 600,
              lineHeight: 1.3,
            }}
          >
            {WEEKDAY_NAMES[n]}
          </div>
        ))}
      </div>
      <div style={{ height: h(4), flex: 'none' }} />
      {s.weekRows.map((row, i) => (
        <div
          key={`${s.year}-${s.month}-${i}`}
          className="qv-calendar-week"
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            padding: `0 ${w(16)}px`,
            marginBottom: h(7),
            flex: 'none',
          }}
        >
          {row.map((day, j) =>
            day === null ? (
              <div key={j} style={{ width: w(44), height: w(44) }} />
            ) : (
              <Day key={j} state={s} day={day} />
            ),
          )}
        </div>
      ))}
      <div style={{ height: h(11), flex: 'none' }} />
    </div>
  );
});

/**
 * One day cell, an observer of its own so that it tracks the state it reads and can redraw without
 * its parent. It is a const declared below the calendar that uses it, which works because the
 * calendar's body runs only at render time, after the module has loaded.
 */
const Day = observer(function Day({ state, day }: { state: QVCalendarState; day: number }) {
  const disabled = state.isDisabled(day);
  // A day can be both selected and disabled. It then keeps the larger figure and the filled
  // circle, whose radius of 22 is half the 44 side, but its text is grey and it takes no tap.
  const selected = state.isSelected(day);
  return (
    <div
      className="qv-calendar-day"
      data-day={day}
      data-disabled={disabled}
      data-selected={selected}
      onClick={disabled ? undefined : () => void state.tap(day)}
      style={{
        width: w(44),
        height: w(44),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: selected ? w(22) : 0,
        background: selected ? argb(0xfff4f7ff) : 'transparent',
        color: disabled ? argb(GREY) : selected ? argb(BLUE) : '#000',
        fontSize: selected ? sp(25) : sp(20),
        fontWeight: selected ? 500 : 400,
        lineHeight: 1.25,
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      {day}
    </div>
  );
});
