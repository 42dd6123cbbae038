// The alert editor, the last step of the alert wizard and the editor of an existing alert: the body
// of the alert sheet. It makes its own state once, plugs in the sheets and the picker it opens, and
// forwards every tap to that state; it has no title (the sheet's header belongs to its opener).
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { bottomInset, h, w } from '../../../framework';
import type { Place, Zone } from '../../../models';
import { tr } from '../../../resources/translate';
import { QVButton } from '../../../widgets';
import {
  AlertAddState,
  type AlertAddOpeners,
  type NewAlertArgs,
} from '../../../controllers/group/alert/alert_add_state';
import { TargetMemberRow, showTargetMemberSheet } from './alert_target_member';
import { RepeatRow, showRepeatSheet } from './alert_repeat';
import { AlertPreview } from './alert_preview';
import { DeadlineBlock, WhenToSend } from './alert_schedule';
import { showAlertTimePicker } from './alert_time_picker';
import './alert.css';

/** The sheets and the picker the editor opens. */
export const ALERT_ADD_OPENERS: AlertAddOpeners = {
  targetMember: showTargetMemberSheet,
  repeat: showRepeatSheet,
  timePicker: showAlertTimePicker,
};

/** A new alert for a place (the wizard), or an existing alert of a place (the alerts pane). */
export type AlertAddViewProps = { place: Place } & ({ zone: Zone } | NewAlertArgs);

/** The editor's content: its blocks in a scrolling column, "Save" below it. */
export const AlertAddContent = observer(function AlertAddContent({ editor }: { editor: AlertAddState }) {
  const z = editor.zone.value;
  const checkIn = editor.isCheckIn;
  return (
    <div
      data-alert-editor={editor.oldZone ? 'existing' : 'new'}
      data-mode={z.Mode.name}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F8FAFC',
      }}
    >
      <div
        data-editor-scroll
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          padding: `${h(16)}px ${w(16)}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: h(16),
        }}
      >
        <TargetMemberRow editor={editor} />
        {checkIn && <RepeatRow editor={editor} />}
        <AlertPreview editor={editor} />
        {checkIn && <WhenToSend editor={editor} />}
        {checkIn && z.Configuration.arrive && <DeadlineBlock editor={editor} which="arrive" />}
        {checkIn && z.Configuration.leave && <DeadlineBlock editor={editor} which="leave" />}
      </div>
      <div
        style={{
          flex: 'none',
          display: 'flex',
          justifyContent: 'center',
          paddingTop: h(8),
          paddingBottom: h(23) + bottomInset(),
        }}
      >
        <QVButton text={tr('Save')} width={w(358)} enable={editor.canSave} onTap={() => void editor.save()} />
      </div>
    </div>
  );
});

/** The alert editor; a new one is made each time the alert sheet is given one. */
export function AlertAddView(props: AlertAddViewProps) {
  const [editor] = useState(() => {
    const { place, ...args } = props;
    return new AlertAddState(place, args as { zone: Zone } | NewAlertArgs, ALERT_ADD_OPENERS);
  });
  useEffect(() => {
    editor.attach();
    return () => editor.dispose();
  }, [editor]);
  return <AlertAddContent editor={editor} />;
}
