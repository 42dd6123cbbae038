// The account page ("/me_navigation/account"): a card with the "Profile picture" row (the user's
// avatar) and the "Name" row (the name in grey), and at the bottom "Delete Account" and "Log out".
// Every tap goes to the account page's controller.
import { observer } from 'mobx-react-lite';
import { bottomInset, h, r, sp, w } from '../../../framework';
import type { QVApplicationController } from '../../../core/qv_application_controller';
import type { MyAccountController } from '../../../controllers/me/my_account/my_account_controller';
import { tr } from '../../../resources/translate';
import { QVAvatar, QVButton, QVTemplateView } from '../../../widgets';
import { MeRow, RowCard } from '../me_widgets';

/** The avatar in the picture row; it follows the state's name and picture. */
const RowAvatar = observer(function RowAvatar({ app }: { app: QVApplicationController }) {
  // MyAccountView is not an observer, so the state is read in this small component instead.
  // Reading it in the page would leave the avatar unchanged after a new picture or name.
  const s = app.state;
  // An empty address counts as no picture: `||` turns '' into null, and the avatar then shows a
  // letter taken from the name.
  return <QVAvatar picUrl={s.myPicUrl.value || null} name={s.myName.value} isMe size={w(30)} />;
});

/**
 * An observer of its own for the same reason as the avatar: after the name is saved, only this
 * text redraws and the row around it stays.
 */
const NameValue = observer(function NameValue({ app }: { app: QVApplicationController }) {
  return <span data-account="name">{app.state.myName.value}</span>;
});

/**
 * Shared by the two buttons at the foot, which add their own radius and colours after spreading
 * it. The sizes are worked out once, when the module loads.
 */
const wide = { width: w(342), height: h(52), textSize: sp(16), textWeight: 700, shadows: [] };

/** The account page. */
export function MyAccountView(p: { app: QVApplicationController; controller: MyAccountController }) {
  // Used only inside the tap handlers. They discard the returned promises with `void`, so nothing
  // on this page waits for a dialog or a deletion to end.
  const c = p.controller;
  // The empty element with `flex: 1` takes up the free height and so pushes the two buttons to the
  // bottom. Their padding adds the bottom inset to the fixed gap, which keeps them above the
  // system's bottom area.
  return (
    <QVTemplateView resizeToAvoidBottomInset={false}>
      <div
        data-account="page"
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
      >
        <div style={{ padding: `${h(20)}px ${w(16)}px 0` }}>
          <RowCard>
            <MeRow
              name="Profile picture"
              title={tr('Profile picture')}
              value={<RowAvatar app={p.app} />}
              onTap={() => void c.openProfilePicture()}
            />
            <MeRow
              name="Name"
              title={tr('Name')}
              value={<NameValue app={p.app} />}
              divided
              onTap={() => void c.showModifiyName()}
            />
          </RowCard>
        </div>
        <div style={{ flex: 1 }} />
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: h(12),
            paddingBottom: bottomInset() + h(24),
          }}
        >
          <div data-account="delete">
            <QVButton
              text={tr('Delete Account')}
              {...wide}
              radius={r(12)}
              buttonColor={0xfffee2e2}
              textColor={0xffef4444}
              onTap={() => void c.deleteAccount()}
            />
          </div>
          <div data-account="logout">
            <QVButton
              text={tr('Log out')}
              {...wide}
              radius={r(12)}
              buttonColor={0xfff1f5f9}
              textColor={0xff64748b}
              onTap={() => void c.logOutFromDevice()}
            />
          </div>
        </div>
      </div>
    </QVTemplateView>
  );
}
