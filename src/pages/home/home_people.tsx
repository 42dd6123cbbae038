// The people of the current group as plain rows, until the group's panes and member row come:
// the open panel's body, the collapsed panel's row, and the selected member's card.
import { observer } from 'mobx-react-lite';
import { h, sp, w } from '../../framework';
import type { QVApplicationState } from '../../core/qv_application_state';
import type { HomeController } from '../../controllers/home/home_controller';
import type { User } from '../../models';
import { FONT_FAMILY } from '../../widgets/fonts';

const nameStyle = {
  fontFamily: FONT_FAMILY,
  fontSize: sp(16),
  fontWeight: 500,
  color: '#000000',
  overflow: 'hidden',
  whiteSpace: 'nowrap' as const,
  textOverflow: 'ellipsis',
};
const lineStyle = { fontFamily: FONT_FAMILY, fontSize: sp(12), color: '#6B7280' };

function Person({ user, state }: { user: User; state: QVApplicationState }) {
  const item = state.locationMap.get(user.UserID);
  return (
    <div
      data-person={user.UserID}
      style={{
        height: w(66),
        padding: `0 ${w(16)}px`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      <span style={nameStyle}>{user.Name || '-'}</span>
      {item && <span style={lineStyle}>{item.Address}</span>}
    </div>
  );
}

/** The current group's members, in member order, each with the address of their last position. */
export const PeopleRows = observer(function PeopleRows({ controller }: { controller: HomeController }) {
  const s = controller.appState;
  const users = s.memberIds.value.map((id) => s.userMap.get(id)).filter((u): u is User => !!u);
  return (
    <div data-home="people">
      {users.map((u) => (
        <Person key={u.UserID} user={u} state={s} />
      ))}
    </div>
  );
});

/** The collapsed panel's row: the members' names side by side. */
export const CollapsedPeople = observer(function CollapsedPeople({
  controller,
}: {
  controller: HomeController;
}) {
  const s = controller.appState;
  const users = s.memberIds.value.map((id) => s.userMap.get(id)).filter((u): u is User => !!u);
  return (
    <div
      data-home="member-row"
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: w(16),
        padding: `0 ${w(16)}px`,
        overflow: 'hidden',
      }}
    >
      {users.map((u) => (
        <span key={u.UserID} data-person={u.UserID} style={{ ...nameStyle, fontSize: sp(14) }}>
          {u.Name || '-'}
        </span>
      ))}
    </div>
  );
});

/** The selected member's card: the name and the address of the last position. */
export const SelectedPerson = observer(function SelectedPerson({
  controller,
}: {
  controller: HomeController;
}) {
  const s = controller.appState;
  const user = s.selectedUser.value;
  if (!user) return null;
  const item = s.locationMap.get(user.UserID);
  return (
    <div
      data-home="selected"
      data-user={user.UserID}
      style={{
        height: w(77),
        padding: `0 ${w(16)}px`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: h(2),
      }}
    >
      <span style={nameStyle}>{user.Name || '-'}</span>
      {item && <span style={lineStyle}>{item.Address}</span>}
    </div>
  );
});
