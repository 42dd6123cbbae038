// The group management sheet's list page: the user's groups; a row opens its group page, and the
// page's header comes back into the sheet's header slot when that page is popped.
import type { ReactNode } from 'react';
import { Controller, Get, Nav, Rx } from '../../../framework';
import { QVApplicationController } from '../../../core/qv_application_controller';
import type { QVApplicationState } from '../../../core/qv_application_state';
import type { Group, Member } from '../../../models';
import { groupManageHeader } from '../../../pages/group/manage/group_manage_parts';
import { NavigatorIds } from '../../../routes/navigator_ids';
import type { QVDataStore } from '../../services/cloud/qv_data_store';
import { QVBottomSheetService } from '../../services/qv_bottom_sheet_service';
import { GROUP_DETAIL_ROUTE, memberCount } from './group_manage_rules';

/** The list page's controller; the group page and the member page read `selectGroup`. */
export class GroupManageController extends Controller {
  /** the group chosen in the list; set before its page opens, replaced after a rename there */
  readonly selectGroup = new Rx<Group | undefined>(undefined);
  /** the list's scroll position, shared by the list and its scroll bar */
  readonly scrollController = { top: 0 };
  readonly bottomSheet: QVBottomSheetService = Get.find(QVBottomSheetService);
  readonly app: QVApplicationController = Get.find(QVApplicationController);

  /** The shared application state: the list follows its group ids. */
  get appState(): QVApplicationState {
    return this.app.state;
  }

  /** The record store the list's live queries read. */
  get dataStore(): QVDataStore {
    return this.app.amplify.dataStore;
  }

  /** Puts the "Group Management" header into the sheet's header slot. */
  onReady(): void {
    this.bottomSheet.changeGroupDetailHeader(this.defaultHeader());
  }

  /** The "Group Management" header; its back arrow pops the app's top route, the sheet. */
  defaultHeader(): ReactNode {
    return groupManageHeader('manage', 'Group Management', () => Nav.back());
  }

  /** A row: its group becomes `selectGroup` and its page opens; once that is popped, this header is back. */
  async openGroup(group: Group): Promise<void> {
    this.selectGroup.value = group;
    await Nav.toNamed(GROUP_DETAIL_ROUTE, { id: NavigatorIds.groupManage });
    if (!this.isClosed) this.onReady();
  }

  /** A row's member count: the distinct users among the group's memberships. */
  memberCount(memberships: readonly Member[]): number {
    return memberCount(memberships);
  }
}
