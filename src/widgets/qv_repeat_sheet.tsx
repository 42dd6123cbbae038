// The sheet of weekdays over an editor's sheet: a white box with the title, seven rows "Every <day>"
// (Sunday first) with a check box each, and "Cancel" and "Save" side by side. The holder keeps the
// working days and the rules; the sheet renders them and forwards taps.
import { observer } from 'mobx-react-lite';
import { bottomInset, h, modals, sp, w } from '../framework';
import { DragToClose, SheetSlide } from '../framework/sheet';
import { IntExtension } from '../extensions/int_extension';
import { tr } from '../resources/translate';
import { argb } from './argb';
import { FONT_FAMILY } from './fonts';
import './widgets.css';

const BLUE = 0xff1a40f2;
const INK = 0xff07143f;
const DIVIDER = `${sp(1)}px solid ${argb(0xffeaebf1)}`;
const ALL_DAYS = [0, 1, 2, 3, 4, 5, 6];

/** What the sheet edits: the working days and what its buttons do. */
export interface RepeatChooser {
  /** the title as shown (the holder translates it or not) */
  readonly title: string;
  /** the working days; read inside the sheet's render, so an observable read redraws it */
  days(): readonly number[];
  /** a day's box was tapped */
  toggleDay(day: number): void;
  /** "Save" */
  save(): void;
  /** "Cancel" */
  cancel(): void;
}

/** A day's check box: blue with a white tick while ticked, an empty outline otherwise. */
function DayBox({ ticked, dim }: { ticked: boolean; dim: boolean }) {
  const side = w(22);
  return (
    <span
      aria-hidden
      style={{
        width: side,
        height: side,
        boxSizing: 'border-box',
        borderRadius: w(5),
        background: ticked ? argb(BLUE) : 'transparent',
        border: ticked ? 'none' : `${sp(1.5)}px solid ${argb(0xffc4c9d4)}`,
        opacity: dim ? 0.4 : 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {ticked && (
        <svg width={side * 0.7} height={side * 0.7} viewBox="0 0 16 16">
          <path
            d="M3 8.5l3.2 3.2L13 4.8"
            fill="none"
            stroke="#FFFFFF"
            strokeWidth="2.2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      )}
    </span>
  );
}

const RepeatSheet = observer(function RepeatSheet({ chooser }: { chooser: RepeatChooser }) {
  const days = chooser.days();
  const rowHeight = h(54);
  const half = (label: string, name: string, onTap: () => void, border: boolean) => (
    <button
      type="button"
      data-repeat-button={name}
      onClick={onTap}
      style={{
        width: w(174.5),
        height: '100%',
        border: 'none',
        borderLeft: border ? DIVIDER : 'none',
        background: 'transparent',
        fontFamily: FONT_FAMILY,
        fontSize: sp(16),
        fontWeight: name === 'save' ? 700 : 400,
        color: argb(name === 'save' ? BLUE : INK),
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
  return (
    <div
      data-sheet-body="repeat"
      style={{ paddingBottom: h(30) + bottomInset(), display: 'flex', justifyContent: 'center' }}
    >
      <div
        style={{
          width: w(350),
          height: 7 * rowHeight + h(90),
          borderRadius: sp(18),
          background: '#FFFFFF',
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          fontFamily: FONT_FAMILY,
          color: argb(INK),
        }}
      >
        <div
          style={{
            height: h(45),
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontWeight: 700,
            fontSize: sp(18),
          }}
        >
          {chooser.title}
        </div>
        {ALL_DAYS.map((d, i) => {
          const ticked = days.includes(d);
          const name = `${tr('Every')} ${IntExtension.weekdayStr(d)}`;
          return (
            <div
              key={d}
              role="checkbox"
              tabIndex={0}
              aria-checked={ticked}
              aria-label={name}
              className="qv-repeat-tap"
              data-day={d}
              onClick={() => chooser.toggleDay(d)}
              onKeyDown={(e) => (e.key === ' ' || e.key === 'Enter') && chooser.toggleDay(d)}
              style={{
                height: rowHeight,
                flex: 'none',
                boxSizing: 'border-box',
                borderTop: i === 0 ? 'none' : DIVIDER,
                padding: `0 ${w(18)}px`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                fontSize: sp(16),
              }}
            >
              <span>{name}</span>
              <DayBox ticked={ticked} dim={ticked && days.length === 1} />
            </div>
          );
        })}
        <div style={{ flex: '1 1 auto', display: 'flex', borderTop: DIVIDER }}>
          {half(tr('Cancel'), 'cancel', () => chooser.cancel(), false)}
          {half(tr('Save'), 'save', () => chooser.save(), true)}
        </div>
      </div>
    </div>
  );
});

/** Opens the sheet over the current one; answers its modal id. Dragging it down closes it like "Cancel". */
export function openRepeatSheet(chooser: RepeatChooser, onClosed?: () => void): number {
  const { id } = modals.open({
    kind: 'sheet',
    leaveMs: 200,
    options: { barrierColor: 'rgba(0,0,0,0.54)' },
    onClosed,
    render: (close) => (
      <SheetSlide testId="repeat">
        <DragToClose onClose={() => close()}>
          <RepeatSheet chooser={chooser} />
        </DragToClose>
      </SheetSlide>
    ),
  });
  return id;
}
