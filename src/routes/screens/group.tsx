// Creating, joining and sharing a group, and the group management pages (navigator 1).
import { Get } from '../../framework';
import type { ScreenTable } from '../screen_table';
import { GroupCreateBindings } from '../../controllers/group/create/group_create_bindings';
import { GroupJoinBindings } from '../../controllers/group/join/group_join_bindings';
import { GroupShareBindings } from '../../controllers/group/share/group_share_bindings';
import { GroupCreateController } from '../../controllers/group/create/group_create_controller';
import { GroupCreateView } from '../../pages/group/create/group_create_view';
import { GroupJoinController } from '../../controllers/group/join/group_join_controller';
import { GroupJoinView } from '../../pages/group/join/group_join_view';
import { GroupShareController } from '../../controllers/group/share/group_share_controller';
import { GroupShareView } from '../../pages/group/share/group_share_view';
import { GroupManageBindings } from '../../controllers/group/manage/group_manage_bindings';
import { GroupManageDetailBindings } from '../../controllers/group/manage/detail/group_manage_detail_bindings';
import { GroupMemberBindings } from '../../controllers/group/manage/member/group_member_bindings';
import { GroupManageController } from '../../controllers/group/manage/group_manage_controller';
import { GroupManageView } from '../../pages/group/manage/group_manage_view';
import { GroupManageDetailController } from '../../controllers/group/manage/detail/group_manage_detail_controller';
import { GroupManageDetailView } from '../../pages/group/manage/detail/group_manage_detail_view';
import { GroupMemberController } from '../../controllers/group/manage/member/group_member_controller';
import { GroupMemberDetailView } from '../../pages/group/manage/member/group_member_detail_view';

/**
 * Supplies the screens of the group area by route name, both for the create, join and share routes
 * of the root table and for the pages nested in navigator 1. The Area in qv_pages picks an entry
 * by the page's exact name, creates its bindings with new and uses its build as the page. Each
 * builder fetches the controller by type and hands it to the view as a prop, so it relies on that
 * controller being registered by then. The six routes share one load of this module.
 */
const screens: ScreenTable = {
  '/group/create': {
    bindings: GroupCreateBindings,
    build: () => <GroupCreateView controller={Get.find(GroupCreateController)} />,
  },
  '/group/join': {
    bindings: GroupJoinBindings,
    build: () => <GroupJoinView controller={Get.find(GroupJoinController)} />,
  },
  '/group/Share': {
    bindings: GroupShareBindings,
    // The key keeps the capital S of the name in the root table: the lookup is case-sensitive, so
    // '/group/share' would find no entry and loading the screen would throw.
    build: () => <GroupShareView controller={Get.find(GroupShareController)} />,
  },
  '/group/manage': {
    bindings: GroupManageBindings,
    build: () => <GroupManageView controller={Get.find(GroupManageController)} />,
  },
  '/group/manage/detial': {
    bindings: GroupManageDetailBindings,
    // The navigator's page list spells 'detial' the same way, so the two can only change together.
    // A request for '/group/manage/detial?id=7' is cut at the '?' and still arrives at this entry.
    build: () => <GroupManageDetailView controller={Get.find(GroupManageDetailController)} />,
  },
  '/group/manage/detial/member': {
    bindings: GroupMemberBindings,
    build: () => <GroupMemberDetailView controller={Get.find(GroupMemberController)} />,
  },
};
export default screens;
