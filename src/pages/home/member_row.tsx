// The collapsed group panel's strip: me and the current group's members as avatars side by side, from
// a live query of their `User` records, and the button that adds members. A tap on an avatar selects
// the person (the home controller's rule).
import { observer } from 'mobx-react-lite';
import { w, r } from '../../framework';
import { User } from '../../models';
import type { HomeController } from '../../controllers/home/home_controller';
import { buildUserWhere, listedIds } from '../../controllers/home/listed_people';
import { nameOf } from '../../controllers/home/member_lines';
import { tr } from '../../resources/translate';
import { QVAvatar } from '../../widgets';
import personAdd2 from '../../assets/images/person_add2.svg';
import { Picture } from './home_widgets';
import { useLiveQuery } from './use_live_query';

/** The id list's store predicate on `User.UserID`: with no id it matches nothing. */
export const _buildUserWhere = buildUserWhere;

/** One avatar: a 56.w white square with a thin grey line around the 50.w picture or letter square. */
const RowAvatar = observer(function RowAvatar(props: { controller: HomeController; user: User }) {
  const { controller, user } = props;
  const name = nameOf(user);
  return (
    <div style={{ width: w(60), flex: 'none', display: 'flex', justifyContent: 'center' }}>
      <div
        role="button"
        aria-label={name || tr('Member')}
        data-person={user.UserID}
        onClick={() => controller.tapMemberAvatar(user)}
        style={{
          width: w(56),
          height: w(56),
          boxSizing: 'border-box',
          borderRadius: w(10),
          border: '0.5px solid #EBEBEB',
          background: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <QVAvatar
          name={name}
          picUrl={user.picUrl}
          isMe={user.UserID === controller.appState.myUserId.value}
          size={w(50)}
          radius={w(8)}
        />
      </div>
    </div>
  );
});

/** The member row (the collapsed group panel's content). */
export const MemberRow = observer(function MemberRow({ controller }: { controller: HomeController }) {
  const s = controller.appState;
  const ids = listedIds(s.myUserId.value, s.memberIds.value);
  const users = useLiveQuery(
    controller.app.amplify.dataStore,
    User.classType,
    () => _buildUserWhere(ids),
    ids.join('\n'),
  );
  const canAdd = s.currentGroupId.value !== '' && s.groupIds.value.length > 0;
  return (
    <div
      data-home="member-row"
      style={{
        height: w(74),
        boxSizing: 'border-box',
        padding: `${w(4)}px ${w(15)}px`,
        background: '#FFFFFF',
        borderTopLeftRadius: w(10),
        borderTopRightRadius: w(10),
      }}
    >
      <div
        style={{
          height: '100%',
          borderRadius: w(12),
          background: '#F6F8FF',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div
          data-people
          style={{
            flex: 1,
            minWidth: 0,
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            overflowX: 'auto',
            overflowY: 'hidden',
          }}
        >
          {users?.map((u) => (
            <RowAvatar key={u.UserID} controller={controller} user={u} />
          ))}
        </div>
        {canAdd ? (
          <div
            role="button"
            aria-label={tr('Add Member')}
            data-home="row-add-member"
            onClick={() => controller.addMember()}
            style={{
              width: w(56),
              height: w(56),
              flex: 'none',
              borderRadius: r(10),
              background: '#DEE4FF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <Picture src={personAdd2} size={w(24)} />
          </div>
        ) : (
          <div data-home="row-add-blank" style={{ width: w(56), height: w(56), flex: 'none' }} />
        )}
        <div style={{ width: w(4), flex: 'none' }} />
      </div>
    </div>
  );
});
