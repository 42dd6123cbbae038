// Test helpers for the group management sheet's pages, DOM-free: the signed-in user's memory cloud
// (writes_testkit), the app's routes, nested navigator 1 opened at "/group/manage" as the sheet
// opens it, and the steps that open the group page and the member page the way their taps do.
import type { ReactElement } from 'react';
import { Get, Nav, modals } from '../framework';
import { Group, Member, User, UserStatus } from '../models';
import { NavigatorIds } from '../routes/navigator_ids';
import { QVBottomSheetService } from '../controllers/services/qv_bottom_sheet_service';
import { GroupManageController } from '../controllers/group/manage/group_manage_controller';
import { GroupManageDetailController } from '../controllers/group/manage/detail/group_manage_detail_controller';
import { GroupMemberController } from '../controllers/group/manage/member/group_member_controller';
import { confirmSheetOf } from '../widgets/qv_confirm_sheet';
import { setAppRoutes } from './app_routes';
import { ME, writesSetup } from './writes_testkit';

/** A few turns of the event loop: frames and store answers have run, however busy the machine. */
export const settle = async (): Promise<void> => {
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 1));
};

export const group = (id: string, owner: string, name = 'Family', first = false): Group =>
  new Group({ GroupID: id, UserID: owner, Name: name, ...(first ? { Reserved1: 1 } : {}) });
export const membership = (id: string, userId: string, groupId: string): Member =>
  new Member({ MemberID: id, UserID: userId, GroupID: groupId });
export const user = (id: string, name: string): User =>
  new User({ UserID: id, Name: name, Status: UserStatus.NORMAL });

/** The signed-in user's memory cloud, the sheet service, and the app's routes over "/home". */
export async function groupManageSetup() {
  const env = await writesSetup();
  const sheets = Get.put(QVBottomSheetService, new QVBottomSheetService());
  setAppRoutes();
  void Nav.offAllNamed('/home');
  return { ...env, sheets };
}

/** The title of the header the pages put into the sheet's header slot. */
export function headerTitle(sheets: QVBottomSheetService): string | undefined {
  return (sheets.groupDetailHeader.peek() as ReactElement<{ title?: string }>).props.title;
}

/** Nested navigator 1's routes, bottom to top. */
export const sheetRoutes = (): string[] =>
  Nav.hasNested(NavigatorIds.groupManage)
    ? Nav.of(NavigatorIds.groupManage).stack.value.map((e) => e.path)
    : [];

/** Opens navigator 1 at the list, as the sheet does, and waits until the list page is ready. */
export async function openList(): Promise<GroupManageController> {
  Nav.openNested(NavigatorIds.groupManage, '/group/manage');
  const list = Get.find(GroupManageController);
  await settle();
  return list;
}

/** Opens the list, then `g`'s group page as its row's tap does; `popped` completes when it is popped. */
export async function openGroupPage(g: Group) {
  const list = await openList();
  const popped = list.openGroup(g);
  const detail = Get.find(GroupManageDetailController);
  await settle();
  return { list, detail, popped };
}

/** Opens `g`'s group page, then the member page of `u` with `m`, as the member row's tap does. */
export async function openMemberPage(g: Group, u: User, m: Member) {
  const opened = await openGroupPage(g);
  const back = opened.detail.openMember(u, m);
  const member = Get.find(GroupMemberController);
  await settle();
  return { ...opened, member, back };
}

/** The confirmation sheet on top, answered as the user does: true for its red button, else nothing. */
export function answerConfirm(answer: true | undefined): { title: string; confirmText: string } {
  const top = modals.top();
  const o = confirmSheetOf(top);
  if (!o) throw new Error('No confirmation sheet is open');
  modals.closeTop(answer);
  return { title: o.title, confirmText: o.confirmText };
}

export { ME };
