// The browser's adapter set.
import type { Platform } from './index';
import { WebClock } from './clock/web';
import { WebCrypto } from './crypto/web';
import { WebEventBusFactory } from './event_bus/web';
import { WebGoogleSignIn } from './google_signin/web';
import { WebHttp } from './http/web';
import { WebIds } from './ids/web';
import { WebPreferencesStore } from './preferences/web';
import { WebSecureStorage } from './secure_storage/web';
import { WebSqlite } from './sqlite/web';
import { WebWebSockets } from './websocket/web';
import { WebConnectivity } from './connectivity/web';
import { WebDevice } from './device/web';
import { WebLocation, type WebLocationOptions } from './location/web';
import { WebPermissions } from './permissions/web';
import { WebPictures } from './pictures/web';
import { WebMapOptions } from './map_options/web';
import { WebPorts } from './ports/web';
import { WebMapPlatform } from './map/web';
import { LazyOffscreenRenderer } from './offscreen/lazy';
import { WebAudio } from './audio/web';
import { WebClipboard } from './clipboard/web';
import { WebShare } from './share/web';
import { WebUrlOpener } from './url_opener/web';
import { WebPicturePicker } from './picture_picker/web';
import { WebVolume } from './volume/web';

export interface WebPlatformOptions {
  /**
   * Handed to the location adapter as it is, undefined when left out.
   */
  location?: WebLocationOptions;
  /** the local backend's base address (its demo Google accounts); the build's, else this origin */
  backendUrl?: () => string;
}

/**
 * Where `import.meta.env` is not defined, the empty object lets `defaultBackend` fall back to the
 * page's origin instead of throwing.
 */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
/**
 * `||` rather than `??`, so a variable set to an empty string also falls back to the origin. Being
 * a function, it reads `location` when called, not when the module loads.
 */
const defaultBackend = () => env.VITE_VEMBLO_BACKEND_URL || location.origin;

/**
 * Every call builds new adapters that share nothing through this function. Two calls give two
 * `WebSqlite` objects, each with its own record of open databases, so the "already open" check
 * does not reach across them; keep one set for the whole app. The developer panel's import is not
 * awaited, so the set is returned before the panel is there.
 */
export function webPlatform(options: WebPlatformOptions = {}): Platform {
  // Only dev builds carry the developer panel (and test builds that ask for it with
  // VITE_VEMBLO_DEV_PANEL=1): the production build drops this branch and its chunk.
  if (import.meta.env.DEV || import.meta.env.VITE_VEMBLO_DEV_PANEL === '1')
    void import('./dev/panel').then((m) => m.installDevPanel());
  // `googleSignIn` is given the address function itself, not its result. The offscreen renderer's
  // module is imported inside the callback, so building the set does not load it; the other
  // adapters are imported with this module.
  return {
    preferences: new WebPreferencesStore(),
    secureStorage: new WebSecureStorage(),
    clock: new WebClock(),
    ids: new WebIds(),
    eventBus: new WebEventBusFactory(),
    http: new WebHttp(),
    webSocket: new WebWebSockets(),
    crypto: new WebCrypto(),
    sqlite: new WebSqlite(),
    googleSignIn: new WebGoogleSignIn({ baseUrl: options.backendUrl ?? defaultBackend }),
    connectivity: new WebConnectivity(),
    device: new WebDevice(),
    ports: new WebPorts(),
    location: new WebLocation(options.location),
    permissions: new WebPermissions(),
    pictures: new WebPictures(),
    mapOptions: new WebMapOptions(),
    map: new WebMapPlatform(),
    offscreen: new LazyOffscreenRenderer(() =>
      import('./offscreen/web').then((m) => new m.WebOffscreenRenderer()),
    ),
    audio: new WebAudio(),
    clipboard: new WebClipboard(),
    share: new WebShare(),
    urlOpener: new WebUrlOpener(),
    picturePicker: new WebPicturePicker(),
    volume: new WebVolume(),
  };
}
