// What the application controller offers the layers below and beside it: its state registered under
// the state's own class, its home start plugged into the permission service, and the slot the home
// map's controller puts itself in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../framework';
import { platform } from '../platform';
import { installMemoryCloud } from '../platform/cloud/memory';
import { MapController } from '../controllers/map/map_controller';
import { QVAmplifyService } from '../controllers/services/QVAmplifyService';
import { QVPermissionService } from '../controllers/services/QVPermissionService';
import { QVConfig } from './qv_config';
import { QVApplicationController } from './qv_application_controller';
import { QVApplicationState } from './qv_application_state';

// Each test makes controllers directly, and a controller needs open preferences and a registered
// cloud service while its fields are being initialised.
beforeEach(async () => {
  installMemoryCloud();
  QVConfig.prefs = await platform.preferences.open();
  Get.put(QVAmplifyService, new QVAmplifyService());
});
afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
});

describe('QVApplicationController', () => {
  // Plain `new` is enough here because the state is registered by a field initialiser, not by
  // `onInit`. Each construction force-deletes the earlier state first, so the lookup follows the
  // newest controller even though states are registered as permanent.
  it('registers its state under the state class; a newer controller registers its own', () => {
    const first = new QVApplicationController();
    expect(Get.find(QVApplicationState)).toBe(first.state);
    const second = new QVApplicationController();
    expect(second.state).not.toBe(first.state);
    expect(Get.find(QVApplicationState)).toBe(second.state);
  });

  it('hands its home start to the permission service when it starts', async () => {
    // The service has to be registered before the controller, whose `onInit` hands over the home
    // start only if it finds the service. Until then the service's own `homeStart` rejects, which
    // the next line pins down.
    const permissions = Get.put(QVPermissionService, new QVPermissionService());
    await expect(permissions.homeStart()).rejects.toThrow(/home start/);
    const app = Get.put(QVApplicationController, new QVApplicationController());
    // Spying after the hand-over still works, since the function handed over looks up `this.init`
    // when it is called.
    const init = vi.spyOn(app, 'init').mockResolvedValue();
    await permissions.homeStart();
    expect(init).toHaveBeenCalledTimes(1);
  });

  it('the home map controller is in its slot from its creation to its removal', () => {
    const app = Get.put(QVApplicationController, new QVApplicationController());
    expect(app.homeMap).toBeUndefined();
    // `lazyPut` only keeps the factory, so the slot stays empty until the first `Get.find` creates
    // the map controller.
    Get.lazyPut(MapController, () => new MapController());
    expect(app.homeMap).toBeUndefined();
    const map = Get.find(MapController);
    expect(app.homeMap).toBe(map);
    Get.delete(MapController);
    expect(app.homeMap).toBeUndefined();
  });

  it('recentring reaches the home map, and does nothing without one or when it fails', () => {
    const app = Get.put(QVApplicationController, new QVApplicationController());
    expect(() => app.recentreHomeMap()).not.toThrow();
    const map = Get.put(MapController, new MapController());
    const fix = vi.spyOn(map, 'tofixLocation').mockImplementation(() => {});
    app.recentreHomeMap();
    expect(fix).toHaveBeenCalledTimes(1);
    // The error is thrown inside the map controller and must be swallowed by `recentreHomeMap`,
    // because position changes also go through that method.
    fix.mockImplementation(() => {
      throw new Error('no camera yet');
    });
    expect(() => app.recentreHomeMap()).not.toThrow();
  });
});
