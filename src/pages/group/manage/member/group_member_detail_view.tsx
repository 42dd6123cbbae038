// The member page: the member's picture, name and the day they joined, their role, and for the
// group's owner looking at another member, "Remove Member". What it shows is read once, when it is
// built; it does not follow later changes of the member's records.
import { useState } from 'react';
import { h, sp, w } from '../../../../framework';
import type { GroupMemberController } from '../../../../controllers/group/manage/member/group_member_controller';
import { avatarName, shownName } from '../../../../controllers/group/manage/group_manage_rules';
import { tr } from '../../../../resources/translate';
import { QVAvatar, argb } from '../../../../widgets';
import { FONT_FAMILY } from '../../../../widgets/fonts';
import { BottomButton, Card, DARK, GREY, PAGE_BACKGROUND, rowText } from '../group_manage_parts';

/** The member page of the group management sheet. */
export function GroupMemberDetailView({ controller }: { controller: GroupMemberController }) {
  const [shown] = useState(() => ({
    user: controller.user,
    joined: controller.joinedLine(),
    role: controller.role(),
    me: controller.isMe(),
    removable: controller.canRemove(),
  }));
  const { user } = shown;
  return (
    <div
      data-manage-page="member"
      style={{ position: 'absolute', inset: 0, background: argb(PAGE_BACKGROUND), fontFamily: FONT_FAMILY }}
    >
      {user && (
        <div
          data-member="head"
          style={{ display: 'flex', alignItems: 'center', gap: w(14), padding: `${h(24)}px ${w(20)}px` }}
        >
          <QVAvatar name={avatarName(user)} picUrl={user.picUrl} isMe={shown.me} size={w(60)} />
          <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(4) }}>
            <span data-member="name" style={{ ...rowText(DARK, 700), fontSize: sp(22), whiteSpace: 'pre' }}>
              {shownName(user)}
            </span>
            <span data-member="joined" style={{ ...rowText(GREY, 400), fontSize: sp(14) }}>
              {shown.joined}
            </span>
          </div>
        </div>
      )}
      <Card name="access">
        <div
          data-member="access"
          style={{ height: h(56), padding: `0 ${w(16)}px`, display: 'flex', alignItems: 'center' }}
        >
          <span style={{ ...rowText(DARK, 500), flex: '1 1 0' }}>{tr('Group Access')}</span>
          <span data-member="role" style={{ ...rowText(GREY, 400), fontSize: sp(14) }}>
            {tr(shown.role)}
          </span>
        </div>
      </Card>
      {shown.removable && (
        <BottomButton name="remove" text={tr('Remove Member')} onTap={() => void controller.removeMember()} />
      )}
    </div>
  );
}
