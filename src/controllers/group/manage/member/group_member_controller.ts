// The member page: one member of the group shown on the managed group page. The group's owner
// removes any other member here, after a confirmation; the removal takes the member out of the
// group's alerts before it deletes the membership.
import type { ReactNode } from 'react';
import { Controller, Get, Nav } from '../../../../framework';
import { QVApplicationController } from '../../../../core/qv_application_controller';
import type { Group, Member, User } from '../../../../models';
import { groupManageHeader } from '../../../../pages/group/manage/group_manage_parts';
import { NavigatorIds } from '../../../../routes/navigator_ids';
import { showConfirmSheet } from '../../../../widgets/qv_confirm_sheet';
import { QVAmplifyService } from '../../../services/QVAmplifyService';
import { QVBottomSheetService } from '../../../services/qv_bottom_sheet_service';
import { backFrom, GroupManageDetailController } from '../detail/group_manage_detail_controller';
import { GroupManageController } from '../group_manage_controller';
import {
  GROUP_MEMBER_ROUTE,
  joinedSince,
  mayRemove,
  roleIn,
  shownName,
  type GroupRole,
} from '../group_manage_rules';

/** The member page's controller. */
export class GroupMemberController extends Controller {
  readonly bottomSheet: QVBottomSheetService = Get.find(QVBottomSheetService);
  readonly amplify: QVAmplifyService = Get.find(QVAmplifyService);
  readonly detail: GroupManageDetailController = Get.find(GroupManageDetailController);
  readonly manage: GroupManageController = Get.find(GroupManageController);
  readonly app: QVApplicationController = Get.find(QVApplicationController);

  /** The member shown, as the group page set it. */
  get user(): User | undefined {
    return this.detail.selectUser.peek();
  }
  /** The member's membership of the group. */
  get member(): Member | undefined {
    return this.detail.selectMember.peek();
  }
  /** The group shown. */
  get group(): Group | undefined {
    return this.manage.selectGroup.peek();
  }
  /** The signed-in user's id. */
  get me(): string {
    return this.app.state.myUserId.peek();
  }

  onReady(): void {
    this.changeHeader();
  }

  /** Puts the "Member Detail" header into the sheet's header slot. */
  changeHeader(): void {
    this.bottomSheet.changeGroupDetailHeader(this.defaultHeader());
  }

  /** The "Member Detail" header; its back arrow pops nested navigator 1. */
  defaultHeader(): ReactNode {
    return groupManageHeader('member', 'Member Detail', () => Nav.back(undefined, NavigatorIds.groupManage));
  }

  /** Whether the member shown is the signed-in user. */
  isMe(): boolean {
    return this.user?.UserID === this.me;
  }

  /** The member's role in the group. */
  role(): GroupRole {
    const g = this.group;
    const u = this.user;
    return g && u ? roleIn(g, u.UserID) : 'Member';
  }

  /** The date line: "Joined group since " and the day the membership was made, in the phone's time zone. */
  joinedLine(): string {
    const m = this.member;
    return m ? joinedSince(m) : '';
  }

  /** Whether "Remove Member" shows: the signed-in user owns the group and the member is someone else. */
  canRemove(): boolean {
    const g = this.group;
    const m = this.member;
    return !!g && !!m && mayRemove(g, this.me, m);
  }

  /**
   * "Remove Member": asks in a confirmation sheet, and only on its true takes the member out of the
   * group's zones and deletes the membership. Then, whatever the write reported, back to the group page.
   */
  async removeMember(): Promise<void> {
    const g = this.group;
    const u = this.user;
    if (!g || !u) return;
    const ok = await showConfirmSheet({
      title: `Confirm remove this Member "${shownName(u)}"`,
      confirmText: 'Remove',
    });
    if (ok !== true) return;
    await this.amplify.deleteMemberZone(u.UserID, g.GroupID);
    backFrom(GROUP_MEMBER_ROUTE);
  }
}
