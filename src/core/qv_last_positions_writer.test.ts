/*
 * Checks that a change to the application controller's position map is written to the preferences
 * under `locations`, and that neither a failing map controller nor a failing write throws back
 * into the code that made the change. The cases read the result straight after `set` or `delete`,
 * so the write has to happen within that call. Errors given to the mocked `reportUncaught` gather
 * in `reported`.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Get } from '../framework';
import { platform } from '../platform';
import { installMemoryCloud } from '../platform/cloud/memory';
import { LocationCoordinates } from '../models/embedded';
import { UserLocationItem } from '../models/UserLocationItem';
import { MapController } from '../controllers/map/map_controller';
import { QVAmplifyService } from '../controllers/services/QVAmplifyService';
import { QVConfig } from './qv_config';
import { QVApplicationController } from './qv_application_controller';

/**
 * `vi.mock` is moved above the ordinary declarations, so the array its factory uses has to be
 * hoisted as well.
 */
const reported = vi.hoisted(() => [] as unknown[]);
vi.mock('../utils/uncaught', () => ({ reportUncaught: (e: unknown) => reported.push(e) }));

const item = (id: string) =>
  new UserLocationItem({
    UserID: id,
    Coordinates: new LocationCoordinates({ lat: 1, lng: 2 }),
    Address: 'here',
    SinceTime: new Date(1_700_000_000_000),
    insertAt: new Date(1_700_000_100_000),
  });

beforeEach(async () => {
  // Emptied in place, because the mock keeps pushing to this same array.
  reported.length = 0;
  installMemoryCloud();
  QVConfig.prefs = await platform.preferences.open();
  Get.put(QVAmplifyService, new QVAmplifyService());
});
afterEach(() => Get.reset());

it('keeps a failing recentring to itself: the positions are written and nothing is reported', () => {
  const app = Get.put(QVApplicationController, new QVApplicationController());
  app.state.myUserId.value = 'u-me'; // the positions are the signed-in user's
  class FailingMap extends MapController {
    override tofixLocation(): void {
      throw new Error('no camera yet');
    }
  }
  Get.put(MapController, new FailingMap());
  expect(() => app.state.locationMap.set('a', item('a'))).not.toThrow();
  expect(QVConfig.prefs.getStringList('locations')).toHaveLength(1);
  expect(reported).toEqual([]);
});

it('hands a failing write to the error handler, not to whoever changed the positions, and writes again at the next change', () => {
  const app = Get.put(QVApplicationController, new QVApplicationController());
  app.state.myUserId.value = 'u-me'; // the positions are the signed-in user's
  class Unwritable extends UserLocationItem {
    override toJson(): never {
      throw new Error('cannot serialise');
    }
  }
  const bad = new Unwritable({ ...item('bad') });
  expect(() => app.state.locationMap.set('bad', bad)).not.toThrow();
  expect(reported.map(String)).toEqual(['Error: cannot serialise']);
  // Takes out the entry that cannot be serialised, so that the next write succeeds and the stored
  // list holds just `a`.
  app.state.locationMap.delete('bad');
  app.state.locationMap.set('a', item('a'));
  expect(QVConfig.prefs.getStringList('locations')!.map((t) => JSON.parse(t).UserID)).toEqual(['a']);
});
