import { Nav } from '../../../framework';
import type { QVApplicationController } from '../../../core/qv_application_controller';
import { QVPinYinGetxController } from '../../../utils/qv_pinyin_getx_controller';

/** The route of a group's invite-code page; its group goes in the parameter "groupId". */
export const GROUP_SHARE_ROUTE = '/group/Share';

/** The pages that leave the stack when a new group's invite-code page opens over them. */
const REPLACED_BY_SHARE = new Set(['/group/create', '/group/join']);

/** The invite-code page of a group, as a route name. */
export function groupShareRoute(groupId: string): string {
  return `${GROUP_SHARE_ROUTE}?groupId=${encodeURIComponent(groupId)}`;
}

/** The group creation page's controller: names a new group, creates it and shows its invite code. */
export class GroupCreateController extends QVPinYinGetxController {
  constructor(readonly app: QVApplicationController) {
    super();
  }

  /**
   * Creates a group named as the field holds it, owned by the signed-in user, and replaces this
   * page (and a join page under it) by the new group's invite-code page; when nothing was created
   * (the create action has said so) the page stays with the name.
   */
  async next(): Promise<void> {
    const group = await this.app.createGroup(this.inputText.peek());
    if (!group) return;
    void Nav.offNamedUntil(groupShareRoute(group.GroupID), (r) => !REPLACED_BY_SHARE.has(r.path));
  }
}
