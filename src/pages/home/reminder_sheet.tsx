// The written reminder sheet: a text of up to 255 characters, a send button, and a switch per other
// member of the current group (every one on at first), from a live query of their `User` records that
// follows the member list.
import { observer } from 'mobx-react-lite';
import { h, modals, r, sp, w } from '../../framework';
import { DragToClose, SheetSlide } from '../../framework/sheet';
import { User } from '../../models';
import type { HomeController } from '../../controllers/home/home_controller';
import { buildUserWhere } from '../../controllers/home/listed_people';
import { nameOf } from '../../controllers/home/member_lines';
import { otherMembers } from '../../controllers/home/recipients';
import { REMINDER_MAX_LENGTH, ReminderController } from '../../controllers/home/reminder_controller';
import { reportUncaught } from '../../utils/uncaught';
import { tr } from '../../resources/translate';
import { AnimatedPress, QVAvatar, QVTextInput } from '../../widgets';
import { QVSwitch } from '../../widgets/qv_switch';
import { FONT_FAMILY } from '../../widgets/fonts';
import backIcon from '../../assets/images/back.svg';
import sendIcon from '../../assets/images/send.svg';
import { Picture } from './home_widgets';
import { useLiveQuery } from './use_live_query';

/**
 * An observer of its own because `ReminderSheet` is not one: when the observable state behind
 * `canSend` changes, this button is drawn again without the rest of the sheet.
 */
const SendButton = observer(function SendButton({ controller }: { controller: ReminderController }) {
  // Read once per render, so that the press effect, the `disabled` attribute, the fill and the
  // cursor all agree.
  const on = controller.canSend;
  // The native `disabled` attribute is what stops clicks from reaching `send`. A rejected `send`
  // goes to `reportUncaught`, since the click handler has nobody to return the promise to.
  return (
    <AnimatedPress disabled={!on} pressedScale={0.9}>
      <button
        type="button"
        aria-label={tr('Send')}
        data-reminder="send"
        disabled={!on}
        onClick={() => controller.send().catch(reportUncaught)}
        style={{
          width: 48,
          height: 48,
          boxSizing: 'border-box',
          borderRadius: 10,
          border: '1px solid #FFFFFF',
          background: on ? '#1A40F2' : '#5877E6',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: on ? 'pointer' : 'default',
        }}
      >
        <Picture src={sendIcon} size={24} />
      </button>
    </AnimatedPress>
  );
});

/**
 * One member with a switch. Whether the person is chosen is kept in the controller under the user
 * id, not in the row, so a fresh list of records from the live query does not reset it. `isMe` is
 * fixed to false because the rows are made from the other members.
 */
const RecipientRow = observer(function RecipientRow(props: {
  controller: ReminderController;
  user: User;
  /**
   * Drops the dividing line above the top row: three rows show two lines.
   */
  first: boolean;
}) {
  const { controller, user } = props;
  const name = nameOf(user);
  // The value that the switch reports is ignored. `toggle` flips what the controller holds, and
  // `isChosen` then gives the state to draw.
  return (
    <div
      data-recipient={user.UserID}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 0',
        borderTop: props.first ? 'none' : '0.5px solid #E5E7EB',
      }}
    >
      <QVAvatar name={name} picUrl={user.picUrl} isMe={false} size={40} />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontFamily: FONT_FAMILY,
          fontSize: 16,
          fontWeight: 500,
          color: '#07143F',
        }}
      >
        {name}
      </span>
      <QVSwitch
        value={controller.isChosen(user.UserID)}
        onChanged={() => controller.toggle(user.UserID)}
        label={name}
        height={31}
      />
    </div>
  );
});

/**
 * Joins two sources: the live query says who is listed, the controller says who is switched on.
 */
const Recipients = observer(function Recipients(props: {
  home: HomeController;
  controller: ReminderController;
}) {
  const { home, controller } = props;
  // Read during render so that the observer tracks it. Computed once outside, the list would no
  // longer follow members who join or leave.
  const ids = otherMembers(home.appState);
  // The last argument turns the id list into a plain string, because two arrays with equal content
  // are still different objects. Ids a and b give "a", a line break, "b"; adding c changes the
  // string. The separator keeps the lists ab, c and a, bc apart.
  const users = useLiveQuery(
    home.app.amplify.dataStore,
    User.classType,
    () => buildUserWhere(ids),
    ids.join('\n'),
  );
  // Until the query has a result there are no rows, and the minimum height of 250 holds the space
  // so that the sheet does not jump. Beyond 400 the list scrolls by itself.
  return (
    <div data-reminder="recipients" style={{ minHeight: 250, maxHeight: 400, overflowY: 'auto' }}>
      {users?.map((u, i) => (
        <RecipientRow key={u.UserID} controller={controller} user={u} first={i === 0} />
      ))}
    </div>
  );
});

/**
 * Text style to be spread into a `style` object. It is spread last at its uses, so its keys would
 * win over equal ones before it. The size is scaled by `sp`, the weight is not.
 */
const text = (size: number, weight: number, color: string) => ({
  fontFamily: FONT_FAMILY,
  fontSize: sp(size),
  fontWeight: weight,
  color,
});

/**
 * A plain component, not an observer: the parts that follow changing state are `SendButton` and
 * `Recipients`. An observable read directly in here would not cause a new render.
 */
function ReminderSheet(props: { home: HomeController; controller: ReminderController; close: () => void }) {
  const { home, controller, close } = props;
  // The header's negative margin cancels the sheet's side padding, so its line runs from edge to
  // edge. The empty 36-wide box balances the Back button and keeps the title centred. The field's
  // width is capped: if `w(301)` is 280 it gets 280, if 360 it gets 301.
  return (
    <div
      data-sheet-body="reminder"
      style={{
        maxHeight: '100vh',
        overflowY: 'auto',
        background: '#FFFFFF',
        borderTopLeftRadius: r(12),
        borderTopRightRadius: r(12),
        padding: `0 ${w(16)}px ${h(24)}px`,
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          height: h(56),
          display: 'flex',
          alignItems: 'center',
          borderBottom: '0.5px solid #E5E7EB',
          margin: `0 -${w(16)}px`,
          padding: `0 ${w(16)}px`,
        }}
      >
        <button
          type="button"
          aria-label={tr('Back')}
          data-reminder="back"
          onClick={close}
          style={{ width: 36, height: 36, padding: 0, border: 'none', background: 'transparent' }}
        >
          <Picture src={backIcon} size={24} />
        </button>
        <span style={{ flex: 1, textAlign: 'center', ...text(18, 700, '#07143F') }}>
          {tr('Important Reminder')}
        </span>
        <div style={{ width: 36 }} />
      </div>
      <p style={{ margin: `${h(16)}px 0`, ...text(14, 400, '#6B7280') }}>
        {tr("Loud alert and message received on recipient's device")}
      </p>
      <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', gap: 8 }}>
        <div data-reminder="text">
          <QVTextInput
            controller={controller.textController}
            focusNode={controller.focusNode}
            hint={tr('Enter important reminder')}
            maxLength={REMINDER_MAX_LENGTH}
            maxLines={4}
            counterText={null}
            width={Math.min(301, w(301))}
            backgroundColor={0xfff3f5fb}
          />
        </div>
        <SendButton controller={controller} />
      </div>
      <p style={{ margin: `${h(20)}px 0 ${h(8)}px`, ...text(16, 700, '#07143F') }}>
        {tr('Select Recipient')}
      </p>
      <Recipients home={home} controller={controller} />
    </div>
  );
}

/** Opens the written reminder sheet; completes when it has closed (the field and its focus let go). */
export async function showAlertMessage(home: HomeController): Promise<void> {
  // A new controller for each opening, made outside `render`: created inside, the typed text and
  // the switches would be lost whenever the sheet is drawn again.
  const controller = new ReminderController(home.appState, home.provider.group);
  // Paired with `close` in the `finally` block below.
  controller.open();
  // Takes `result` rather than the id, because closing comes from inside the sheet, by Back or by
  // dragging.
  const { result } = modals.open({
    kind: 'sheet',
    leaveMs: 200,
    options: { barrierColor: 'rgba(0,0,0,0.54)' },
    render: (close) => (
      <SheetSlide testId="reminder">
        <DragToClose onClose={() => close()}>
          <ReminderSheet home={home} controller={controller} close={() => close()} />
        </DragToClose>
      </SheetSlide>
    ),
  });
  try {
    // Without this `await` the `finally` block would run straight after opening and release the
    // controller while the sheet is still in use.
    await result;
  } finally {
    // Also runs when `result` rejects; the rejection then passes on to the caller.
    controller.close();
  }
}
