// Member positions: the location socket's position replies, fired on the event bus, merged into the
// state's last positions. A reply holding only my own position moves my entry and my map position; any
// other reply replaces the last positions while keeping my own entry. The last-positions writer then
// stores them under "locations".
import { QueryUserLocationItems } from '../event/QueryUserLocationItems';
import type { UserLocationItem } from '../models/UserLocationItem';
import type { QVApplicationController } from './qv_application_controller';
import type { QVApplicationState } from './qv_application_state';

/** Merges one position reply into the state. */
export function mergeMemberPositions(state: QVApplicationState, items: readonly UserLocationItem[]): void {
  const me = state.myUserId.peek();
  if (items.length === 1 && items[0].UserID === me) {
    const mine = items[0];
    // the position first, so that the writer's recentring sees where I am now
    state.myPosition.value = { type: 'Point', coordinates: [mine.Coordinates.lng, mine.Coordinates.lat] };
    state.locationMap.set(me, mine);
    return;
  }
  const next = new Map<string, UserLocationItem>();
  for (const item of items) next.set(item.UserID, item);
  const present = state.locationMap.value.get(me);
  if (present) next.set(me, present);
  state.locationMap.assignAll(next);
}

/** Opens the subscription to position replies, replacing an open one. */
export function memberLocationListen(app: QVApplicationController): void {
  app.memberPositionSubscription?.cancel();
  app.memberPositionSubscription = undefined;
  const bus = app.amplify.loc.eventBus;
  app.memberPositionSubscription = bus.on(QueryUserLocationItems, (p) =>
    mergeMemberPositions(app.state, p.items),
  );
}
