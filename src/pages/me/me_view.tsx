// The me page ("/me"): the user card (picture, name, joining date), then under "General" the entries
// "Privacy Policy", "Support", "Help" and "About". Every tap goes to the me page's controller.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { format } from 'date-fns';
import { sp, w } from '../../framework';
import type { QVApplicationController } from '../../core/qv_application_controller';
import type { MeController } from '../../controllers/me/me_controller';
import { tr } from '../../resources/translate';
import { QVAvatar, QVTemplateView } from '../../widgets';
import { FONT_FAMILY } from '../../widgets/fonts';
import { Caption, Chevron, GREY, INK, MeRow, RowCard } from './me_widgets';

/** The entries under "General", each with what its tap does. */
const ENTRIES: readonly { title: string; tap: (c: MeController) => unknown }[] = [
  { title: 'Privacy Policy', tap: (c) => c.openPrivacy() },
  { title: 'Support', tap: (c) => c.sendFeedback() },
  { title: 'Help', tap: (c) => c.openHelp() },
  { title: 'About', tap: (c) => c.openAbout() },
];

/** The user card: picture and name follow the state; the joining date is read once, with the page. */
const UserCard = observer(function UserCard(p: { app: QVApplicationController; controller: MeController }) {
  // The state's fields are observable boxes. Reading `.value` during render subscribes the card to
  // that field, so the reads of name and picture have to stay inside this observer.
  const s = p.app.state;
  // The initialiser runs on the first render only, so a later redraw for a new name keeps the same
  // text: a card built with 1 January 2024 shows 2024-01-01 until it is mounted again. In the
  // pattern MM is the month, while mm would be minutes. format() throws a RangeError on an invalid
  // date, so the state must hold a valid one by then.
  const [joined] = useState(() => format(s.accountCreatedAt.peek(), 'yyyy-MM-dd'));
  // One read serves the label, the avatar and the text, so the three agree. An empty picture
  // address is turned into null below, which makes the avatar fall back to the first letter of
  // this name.
  const name = s.myName.value;
  return (
    <div
      role="button"
      aria-label={name}
      data-me="card"
      onClick={() => void p.controller.openAccount()}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(14),
        padding: `${w(20)}px ${w(20)}px ${w(16)}px`,
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <QVAvatar picUrl={s.myPicUrl.value || null} name={name} isMe size={w(60)} />
      <div style={{ flex: 1, minWidth: 0, fontFamily: FONT_FAMILY }}>
        <div
          data-me="name"
          style={{
            fontSize: sp(20),
            fontWeight: 600,
            color: INK,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {name}
        </div>
        <div
          data-me="joined"
          style={{
            marginTop: w(2),
            fontSize: sp(13),
            color: GREY,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {`${tr('Joined since')} ${joined}`}
        </div>
      </div>
      <Chevron />
    </div>
  );
});

/** The me page. */
export const MeView = observer(function MeView(p: {
  /**
   * Passed on to the user card and not read here, so a new name or picture redraws the card
   * without going through the list of entries.
   */
  app: QVApplicationController;
  /**
   * Shared by the card, whose tap opens the account, and by the entries, whose `tap` functions
   * receive it as their argument.
   */
  controller: MeController;
}) {
  // The card keeps its height and only the part under it scrolls; `minHeight: 0` lets that part
  // become smaller than its content. Each entry keeps its English title as key and name, and only
  // the shown title is translated. `i > 0` leaves the first row without a line on top, so four
  // rows get three lines.
  return (
    <QVTemplateView>
      <div
        data-me="page"
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
      >
        <UserCard app={p.app} controller={p.controller} />
        <div
          data-me="general"
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${w(4)}px ${w(16)}px ${w(24)}px` }}
        >
          <Caption>{tr('General')}</Caption>
          <RowCard>
            {ENTRIES.map((e, i) => (
              <MeRow
                key={e.title}
                name={e.title}
                title={tr(e.title)}
                divided={i > 0}
                onTap={() => void e.tap(p.controller)}
              />
            ))}
          </RowCard>
        </div>
      </div>
    </QVTemplateView>
  );
});
