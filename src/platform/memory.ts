// The test adapter set: deterministic fakes with knobs. `installMemoryPlatform()` installs a fresh set
// and returns it typed, so a test can turn its knobs:
//   const mem = installMemoryPlatform();
//   mem.preferences.seed({ identifier: 'u1' });
import { setPlatform, type Platform } from './index';
import { MemoryClock } from './clock/memory';
import { MemoryCrypto } from './crypto/memory';
import { MemoryEventBusFactory } from './event_bus/memory';
import { MemoryGoogleSignIn } from './google_signin/memory';
import { MemoryHttp } from './http/memory';
import { MemoryIds } from './ids/memory';
import { MemoryPreferencesStore } from './preferences/memory';
import { MemorySecureStorage } from './secure_storage/memory';
import { MemorySqlite } from './sqlite/memory';
import { MemoryWebSockets } from './websocket/memory';
import { MemoryConnectivity } from './connectivity/memory';
import { MemoryDevice } from './device/memory';
import { MemoryLocation } from './location/memory';
import { MemoryPermissions } from './permissions/memory';
import { MemoryPictures } from './pictures/memory';
import { MemoryMapOptions } from './map_options/memory';
import { MemoryPorts } from './ports/memory';
import { MemoryMapPlatform } from './map/memory';
import { MemoryOffscreenRenderer } from './offscreen/memory';
import { MemoryAudio } from './audio/memory';
import { MemoryClipboard } from './clipboard/memory';
import { MemoryShare } from './share/memory';
import { MemoryUrlOpener } from './url_opener/memory';
import { MemoryPicturePicker } from './picture_picker/memory';
import { MemoryVolume } from './volume/memory';

/**
 * Builds the adapters without installing them; `installMemoryPlatform` does that. Each call makes
 * new instances, so what one test seeds or records in its adapters is not carried over by them
 * into the next set. `satisfies` makes the compiler refuse a set that lacks an adapter `Platform`
 * requires, yet keeps the memory classes as the property types, which a `Platform` return type
 * would hide.
 */
export function memoryPlatform() {
  return {
    preferences: new MemoryPreferencesStore(),
    secureStorage: new MemorySecureStorage(),
    clock: new MemoryClock(),
    ids: new MemoryIds(),
    eventBus: new MemoryEventBusFactory(),
    http: new MemoryHttp(),
    webSocket: new MemoryWebSockets(),
    crypto: new MemoryCrypto(),
    sqlite: new MemorySqlite(),
    googleSignIn: new MemoryGoogleSignIn(),
    connectivity: new MemoryConnectivity(),
    device: new MemoryDevice(),
    ports: new MemoryPorts(),
    location: new MemoryLocation(),
    permissions: new MemoryPermissions(),
    pictures: new MemoryPictures(),
    mapOptions: new MemoryMapOptions(),
    map: new MemoryMapPlatform(),
    offscreen: new MemoryOffscreenRenderer(),
    audio: new MemoryAudio(),
    clipboard: new MemoryClipboard(),
    share: new MemoryShare(),
    urlOpener: new MemoryUrlOpener(),
    picturePicker: new MemoryPicturePicker(),
    volume: new MemoryVolume(),
  } satisfies Platform;
}

/**
 * Derived from the function, so an adapter added there appears here with its knobs and there is no
 * second list to keep in step.
 */
export type MemoryPlatform = ReturnType<typeof memoryPlatform>;

/** Installs a fresh memory adapter set and returns it. */
export function installMemoryPlatform(): MemoryPlatform {
  // The very object that is installed is returned, so a knob turned on `mem` acts on the adapters
  // handed to the platform. Adapters taken from an earlier set still belong to that set: after a
  // new install, use the newly returned one.
  const mem = memoryPlatform();
  setPlatform(mem);
  return mem;
}

export { flushEvents } from './event_bus/memory';
