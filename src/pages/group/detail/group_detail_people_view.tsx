// The people pane of the group panel: me and the current group's members, one card each (avatar,
// name, location and time lines), from a live query of their `User` records; a tap on a card selects
// the person (the group detail controller's rule).
import { observer } from 'mobx-react-lite';
import { h, r, w } from '../../../framework';
import { User } from '../../../models';
import type { GroupDetailController } from '../../../controllers/group/detail/group_detail_controller';
import { buildUserWhere, listedIds } from '../../../controllers/home/listed_people';
import { monthNames, nameOf } from '../../../controllers/home/member_lines';
import { tr } from '../../../resources/translate';
import { QVAvatar } from '../../../widgets';
import type { PanelController } from '../../../widgets/sliding_panel/panel_controller';
import { MemberLocation, NameAndLines, sinceText } from '../../home/member_location';
import { useLiveQuery } from '../../home/use_live_query';

interface PaneProps {
  /** the home panel, set at once by a tap on a card */
  boxController: PanelController;
  controller: GroupDetailController;
}

/** One person's card; a tap anywhere on it selects the person. */
const PersonCard = observer(function PersonCard(props: PaneProps & { user: User }) {
  const { controller, boxController, user } = props;
  const s = controller.appState;
  const name = nameOf(user);
  return (
    <div style={{ padding: `${h(8)}px ${w(16)}px` }}>
      <div
        role="button"
        aria-label={name || tr('Member')}
        data-card={user.UserID}
        onClick={() => controller.tapPersonCard(user, boxController)}
        style={{
          padding: `${h(10)}px ${w(10)}px`,
          borderRadius: r(10),
          background: '#F6F8FF',
          display: 'flex',
          alignItems: 'center',
          cursor: 'pointer',
        }}
      >
        <QVAvatar
          name={name}
          picUrl={user.picUrl}
          isMe={user.UserID === s.myUserId.value}
          size={w(48)}
          radius={w(8.5)}
          frameWidth={w(3)}
        />
        <div style={{ width: w(16), flex: 'none' }} />
        <NameAndLines user={user} state={s} name={{ size: 14, weight: 600, color: '#00167F' }} gap={2} />
      </div>
    </div>
  );
});

/** The live list of cards: one per `User` record the store delivers, in its order. */
const Members = observer(function Members(props: PaneProps) {
  const s = props.controller.appState;
  const ids = listedIds(s.myUserId.value, s.memberIds.value);
  const users = useLiveQuery(
    props.controller.amplify.dataStore,
    User.classType,
    () => buildUserWhere(ids),
    ids.join('\n'),
  );
  return (
    <>
      {users?.map((u) => (
        <PersonCard key={u.UserID} {...props} user={u} />
      ))}
    </>
  );
});

/** The people pane (the "people" tab of the group panel). */
export const GroupDetailPeopleView = Object.assign(
  observer(function GroupDetailPeopleView(props: PaneProps) {
    return (
      <div
        data-pane-content="people"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
      >
        <Members {...props} />
      </div>
    );
  }),
  {
    /** the live member list */
    _buildMembers: Members,
    /** one person's card with its tap */
    _builUser: PersonCard,
    /** the location and time lines (the same rules as the home view's) */
    _buildLocation: MemberLocation,
    /** the time line of a local time, as the phone's clock reads now */
    formatTime: sinceText,
    monthNames,
  },
);
