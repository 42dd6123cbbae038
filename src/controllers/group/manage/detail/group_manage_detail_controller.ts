// The managed group page: the group chosen in the list with its members. Any member renames it and
// opens its invite code; the owner deletes it (not the group made during first run), any other
// member leaves it; a member's row opens the member page.
import { createElement, type ReactNode } from 'react';
import { Get, Nav, Rx, modals } from '../../../../framework';
import { QVApplicationController } from '../../../../core/qv_application_controller';
import type { Group, Member, User } from '../../../../models';
import { groupManageHeader } from '../../../../pages/group/manage/group_manage_parts';
import { GroupNameDialog } from '../../../../pages/group/manage/detail/group_name_dialog';
import { tr } from '../../../../resources/translate';
import { NavigatorIds } from '../../../../routes/navigator_ids';
import { QVPinYinGetxController } from '../../../../utils/qv_pinyin_getx_controller';
import { showConfirmSheet } from '../../../../widgets/qv_confirm_sheet';
import { QVAmplifyService } from '../../../services/QVAmplifyService';
import type { QVDataStore } from '../../../services/cloud/qv_data_store';
import { QVBottomSheetService } from '../../../services/qv_bottom_sheet_service';
import { groupShareRoute } from '../../create/group_create_controller';
import { GroupManageController } from '../group_manage_controller';
import {
  GROUP_DETAIL_ROUTE,
  GROUP_MEMBER_ROUTE,
  groupAction,
  groupName,
  membersOf,
  roleIn,
  type GroupAction,
  type GroupRole,
} from '../group_manage_rules';

/** The page's controller; its text input is the rename dialog's field. */
export class GroupManageDetailController extends QVPinYinGetxController {
  /** the person whose member page is opened, set before it opens */
  readonly selectUser = new Rx<User | undefined>(undefined);
  /** that person's membership of the group, set before the member page opens */
  readonly selectMember = new Rx<Member | undefined>(undefined);
  readonly bottomSheet: QVBottomSheetService = Get.find(QVBottomSheetService);
  readonly amplify: QVAmplifyService = Get.find(QVAmplifyService);
  readonly manage: GroupManageController = Get.find(GroupManageController);
  readonly app: QVApplicationController = Get.find(QVApplicationController);
  /** the open rename dialog, if any */
  private renameDialog: number | undefined;

  /** The group shown: the list's choice. */
  get group(): Group | undefined {
    return this.manage.selectGroup.value;
  }

  /** The signed-in user's id. */
  get me(): string {
    return this.app.state.myUserId.peek();
  }

  /** The record store the page's live queries read. */
  get dataStore(): QVDataStore {
    return this.amplify.dataStore;
  }

  onReady(): void {
    this.changeHeader();
    super.onReady();
  }

  onClose(): void {
    this.closeRename();
    super.onClose();
  }

  /** Puts the "Group Detail" header into the sheet's header slot. */
  changeHeader(): void {
    this.bottomSheet.changeGroupDetailHeader(this.defaultHeader());
  }

  /** The "Group Detail" header; its back arrow pops nested navigator 1. */
  defaultHeader(): ReactNode {
    return groupManageHeader('detail', 'Group Detail', () => Nav.back(undefined, NavigatorIds.groupManage));
  }

  /** The members card's rows: one membership per user, in the order the users first appear. */
  members(memberships: readonly Member[]): Member[] {
    return membersOf(memberships);
  }

  /** A member's role in the group shown. */
  role(userId: string): GroupRole {
    const g = this.manage.selectGroup.peek();
    return g ? roleIn(g, userId) : 'Member';
  }

  /** Whether `userId` is the signed-in user. */
  isMe(userId: string): boolean {
    return userId === this.me;
  }

  /** The bottom button for the signed-in user: delete, exit, or none (the owner's first-run group). */
  bottomAction(): GroupAction | undefined {
    const g = this.group;
    return g ? groupAction(g, this.me) : undefined;
  }

  /** A member's row: opens the member page for them; once it is popped, this header is back. */
  async openMember(user: User, member: Member): Promise<void> {
    this.selectUser.value = user;
    this.selectMember.value = member;
    await Nav.toNamed(GROUP_MEMBER_ROUTE, { id: NavigatorIds.groupManage });
    if (!this.isClosed) this.changeHeader();
  }

  /** "Add group member": the group's invite-code page, over the sheet; leaving it comes back here. */
  addMember(): void {
    const g = this.manage.selectGroup.peek();
    if (g) void Nav.toNamed(groupShareRoute(g.GroupID));
  }

  /** The name row: fills the field with the group's name and opens the rename dialog. */
  showModifiyName(): void {
    const g = this.manage.selectGroup.peek();
    if (!g) return;
    this.closeRename();
    this.setText(groupName(g));
    const { id } = modals.open({
      kind: 'dialog',
      render: () => createElement(GroupNameDialog, { controller: this }),
    });
    this.renameDialog = id;
  }

  /** The dialog's "Save": with a name, saves it when it differs from the group's, then closes the dialog. */
  async saveName(): Promise<void> {
    const name = this.inputText.peek();
    if (name === '') return;
    const g = this.manage.selectGroup.peek();
    if (g && name !== groupName(g)) await this.saveGroup(name);
    this.closeRename();
  }

  /** The dialog's "Cancel", and the page leaving: closes the dialog. */
  closeRename(): void {
    if (this.renameDialog !== undefined) modals.close(this.renameDialog);
    this.renameDialog = undefined;
  }

  /**
   * Saves `name` as the group's name, unless it is the name already; when the save goes through,
   * the group saved becomes the list's choice, so this page (and the list, by its live query) shows
   * it. A refused or failed save has shown its toast, and the page keeps the old name.
   */
  async saveGroup(name: string): Promise<void> {
    const g = this.manage.selectGroup.peek();
    if (!g || name === groupName(g)) return;
    const saved = await this.amplify.updateGroup(g.copyWith({ Name: name }));
    if (saved) this.manage.selectGroup.value = saved;
  }

  /**
   * "Delete Groups" or, with `exit`, "Exit Groups": asks in a confirmation sheet, and only on its
   * true deletes the group (with its places, zones and memberships) or takes the signed-in user out
   * of it (out of its zones, then the membership). Then, whatever the write reported, back to the
   * list.
   */
  async deleteGroup({ exit = false }: { exit?: boolean } = {}): Promise<void> {
    const g = this.manage.selectGroup.peek();
    if (!g) return;
    const ok = await showConfirmSheet({
      title: `Confirm ${exit ? 'exit' : 'delete'} this Group "${groupName(g)}"`,
      confirmText: exit ? 'Exit' : tr('Delete'),
    });
    if (ok !== true) return;
    if (exit) await this.amplify.deleteMemberZone(this.me, g.GroupID);
    else await this.amplify.deleteMyGroup(g.GroupID);
    backFrom(GROUP_DETAIL_ROUTE);
  }
}

/** Pops nested navigator 1 when `route` is its top page (the sheet may have been closed meanwhile). */
export function backFrom(route: string): void {
  if (!Nav.hasNested(NavigatorIds.groupManage)) return;
  const nav = Nav.of(NavigatorIds.groupManage);
  if (nav.current?.path === route) nav.back();
}
