// The home map's test bench: the memory platform and cloud, the application controller signed in as
// ME, a location provider with its socket open, and a map controller over a recording memory map.
// Fake timers drive the renders' waits and the member poll.
import { vi } from 'vitest';
import { Get, setScreenSize } from '../framework';
import { platform } from '../platform';
import { installMemoryCloud } from '../platform/cloud/memory';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { MemoryMap } from '../platform/map/memory';
import type { MemorySocket } from '../platform/websocket/memory';
import { QVApplicationController } from '../core/qv_application_controller';
import { QVConfig } from '../core/qv_config';
import { setCloudSettings } from '../controllers/services/cloud/amplifyconfiguration';
import { LocationProvider } from '../controllers/services/providers/LocationProvider';
import { TOKEN_KEY } from '../controllers/services/providers/BaseProvider';
import { QVAmplifyService } from '../controllers/services/QVAmplifyService';
import { QVMapService } from '../controllers/services/qv_map_service';
import { MapController } from '../controllers/map/map_controller';
import { ME } from './map_fixtures';

export { ME, place, position, user, zone } from './map_fixtures';

export const LA = { lng: -118.243683, lat: 34.052235 };

export interface Bench {
  mem: MemoryPlatform;
  app: QVApplicationController;
  c: MapController;
  map: MemoryMap;
  loc: LocationProvider;
  /** how many frames the socket had sent before the map started (its own start-up requests) */
  sentBefore: number;
}

/** A memory map as the map service would make it, centred on Los Angeles at zoom 15. */
export function memoryMap(): MemoryMap {
  return new MemoryMap(
    {
      style: 'mapbox://styles/mapbox/standard',
      camera: { center: { type: 'Point', coordinates: [LA.lng, LA.lat] }, zoom: 15, bearing: 0, pitch: 15 },
      pixelRatio: 4,
    },
    { onCreated: () => {} },
  );
}

/** Everything but the map controller's set-up; call with fake timers on. */
export async function bench(): Promise<Bench> {
  vi.setSystemTime(new Date(2026, 0, 5, 9, 30));
  const mem = installMemoryPlatform();
  installMemoryCloud();
  setCloudSettings({ backendUrl: 'http://backend.test', restUrl: 'http://rest.test/dev' });
  setScreenSize(390, 844);
  QVConfig.prefs = await platform.preferences.open();
  Get.put(QVAmplifyService, await new QVAmplifyService().init());
  const app = Get.put(QVApplicationController, new QVApplicationController());
  app.state.myUserId.value = ME;
  app.state.myName.value = 'Mia';
  Get.put(QVMapService, new QVMapService());
  const loc = Get.put(LocationProvider, new LocationProvider(platform.eventBus.create()));
  loc.uid = ME;
  await mem.secureStorage.scope().seed({ [TOKEN_KEY]: 'id-1' }); // the session's identity token
  await loc.connect();
  await settle();
  const sentBefore = (mem.webSocket.last as MemorySocket).sentJson().length;
  const c = Get.put(MapController, new MapController());
  const map = memoryMap();
  return { mem, app, c, map, loc, sentBefore };
}

/** Hands the map over and runs the set-up to its end (the five pictures are rendered in turn). */
export async function setUp(b: Bench): Promise<void> {
  b.c.onCreateMap(b.map);
  b.c.onMapInit();
  await vi.advanceTimersByTimeAsync(5 * 300 + 10);
  await settle();
}

/** Lets pending promise chains run out (no time passes). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
}

/** The "uids" of every last-positions request the map sent over the socket. */
export function positionRequests(b: Bench): string[][] {
  const socket = b.mem.webSocket.last as MemorySocket;
  return (socket.sentJson().slice(b.sentBefore) as { task_type?: number; uids?: string[] }[])
    .filter((m) => m.task_type === 1)
    .map((m) => m.uids ?? []);
}

/** The data a source of the map holds. */
export const sourceData = (map: MemoryMap, id: string) => map.sources.get(id)?.data;
