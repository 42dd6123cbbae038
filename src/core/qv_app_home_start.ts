// The home start: location permission asked for, a first own position in the state (cached, a fresh
// fix, or the socket's answer), the position pipeline and the member-position listener started,
// push registered and the busy overlay taken away. `goHome` finishes it and may run several times.
import type { Point } from 'geojson';
import { QueryUserLocationItems } from '../event/QueryUserLocationItems';
import { UserLocationItem } from '../models/UserLocationItem';
import { platform } from '../platform';
import { reportUncaught } from '../utils/uncaught';
import { QVLoading } from '../utils/qv_loading';
import type { QVApplicationController } from './qv_application_controller';
import { DEFAULT_POSITION } from './qv_application_state';
import { AppPreferences } from './qv_preferences';

/** The latest the home start waits for a first position before it finishes anyway. */
export const HOME_START_FALLBACK_MS = 5000;

const point = (lat: number, lng: number): Point => ({ type: 'Point', coordinates: [lng, lat] });

/**
 * The cached last positions under "locations", by user id (a later entry of a user wins). An entry
 * that cannot be read back is skipped; the others are kept.
 */
export function readCachedPositions(): Map<string, UserLocationItem> {
  const map = new Map<string, UserLocationItem>();
  const texts = AppPreferences.read('locations') ?? [];
  for (const text of texts) {
    try {
      const item = UserLocationItem.formJson(JSON.parse(text));
      map.set(item.UserID, item);
    } catch {
      // a damaged entry is dropped; the next write of the last positions leaves it out
    }
  }
  return map;
}

/** Starts the fallback that finishes the home start after 5 seconds, replacing a pending one. */
function armFallback(app: QVApplicationController): void {
  app.homeStartFallback?.cancel();
  app.homeStartFallback = platform.clock.after(HOME_START_FALLBACK_MS, () => app.goHome());
}

function cancelFallback(app: QVApplicationController): void {
  app.homeStartFallback?.cancel();
  app.homeStartFallback = undefined;
}

function endOwnPositionReply(app: QVApplicationController): void {
  app.ownPositionReply?.cancel();
  app.ownPositionReply = undefined;
}

/** The home start; completes once the path for the present permission has been set going. */
export async function init(app: QVApplicationController): Promise<void> {
  app.mapReady.value = false;
  cancelFallback(app);
  await app.state.permissionService.checkLocationAlwaysPermission();
  restoreCachedPositions(app);
  if ((await platform.permissions.status('locationWhenInUse')) === 'granted') {
    armFallback(app);
    await app.initPoint();
    await app.startLocationListen();
    cancelFallback(app);
    app.goHome();
    return;
  }
  const loc = app.amplify.loc;
  endOwnPositionReply(app);
  app.ownPositionReply = loc.eventBus.on(QueryUserLocationItems, (reply) => ownPositionReply(app, reply));
  armFallback(app);
  loc.queryUserLocation([app.state.myUserId.peek()], true, () => {
    endOwnPositionReply(app);
    cancelFallback(app);
    app.goHome();
  });
}

/** Puts the cached last positions into the state; my own cached entry finishes the home start. */
function restoreCachedPositions(app: QVApplicationController): void {
  try {
    const state = app.state;
    state.locationMap.assignAll(readCachedPositions());
    const mine = state.locationMap.get(state.myUserId.peek());
    if (mine) {
      state.myPosition.value = point(mine.Coordinates.lat, mine.Coordinates.lng);
      app.goHome();
    }
  } catch {
    // the home start goes on without cached positions
  }
}

/** A position reply while the home start waits for my own last position. */
function ownPositionReply(app: QVApplicationController, reply: QueryUserLocationItems): void {
  cancelFallback(app);
  const state = app.state;
  const items = reply.items;
  if (items.length === 1 && items[0].UserID === state.myUserId.peek()) {
    state.myPosition.value = point(items[0].Coordinates.lat, items[0].Coordinates.lng);
    endOwnPositionReply(app);
  } else if (reply.taskType === 0 && items.length === 0) {
    state.myPosition.value = DEFAULT_POSITION;
    endOwnPositionReply(app);
  }
  app.goHome();
}

/**
 * Finishes the home start: the member-position listener (once while it is open), the map shown,
 * notifications asked for and then push registered, the battery exemption asked for, the overlay
 * taken away. Returns at once.
 */
export function goHome(app: QVApplicationController): void {
  if (!app.memberPositionSubscription) app.memberLocationListen();
  app.mapReady.value = true;
  const perms = platform.permissions;
  perms
    .request('notification')
    .then(() => {
      const state = app.state;
      app.amplify.registerPush(state.myUserId.peek(), state.myName.peek()).catch(reportUncaught);
    })
    .catch(reportUncaught);
  perms.request('ignoreBatteryOptimizations').catch(reportUncaught);
  QVLoading.dismiss();
}
