// The check-in alert's days: the "Repeat" row with the summary of the days, and the shared sheet of
// seven days with a check box each, "Cancel" and "Save".
import { observer } from 'mobx-react-lite';
import { Nav, sp } from '../../../framework';
import { ListExtension } from '../../../extensions/list_extension';
import { tr } from '../../../resources/translate';
import { argb } from '../../../widgets';
import { FONT_FAMILY } from '../../../widgets/fonts';
import { openRepeatSheet } from '../../../widgets/qv_repeat_sheet';
import type { AlertAddState } from '../../../controllers/group/alert/alert_add_state';
import { Chevron, EditorRow } from './alert_editor_parts';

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

/** Opens the repeat sheet over the alert editor. */
export function showRepeatSheet(editor: AlertAddState): void {
  openRepeatSheet({
    title: tr('Repeat'),
    days: () => editor.weekdays.value,
    toggleDay: (d) => editor.toggleDay(d),
    save: () => editor.saveRepeat(),
    cancel: () => Nav.back(),
  });
}
