// The member panel's actions on the selected person: the quick messages, the location history and
// saving the person's current position as a place of the current group.
import { Nav } from '../../framework';
import { Place, type MessageEventEnum } from '../../models';
import { UNKNOWN_ADDRESS } from '../../core/qv_app_position';
import { CREATE_TOASTS, PLACE_LIMIT } from '../../core/qv_create_actions';
import { tr } from '../../resources/translate';
import { QVLoading } from '../../utils/qv_loading';
import { showToast } from '../../widgets/qv_toast';
import { GroupProvider } from '../services/providers/GroupProvider';
import { getAddress } from '../register/place/get_address';
import type { HomeController } from './home_controller';
import { currentRecipients } from './recipients';

/** The quick messages' toasts: the success as written, the failure through the tables. */
export const MESSAGE_TOASTS = {
  sent: 'Message sent',
  failed: 'Message failed, please try again',
} as const;

/** The add-place button's toast for a person without a known position. */
export const NO_LOCATION_TOAST = 'User location sharing is not available';

/**
 * Sends `message` to the selected person and waits for the answer: "Message sent" when the REST
 * service took it (2xx), otherwise the failure toast. A person who is no longer a member of the
 * current group gets nothing (the failure toast shows).
 */
export async function sendQuickMessage(c: HomeController, message: MessageEventEnum): Promise<void> {
  const user = c.appState.selectedUser.peek();
  if (!user) return;
  const to = currentRecipients(c.appState, [user.UserID]);
  const answer = await c.provider.group.noti(to, message.index);
  showToast(GroupProvider.succeeded(answer) ? MESSAGE_TOASTS.sent : tr(MESSAGE_TOASTS.failed));
}

/** The selected person's location history: "/history" with the person as the argument "user". */
export function openHistory(c: HomeController): void {
  const user = c.appState.selectedUser.peek();
  if (!user) return;
  void Nav.toNamed('/history', { arguments: { user } });
}

/**
 * Saving the selected person's position as a place: without a known position the toast "User
 * location sharing is not available"; otherwise my own places are counted over all my groups (at
 * the limit the limit's toast, a failed count nothing), the position's address is looked up
 * ("unknown" when there is none or the look-up fails) and the place-tag sheet opens.
 */
export async function addPlace(c: HomeController): Promise<void> {
  const s = c.appState;
  const user = s.selectedUser.peek();
  if (!user) return;
  if (!s.locationMap.value.has(user.UserID)) {
    showToast(NO_LOCATION_TOAST);
    return;
  }
  let owned: number;
  try {
    owned = (await c.app.amplify.dataStore.query(Place.classType, Place.USERID.eq(s.myUserId.peek()))).length;
  } catch {
    QVLoading.dismiss();
    return;
  }
  QVLoading.dismiss();
  if (owned >= PLACE_LIMIT) {
    showToast(CREATE_TOASTS.placeLimit);
    return;
  }
  const item = s.locationMap.value.get(user.UserID);
  if (!item) {
    showToast(NO_LOCATION_TOAST);
    return;
  }
  const coordinates = item.Coordinates;
  const address = await getAddress(coordinates).catch(() => UNKNOWN_ADDRESS);
  c.showPlaceTag(user, coordinates, address);
}
