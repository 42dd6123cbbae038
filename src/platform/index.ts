// The one door to the platform: `platform.<contract>` is the adapter in force. The browser build
// uses the web adapters (made on first use); tests get the memory adapters (installed before each
// test file by ./test-setup.ts) and may install others with `setPlatform`.
import type { Clock } from './clock';
import type { Crypto } from './crypto';
import type { EventBusFactory } from './event_bus';
import type { GoogleSignIn } from './google_signin';
import type { Http } from './http';
import type { Ids } from './ids';
import type { PreferencesStore } from './preferences';
import type { SecureStorage } from './secure_storage';
import type { Sqlite } from './sqlite';
import type { WebSockets } from './websocket';
import type { Connectivity } from './connectivity';
import type { Device } from './device';
import type { Location } from './location';
import type { Permissions } from './permissions';
import type { Pictures } from './pictures';
import type { Ports } from './ports';
import type { MapOptions } from './map_options';
import type { MapPlatform } from './map';
import type { OffscreenRenderer } from './offscreen';
import type { Audio } from './audio';
import type { Clipboard } from './clipboard';
import type { Share } from './share';
import type { UrlOpener } from './url_opener';
import type { PicturePicker } from './picture_picker';
import type { Volume } from './volume';

export interface Platform {
  preferences: PreferencesStore;
  secureStorage: SecureStorage;
  clock: Clock;
  ids: Ids;
  eventBus: EventBusFactory;
  http: Http;
  webSocket: WebSockets;
  crypto: Crypto;
  sqlite: Sqlite;
  googleSignIn: GoogleSignIn;
  connectivity: Connectivity;
  device: Device;
  ports: Ports;
  location: Location;
  permissions: Permissions;
  pictures: Pictures;
  mapOptions: MapOptions;
  map: MapPlatform;
  offscreen: OffscreenRenderer;
  audio: Audio;
  clipboard: Clipboard;
  share: Share;
  urlOpener: UrlOpener;
  picturePicker: PicturePicker;
  volume: Volume;
}

export type PlatformKey = keyof Platform;

let current: Platform | undefined;
let makeDefault: (() => Platform) | undefined;

/** Sets how the adapters are made when nobody installed any (done by the entry point). */
export function setDefaultPlatform(make: () => Platform): void {
  makeDefault = make;
}

function active(): Platform {
  if (!current) {
    if (!makeDefault) throw new Error('no platform adapters installed');
    current = makeDefault();
  }
  return current;
}

/** Installs adapters: a whole set, or some contracts over the set in force. */
export function setPlatform(adapters: Platform | Partial<Platform>): void {
  current = { ...(current ?? (makeDefault ? active() : ({} as Platform))), ...adapters };
}

/** The adapter in force of every contract. */
export const platform: Platform = new Proxy({} as Platform, {
  get: (_t, key) => active()[key as PlatformKey],
  set: () => {
    throw new Error('use setPlatform to change adapters');
  },
  has: (_t, key) => key in active(),
  ownKeys: () => Reflect.ownKeys(active()),
  getOwnPropertyDescriptor: (_t, key) => ({
    value: active()[key as PlatformKey],
    enumerable: true,
    configurable: true,
  }),
});

export type { Subscription } from './common';
