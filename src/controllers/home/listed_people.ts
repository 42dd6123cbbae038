// The people the home panel lists (the member row's avatars, the people pane's cards): who they are,
// the store predicate of their `User` records, and selecting one of them by a tap, which both lists
// share. Taps are ignored until the home map has started its set-up.
import type { QVApplicationController } from '../../core/qv_application_controller';
import { buildMainWhere } from '../../core/qv_build_where';
import { User, type QueryPredicate } from '../../models';
import type { PanelController } from '../../widgets/sliding_panel/panel_controller';

/** My id followed by the current group's member ids, in their order, repeats dropped. */
export function listedIds(myUserId: string, memberIds: readonly string[]): string[] {
  return [...new Set([myUserId, ...memberIds])];
}

/** One store predicate on `User.UserID` for `ids`, in their order; with none it matches nothing. */
export function buildUserWhere(ids: Iterable<string>): QueryPredicate {
  return buildMainWhere(ids, (id) => User.USERID.eq(id));
}

/**
 * Selects `user` once the home map's set-up has started (`mapInited`), else does nothing and answers
 * false: `selectedUser` becomes the record, the panel is set at once, without animation (fully open
 * when `open`, else closed), the readers of the selection hear of it once (also when it did not
 * change), and the map flies to the person's last position and follows again.
 */
export function selectListedPerson(
  app: QVApplicationController,
  panel: PanelController,
  user: User,
  open: boolean,
): boolean {
  const map = app.homeMap;
  if (!map?.mapInited.peek()) return false;
  const s = app.state;
  const changed = s.selectedUser.peek() !== user;
  s.selectedUser.value = user;
  if (open) panel.show();
  else panel.hide();
  if (!changed) s.selectedUser.refresh();
  map.tofixLocation();
  return true;
}
