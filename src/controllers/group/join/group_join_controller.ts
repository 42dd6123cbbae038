// The join page's rules: look the typed invite code up, check that the user may join the group,
// read the group through the GraphQL service, and join once the user confirms.
import { createElement } from 'react';
import { Get, Nav, modals } from '../../../framework';
import { QVApplicationController } from '../../../core/qv_application_controller';
import { Group } from '../../../models';
import { platform } from '../../../platform';
import type { HttpResponse } from '../../../platform/http';
import { QVLoading } from '../../../utils/qv_loading';
import { reportUncaught } from '../../../utils/uncaught';
import { QVPinYinGetxController } from '../../../utils/qv_pinyin_getx_controller';
import { showToast } from '../../../widgets/qv_toast';
import { GroupJoinDialog } from '../../../pages/group/join/group_join_dialog';
import { GroupProvider } from '../../services/providers/GroupProvider';
import { QVAmplifyService } from '../../services/QVAmplifyService';
import { QVProvierService } from '../../services/QVProvierService';

/** The route of the join page. */
export const GROUP_JOIN_ROUTE = '/group/join';
/** An invite code: this many letters and digits. */
export const INVITE_CODE_LENGTH = 6;
/** The code field's filter: letters and digits only. */
export const INVITE_CODE_PATTERN = '^[0-9a-zA-Z]*$';
/** A group with this many members or more cannot be joined. */
export const GROUP_MEMBER_LIMIT = 50;
/** How often the check runs again after a 401 answer (the REST client has repeated once itself). */
export const CHECK_REPEATS_AFTER_401 = 2;

/** The join page's toasts; their spelling is the app's own. */
export const JOIN_TOASTS = {
  notFound: 'No found Group, Please check code or try again.',
  already: 'Your already in the Group, Please check code or try again.',
  full: 'Group Members is over ' + GROUP_MEMBER_LIMIT + ', Please check code or try again.',
  failed: 'join Group faild, Please check code or try again.',
} as const;

/** The join page's GraphQL query of the group behind a code. */
export const MY_QUERY =
  'query MyQuery($id: ID!) { getGroup(GroupID: $id) { GroupID Name UserID ExtraJson ' +
  'Reserved1 Reserved2 Reserved3 Reserved4 Reserved5 Reserved6 Reserved7 Reserved8 ' +
  '_version _deleted _lastChangedAt createdAt updatedAt } }';

/** A text field of the GraphQL answer, or an error. */
function text(o: Record<string, unknown>, field: string): string {
  const v = o[field];
  if (typeof v !== 'string') throw new TypeError(`The group read holds no text at ${field}`);
  return v;
}

/** The join page's controller: its code field keeps the code in upper case. */
export class GroupJoinController extends QVPinYinGetxController {
  readonly provider: QVProvierService = Get.find(QVProvierService);
  readonly amplify: QVAmplifyService = Get.find(QVAmplifyService);
  readonly app: QVApplicationController = Get.find(QVApplicationController);

  override get upperCase(): boolean {
    return true;
  }

  /**
   * "submit": under the small busy overlay, looks the code up and checks the group (see
   * `groupFound`); a 401 runs the whole check again while the application state holds an identity
   * token, at most `CHECK_REPEATS_AFTER_401` times. The overlay is gone when it returns.
   */
  async checkGroup(repeat = 0): Promise<void> {
    QVLoading.showSmall();
    try {
      const res = await this.provider.group.getGroup(this.inputText.peek());
      if (res?.status === 200) await this.groupFound(res);
      else if (res?.status === 401 && this.app.state.token.peek() !== '' && repeat < CHECK_REPEATS_AFTER_401)
        await this.checkGroup(repeat + 1);
    } catch {
      showToast(JOIN_TOASTS.failed);
    } finally {
      QVLoading.dismiss();
    }
  }

  /**
   * The code lookup answered: no group, a group the user is in already, or one with 50 members or
   * more is refused with its toast; otherwise the group is read and the dialog opened for it.
   */
  private async groupFound(res: HttpResponse): Promise<void> {
    const found = GroupProvider.readGroup(res);
    const groupId = found?.group;
    if (!found || !groupId) return showToast(JOIN_TOASTS.notFound);
    if (!(await this.amplify.checkJoinGroup(groupId))) return showToast(JOIN_TOASTS.already);
    if (found.members >= GROUP_MEMBER_LIMIT) return showToast(JOIN_TOASTS.full);
    const api = this.amplify.api;
    const answer = await api.query(
      api.request(MY_QUERY, { id: groupId }, { id: platform.ids.uuid(), operationName: 'MyQuery' }),
    );
    const read = answer.data === null ? null : (JSON.parse(answer.data) as { getGroup?: unknown } | null);
    const g = read?.getGroup as Record<string, unknown> | null | undefined;
    if (!g || g._deleted === true) return showToast(JOIN_TOASTS.notFound);
    const group = new Group({
      GroupID: text(g, 'GroupID'),
      UserID: text(g, 'UserID'),
      Name: text(g, 'Name'),
    });
    this.showDialog(group).catch(reportUncaught);
  }

  /**
   * Asks whether to join `group`; on "Yes" joins it as the signed-in user and leaves the page,
   * whatever the join reported (it shows its own failures). Anything else keeps the page as it is.
   */
  async showDialog(group: Group): Promise<void> {
    const { result } = modals.open<boolean>({
      kind: 'dialog',
      render: (close) => createElement(GroupJoinDialog, { name: group.Name, close }),
    });
    if ((await result) !== true) return;
    await this.amplify.joinGroup(group, this.app.state.myUserId.peek());
    if (Nav.currentRoute === GROUP_JOIN_ROUTE) Nav.back();
  }
}
