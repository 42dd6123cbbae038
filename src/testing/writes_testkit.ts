// Test helpers for the writes: a cloud service over the memory plug-ins with the signed-in user's
// application state (and, for the tests of the app and its screens, the application controller), a
// log of what reaches the overlay, the toasts and the record store, and small records.
import { vi } from 'vitest';
import { Get } from '../framework';
import { QVApplicationController } from '../core/qv_application_controller';
import { QVApplicationState } from '../core/qv_application_state';
import { QVConfig } from '../core/qv_config';
import {
  CareMode,
  LocationCoordinates,
  Place,
  Tag,
  TagType,
  Zone,
  ZoneConfiguration,
  type SyncRecord,
} from '../models';
import { platform } from '../platform';
import { installMemoryCloud, type MemoryCloud } from '../platform/cloud/memory';
import { QVLoading } from '../utils/qv_loading';
import { QVAmplifyService } from '../controllers/services/QVAmplifyService';
import { installMemoryPlatform } from '../platform/memory';
import { QVConnecteoService } from '../controllers/services/QVConnecteoService';

/** The signed-in user of the write tests. */
export const ME = 'u-me';

/** What a write did, in order: "show", "dismiss", "toast <text>", "save Model:key", "delete Model:key". */
export type WriteLog = string[];

const keyOf = (r: SyncRecord) => `${r.getInstanceType().modelName()}:${r.getId()}`;

/**
 * A started cloud service over fresh memory adapters and plug-ins, online, the application state
 * with `ME` signed in, and a log of overlay calls and store hand-overs (the test file routes its
 * toasts into it). What the services need; no application controller.
 */
export async function cloudSetup() {
  const mem = installMemoryPlatform();
  const cloud: MemoryCloud = installMemoryCloud();
  QVConfig.prefs = await platform.preferences.open();
  const amplify = Get.put(QVAmplifyService, await new QVAmplifyService().init());
  const state = Get.put(QVApplicationState, new QVApplicationState());
  state.myUserId.value = ME;
  await amplify.dataStore.start();
  Get.put(QVConnecteoService, await new QVConnecteoService().init());
  const log: WriteLog = [];
  const ds = amplify.dataStore;
  const save = ds.save.bind(ds);
  const del = ds.delete.bind(ds);
  const seeding = { on: false };
  ds.save = (r) => {
    if (!seeding.on) log.push(`save ${keyOf(r)}`);
    return save(r);
  };
  ds.delete = (r) => {
    log.push(`delete ${keyOf(r)}`);
    return del(r);
  };
  const showSmall = QVLoading.showSmall.bind(QVLoading);
  const dismiss = QVLoading.dismiss.bind(QVLoading);
  vi.spyOn(QVLoading, 'showSmall').mockImplementation(() => {
    log.push('show');
    showSmall();
  });
  vi.spyOn(QVLoading, 'dismiss').mockImplementation(() => {
    log.push('dismiss');
    dismiss();
  });
  /** Stores records without logging them. */
  const seed = async (...records: SyncRecord[]) => {
    seeding.on = true;
    try {
      for (const r of records) await save(r);
    } finally {
      seeding.on = false;
    }
  };
  return { cloud, amplify, state, log, seed, offline: () => mem.connectivity.set(['none']) };
}

/** `cloudSetup` with the application controller of `ME` (its state in place of the first). */
export async function writesSetup() {
  const env = await cloudSetup();
  const app = Get.put(QVApplicationController, new QVApplicationController());
  app.state.myUserId.value = ME;
  return { ...env, app, state: app.state };
}

export const coords = new LocationCoordinates({ lng: 121.47, lat: 31.23 });
export const tag = new Tag({ Name: 'Home', Type: TagType.HOME });

export function place(id: string, groupId: string, userId = ME): Place {
  return new Place({
    PlaceID: id,
    GroupID: groupId,
    UserID: userId,
    Address: `${id} street`,
    PlaceTag: tag,
    Coordinates: coords,
  });
}

export function config(care: string[], notification: string[]): ZoneConfiguration {
  return new ZoneConfiguration({
    care,
    notification,
    arrive: true,
    weekday: [1, 2, 3, 4, 5],
    leave: false,
    arrive_time: 480,
    leave_time: -1,
  });
}

export function zone(
  id: string,
  placeId: string,
  groupId: string,
  userId: string,
  c = config([ME], [ME]),
): Zone {
  return new Zone({
    ZoneID: id,
    PlaceID: placeId,
    GroupID: groupId,
    UserID: userId,
    Mode: CareMode.CHECKIN,
    Radius: 100,
    TimeZone: 8,
    Enable: true,
    Configuration: c,
  });
}
