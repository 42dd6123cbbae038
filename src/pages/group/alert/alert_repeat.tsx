// The check-in alert's days: the "Repeat" row with the summary of the days, and the sheet of seven
// days with a check box each, "Cancel" and "Save".
import { observer } from 'mobx-react-lite';
import { bottomInset, h, modals, Nav, sp, w } from '../../../framework';
import { DragToClose, SheetSlide } from '../../../framework/sheet';
import { IntExtension } from '../../../extensions/int_extension';
import { ListExtension } from '../../../extensions/list_extension';
import { tr } from '../../../resources/translate';
import { argb } from '../../../widgets';
import { FONT_FAMILY } from '../../../widgets/fonts';
import { ALL_DAYS, type AlertAddState } from '../../../controllers/group/alert/alert_add_state';
import { Chevron, EditorRow, INK } from './alert_editor_parts';

const BLUE = 0xff1a40f2;
const DIVIDER = `${sp(1)}px solid ${argb(0xffeaebf1)}`;

/** The "Repeat" row: the summary of the working zone's days, shown as written. */
export const RepeatRow = observer(function RepeatRow({ editor }: { editor: AlertAddState }) {
  const summary = ListExtension.repeat(editor.zone.value.Configuration.weekday);
  return (
    <EditorRow name="repeat" title={tr('Repeat')} onTap={() => editor.showRepeat()}>
      <span
        data-repeat-summary
        style={{ color: argb(0xff6b7280), fontSize: sp(14), fontFamily: FONT_FAMILY, whiteSpace: 'nowrap' }}
      >
        {summary}
      </span>
      <Chevron />
    </EditorRow>
  );
});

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

const RepeatSheet = observer(function RepeatSheet({ editor }: { editor: AlertAddState }) {
  const days = editor.weekdays.value;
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
          {tr('Repeat')}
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
              className="alert-editor-tap"
              data-day={d}
              onClick={() => editor.toggleDay(d)}
              onKeyDown={(e) => (e.key === ' ' || e.key === 'Enter') && editor.toggleDay(d)}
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
          {half(tr('Cancel'), 'cancel', () => Nav.back(), false)}
          {half(tr('Save'), 'save', () => editor.saveRepeat(), true)}
        </div>
      </div>
    </div>
  );
});

/** Opens the repeat sheet over the alert editor. */
export function showRepeatSheet(editor: AlertAddState): void {
  modals.open({
    kind: 'sheet',
    leaveMs: 200,
    options: { barrierColor: 'rgba(0,0,0,0.54)' },
    render: (close) => (
      <SheetSlide testId="repeat">
        <DragToClose onClose={() => close()}>
          <RepeatSheet editor={editor} />
        </DragToClose>
      </SheetSlide>
    ),
  });
}
