// The managed group page: the name row, "Group Members" with one row per member and the link to the
// invite code, and the bottom button (delete, exit, or none). The members come from live queries of
// the record store: the group's memberships, and each member's user record.
import { observer } from 'mobx-react-lite';
import { h, sp, w } from '../../../../framework';
import { Member, User, type Group } from '../../../../models';
import type { GroupManageDetailController } from '../../../../controllers/group/manage/detail/group_manage_detail_controller';
import { avatarName, groupName, shownName } from '../../../../controllers/group/manage/group_manage_rules';
import { tr } from '../../../../resources/translate';
import { QVAvatar, argb } from '../../../../widgets';
import { FONT_FAMILY } from '../../../../widgets/fonts';
import personAdd from '../../../../assets/images/person_add.svg';
import { useLiveQuery } from '../../../home/use_live_query';
import {
  BottomButton,
  Card,
  CardHeading,
  DARK,
  GREY,
  LINE,
  PAGE_BACKGROUND,
  RowArrow,
  rowText,
} from '../group_manage_parts';

const ROW = 64;
const line = () => <div aria-hidden style={{ height: sp(1), background: LINE, marginLeft: w(16) }} />;

/** The name row: "Name", the group's name and an arrow; a tap opens the rename dialog. */
function NameRow({ controller, group }: { controller: GroupManageDetailController; group: Group }) {
  return (
    <Card name="name">
      <div
        role="button"
        data-detail="name"
        onClick={() => controller.showModifiyName()}
        style={{
          height: h(56),
          padding: `0 ${w(16)}px`,
          display: 'flex',
          alignItems: 'center',
          gap: w(10),
          cursor: 'pointer',
        }}
      >
        <span style={{ ...rowText(DARK, 500), flex: 'none' }}>{tr('Name')}</span>
        <span
          data-detail="group-name"
          style={{ ...rowText(GREY, 400), flex: '1 1 0', minWidth: 0, textAlign: 'right' }}
        >
          {groupName(group)}
        </span>
        <RowArrow />
      </div>
    </Card>
  );
}

/** One member: empty until the person's record is in the store; the role and arrow open the member page. */
const MemberRow = observer(function MemberRow(props: {
  controller: GroupManageDetailController;
  member: Member;
}) {
  const { controller, member } = props;
  const users = useLiveQuery(
    controller.dataStore,
    User.classType,
    () => User.USERID.eq(member.UserID),
    member.UserID,
  );
  const user = users?.[0];
  if (!user) return <div data-member-row={member.UserID} data-empty style={{ height: h(ROW) }} />;
  const me = controller.isMe(user.UserID);
  return (
    <div
      data-member-row={member.UserID}
      style={{ height: h(ROW), padding: `0 ${w(16)}px`, display: 'flex', alignItems: 'center', gap: w(12) }}
    >
      <QVAvatar name={avatarName(user)} picUrl={user.picUrl} isMe={me} />
      <span data-member-name style={{ ...rowText(DARK, 500), flex: '1 1 0', minWidth: 0, whiteSpace: 'pre' }}>
        {shownName(user)}
        {me && `(${tr('me')})`}
      </span>
      <div
        role="button"
        data-member-open
        onClick={() => void controller.openMember(user, member)}
        style={{ display: 'flex', alignItems: 'center', gap: w(8), height: '100%', cursor: 'pointer' }}
      >
        <span data-member-role style={{ ...rowText(GREY, 400), fontSize: sp(14) }}>
          {tr(controller.role(user.UserID))}
        </span>
        <RowArrow />
      </div>
    </div>
  );
});

/** The members card: a row per member, then "Add group member". */
const MembersCard = observer(function MembersCard(props: {
  controller: GroupManageDetailController;
  group: Group;
}) {
  const { controller, group } = props;
  const memberships = useLiveQuery(
    controller.dataStore,
    Member.classType,
    () => Member.GROUPID.eq(group.GroupID),
    group.GroupID,
  );
  const members = controller.members(memberships ?? []);
  return (
    <Card name="members">
      {members.map((m) => (
        <div key={m.UserID}>
          <MemberRow controller={controller} member={m} />
          {line()}
        </div>
      ))}
      <div
        role="button"
        data-detail="add-member"
        onClick={() => controller.addMember()}
        style={{
          height: h(56),
          padding: `0 ${w(16)}px`,
          display: 'flex',
          alignItems: 'center',
          gap: w(12),
          cursor: 'pointer',
        }}
      >
        <img src={personAdd} alt="" draggable={false} style={{ width: w(24), height: w(24) }} />
        <span style={{ ...rowText(argb(0xff1a40f2), 500) }}>{tr('Add group member')}</span>
      </div>
    </Card>
  );
});

/** The bottom button: "Delete Groups" for the owner, "Exit Groups" for a member, none on the first-run group. */
const BottomAction = observer(function BottomAction({
  controller,
}: {
  controller: GroupManageDetailController;
}) {
  const action = controller.bottomAction();
  if (!action) return null;
  return (
    <BottomButton
      name="group"
      data={action}
      text={tr(action === 'exit' ? 'Exit Groups' : 'Delete Groups')}
      onTap={() => void controller.deleteGroup({ exit: action === 'exit' })}
    />
  );
});

/** The managed group page; it follows `selectGroup`. */
export const GroupManageDetailView = observer(function GroupManageDetailView(props: {
  controller: GroupManageDetailController;
}) {
  const { controller } = props;
  const group = controller.group;
  return (
    <div
      data-manage-page="detail"
      style={{ position: 'absolute', inset: 0, background: argb(PAGE_BACKGROUND), fontFamily: FONT_FAMILY }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          paddingTop: h(20),
          // room for the bottom button
          paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${h(110)}px)`,
          boxSizing: 'border-box',
        }}
      >
        {group && <NameRow controller={controller} group={group} />}
        <CardHeading>{tr('Group Members')}</CardHeading>
        {group && <MembersCard controller={controller} group={group} />}
      </div>
      <BottomAction controller={controller} />
    </div>
  );
});
