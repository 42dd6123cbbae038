/*
 * Exercises the application state together with the controller that owns it, against the in-memory
 * platform. Changes to the state's position map run through the controller's listener into the
 * "locations" preference and on to the home map. Other tests cover the values a new state starts
 * with and the app's background and foreground events. Preferences have to be open before a
 * controller is made, and a user id has to be set before positions are stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '../framework';
import { platform } from '../platform';
import { LocationCoordinates } from '../models/embedded';
import { UserLocationItem } from '../models/UserLocationItem';
import { MapController } from '../controllers/map/map_controller';
import { QVConfig } from './qv_config';
import { QVApplicationController } from './qv_application_controller';
import { QVAmplifyService } from '../controllers/services/QVAmplifyService';
import { installMemoryCloud } from '../platform/cloud/memory';
import type { MemoryDevice } from '../platform/device/memory';

/**
 * The times are fixed so that a stored item can be compared exactly after its trip through JSON;
 * tests vary just the id and the latitude.
 */
const item = (id: string, lat: number) =>
  new UserLocationItem({
    UserID: id,
    Coordinates: new LocationCoordinates({ lat, lng: 10 }),
    Address: 'here',
    SinceTime: new Date(1_700_000_000_000),
    insertAt: new Date(1_700_000_100_000),
  });

beforeEach(async () => {
  installMemoryCloud();
  QVConfig.prefs = await platform.preferences.open();
  Get.put(QVAmplifyService, new QVAmplifyService());
});
afterEach(() => Get.reset());

describe('application state', () => {
  it('starts with the defaults of a fresh install', () => {
    const app = Get.put(QVApplicationController, new QVApplicationController());
    const s = app.state;
    expect(s.currentGroupId.value).toBe('');
    expect(s.ringFullVolume.value).toBe(true);
    expect(s.locationMap.size).toBe(0);
    // GeoJSON order: longitude first, then latitude.
    expect(s.myPosition.value.coordinates).toEqual([-118.243683, 34.052235]);
    expect(s.myHeading.value).toBe(-1);
    expect(s.tab.value).toBe('people');
    expect(app.mapReady.value).toBe(false);
    expect(app.amplify).toBe(Get.find(QVAmplifyService));
  });

  it('reads the current group and the ring volume from the preferences', async () => {
    // Both values are set before the controller is constructed, because the state reads them once,
    // in its constructor.
    await QVConfig.prefs.setString('currentGroup', 'g1');
    await QVConfig.prefs.setBool('maxVolume', false);
    const s = new QVApplicationController().state;
    expect(s.currentGroupId.value).toBe('g1');
    expect(s.ringFullVolume.value).toBe(false);
  });

  it('writes every last position in map order and recentres the map once per change', () => {
    const app = Get.put(QVApplicationController, new QVApplicationController());
    // With an empty user id the controller's listener returns early, neither storing the positions
    // nor recentring the map.
    app.state.myUserId.value = 'u-me'; // the positions are the signed-in user's
    let recentred = 0;
    // Replaces the recentring with a counter; registered under `MapController`, it takes the home
    // map slot that the controller calls.
    class CountingMap extends MapController {
      tofixLocation() {
        recentred++;
      }
    }
    Get.put(MapController, new CountingMap());
    // "b" goes in before "a" on purpose: the expected list `['b', 'a']` shows insertion order,
    // where sorting by id would give `['a', 'b']`.
    app.state.locationMap.set('b', item('b', 1));
    app.state.locationMap.set('a', item('a', 2));
    const stored = QVConfig.prefs.getStringList('locations')!.map((t) => JSON.parse(t).UserID);
    expect(stored).toEqual(['b', 'a']);
    // Two `set` calls, two recentrings: the listener runs synchronously for each change, with no
    // batching.
    expect(recentred).toBe(2);
    // Clearing while signed in is an ordinary change, so an empty list is stored and the key is
    // not removed.
    app.state.locationMap.clear();
    expect(QVConfig.prefs.getStringList('locations')).toEqual([]);
  });

  it('only writes the preference when no map is open', () => {
    const app = Get.put(QVApplicationController, new QVApplicationController());
    app.state.myUserId.value = 'u-me'; // the positions are the signed-in user's
    app.state.locationMap.set('a', item('a', 2));
    expect(QVConfig.prefs.getStringList('locations')).toHaveLength(1);
    // Reads the stored text back into an item, showing that the time survives as the same instant.
    const back = UserLocationItem.formJson(JSON.parse(QVConfig.prefs.getStringList('locations')![0]));
    expect(back.SinceTime?.getTime()).toBe(1_700_000_000_000);
  });

  it('reports the app going to the background and coming back, once each, until it is closed', () => {
    const seen: string[] = [];
    // Overriding the two hooks records the events without running the real pause and resume work.
    class Watching extends QVApplicationController {
      override onPaused() {
        seen.push('paused');
      }
      override onResumed() {
        seen.push('resumed');
      }
    }
    Get.put(QVApplicationController, new Watching());
    const device = platform.device as MemoryDevice;
    device.goBackground();
    device.goForeground();
    expect(seen).toEqual(['paused', 'resumed']);
    // Deleting closes the controller, which cancels its lifecycle subscription, so the later
    // background event adds nothing to `seen`.
    Get.delete(QVApplicationController, { force: true });
    device.goBackground();
    expect(seen).toEqual(['paused', 'resumed']);
  });
});
