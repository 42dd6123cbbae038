// How the operations used after sign-in load in the app: this file loads none of them up front, and
// its tests run in order (the first sees them not loaded yet).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../testing/until';
import { Get, Nav } from '../framework';
import { Group, Member, User, UserStatus } from '../models';
import { QueryUserLocationItems } from '../event/QueryUserLocationItems';
import { UserLocationItem } from '../models/UserLocationItem';
import { platform } from '../platform';
import { installMemoryCloud } from '../platform/cloud/memory';
import type { EventBus } from '../platform/event_bus';
import { cloudOperations, QVAmplifyService } from '../controllers/services/QVAmplifyService';
import { QVPermissionService } from '../controllers/services/QVPermissionService';
import { sheetFrames } from '../controllers/services/qv_bottom_sheet_service';
import { LocationProvider } from '../controllers/services/providers/LocationProvider';
import { setAppRoutes } from '../testing/app_routes';
import { appOperations, QVApplicationController } from './qv_application_controller';
import { QVConfig } from './qv_config';

const ME = 'a0000000-0000-4000-8000-000000000001';
let bus: EventBus;

// The route starts at the splash screen, so reaching `/home` in the routing test is a real change.
beforeEach(async () => {
  installMemoryCloud();
  QVConfig.prefs = await platform.preferences.open();
  setAppRoutes();
  void Nav.offAllNamed('/splash');
  Get.put(QVAmplifyService, await new QVAmplifyService().init());
  Get.put(QVPermissionService, new QVPermissionService());
  bus = platform.eventBus.create();
  Get.put(LocationProvider, new LocationProvider(bus));
});

afterEach(() => {
  Get.reset();
  Nav.reset();
  vi.restoreAllMocks();
});

describe('operations after sign-in', () => {
  // Has to stay the first test: loading happens once for the whole file, and the check below needs
  // the operations not loaded yet.
  it('a call that returns nothing, made before they have loaded, runs once they have; not for a controller closed meanwhile', async () => {
    expect(appOperations.loaded).toBeUndefined();
    const app = new QVApplicationController();
    const closed = new QVApplicationController();
    app.memberLocationListen();
    closed.memberLocationListen();
    closed._close();
    // Still undefined right after the call, because the call is held back until the load ends.
    expect(app.memberPositionSubscription).toBeUndefined();
    await eventually(() => expect(app.memberPositionSubscription).toBeDefined());
    // Checked only after the other controller has its subscription, so that undefined means the
    // held call was dropped and not merely that loading is still under way.
    expect(closed.memberPositionSubscription).toBeUndefined();
    app.state.myUserId.value = ME;
    // A lone own item, so the merge sets my entry directly. It shows that the late subscription
    // really listens on this bus.
    bus.fire(new QueryUserLocationItems([UserLocationItem.formJson(position())], 1));
    await eventually(() => expect(app.state.locationMap.value.has(ME)).toBe(true));
    // loaded: the next call runs before it returns
    const first = app.memberPositionSubscription;
    app.memberLocationListen();
    expect(app.memberPositionSubscription).not.toBe(first);
    // This controller was never registered with `Get`, so the reset after each test does not reach
    // it and it is closed by hand.
    app._close();
  });

  it('the sign-in routing loads them, the cloud service’s and the sheets’ frames too, before it routes to the home screen', async () => {
    // `appOperations` is left out here, as the first test has already loaded it.
    expect(cloudOperations.loaded).toBeUndefined();
    expect(sheetFrames.loaded).toBeUndefined();
    const app = Get.put(QVApplicationController, new QVApplicationController());
    app.state.myUserId.value = ME;
    vi.spyOn(app, 'init').mockResolvedValue();
    const store = app.amplify.dataStore;
    // The routing reads the store, so it gets a user with a name, a group and the membership that
    // links the two before the store starts.
    await store.save(new User({ UserID: ME, Name: 'Ann', Status: UserStatus.NORMAL }));
    const group = new Group({ GroupID: 'g1', Name: 'Hike club', UserID: ME });
    await store.save(group);
    await store.save(new Member({ MemberID: 'm1', UserID: ME, GroupID: 'g1' }));
    await store.start();
    const loadedAtRouting: boolean[] = [];
    // Bound before the spy replaces the method; calling `Nav.offAllNamed` inside the mock would
    // call the mock again without end.
    const offAll = Nav.offAllNamed.bind(Nav);
    vi.spyOn(Nav, 'offAllNamed').mockImplementation((name, ...rest) => {
      // Notes the load state at the moment of routing. Looking after `statrtApp` returns could not
      // tell whether loading came before or after the route change.
      loadedAtRouting.push(!!appOperations.loaded && !!cloudOperations.loaded && !!sheetFrames.loaded);
      return offAll(name, ...rest);
    });
    await app.statrtApp();
    expect(Nav.currentRoute).toBe('/home');
    // One entry also proves a single routing call; the one to the splash screen came before the
    // spy and is not counted.
    expect(loadedAtRouting).toEqual([true]);
  });
});

/**
 * Both times are in seconds, the form `formJson` reads.
 */
function position() {
  return {
    UserID: ME,
    Coordinates: { lng: 10, lat: 1 },
    Address: 'Main St',
    SinceTime: 1_700_000_000,
    insertAt: 1_700_000_100,
  };
}
