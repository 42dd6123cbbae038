// Android location: one-shot fixes from the Geolocation plugin, reverse geocoding by the platform's
// geocoder, the background service of the background-location plugin (a foreground service of
// type "location" with a persistent notification) and the compass from the WebView's absolute
// device-orientation events, as in the browser.
//
// The background plugin takes the notification's title and text and the distance filter; its
// channel name, icon and icon colour come from the app's resources (android/app/src/main/res/values/
// strings.xml), it has no expanded text and no separate wake lock (the foreground service keeps the
// app running), and it reports at its own pace: this adapter passes on at most one fix per
// interval and hands the newest held-back fix over when the interval is up.
import { registerPlugin } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { NativeGeocoder } from '@capgo/nativegeocoder';
import type {
  BackgroundGeolocationPlugin,
  Location as PluginFix,
} from '@capacitor-community/background-geolocation';
import type { Subscription } from '../common';
import {
  toBackgroundFix,
  type BackgroundEntryPoints,
  type BackgroundFix,
  type BackgroundLocation,
  type BackgroundSettings,
  type Fix,
  type Location,
  type LocationSettings,
  type Placemark,
} from './index';
import { WebLocation } from './web';

/** The parts of the plugins this adapter uses. */
export interface LocationPlugins {
  geolocation: Pick<typeof Geolocation, 'getCurrentPosition' | 'checkPermissions'>;
  geocoder: Pick<typeof NativeGeocoder, 'reverseGeocode'>;
  background: Pick<BackgroundGeolocationPlugin, 'addWatcher' | 'removeWatcher'>;
  /** The compass (the WebView's orientation events). */
  headings: (listener: (heading: number | null) => void) => Subscription | undefined;
}

// The geolocation plugin answers this when the device's location service is switched off.
const SERVICE_OFF = /location services are not enabled/i;

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

function fromPlugin(p: PluginFix): Fix {
  return {
    latitude: p.latitude,
    longitude: p.longitude,
    accuracy: p.accuracy,
    speed: p.speed ?? null,
    time: p.time ?? Date.now(),
  };
}

class NativeBackgroundLocation implements BackgroundLocation {
  private watcher?: Promise<string>;
  private entry?: BackgroundEntryPoints;
  private lastSent = -Infinity;
  private held?: BackgroundFix;
  private timer?: ReturnType<typeof setTimeout>;

  constructor(private readonly plugin: LocationPlugins['background']) {}

  async initialize(): Promise<void> {}

  async register(
    settings: BackgroundSettings,
    entry: BackgroundEntryPoints,
    startData: Record<string, unknown> = {},
  ): Promise<void> {
    await this.unregister();
    this.entry = entry;
    this.lastSent = -Infinity;
    const n = settings.notification;
    const watcher = this.plugin.addWatcher(
      {
        // With a background message the plugin runs its foreground service and shows the notification.
        backgroundMessage: n.message,
        backgroundTitle: n.title,
        // The app's permission service asks for the permissions; the service never prompts.
        requestPermissions: false,
        stale: false,
        distanceFilter: settings.distanceFilter,
      },
      (fix, error) => {
        // A failure of the service (no permission, location off) brings no fix; the next one may.
        if (error || !fix || this.entry !== entry) return;
        this.pass(entry, toBackgroundFix(fromPlugin(fix)), settings.intervalMs);
      },
    );
    this.watcher = watcher;
    try {
      await watcher;
    } catch (e) {
      if (this.watcher === watcher) {
        this.watcher = undefined;
        this.entry = undefined;
      }
      throw e;
    }
    const data = structuredClone(startData);
    setTimeout(() => void entry.onStart?.(data), 0);
  }

  async unregister(): Promise<void> {
    const watcher = this.watcher;
    const entry = this.entry;
    this.watcher = undefined;
    this.entry = undefined;
    this.held = undefined;
    clearTimeout(this.timer);
    if (!watcher) return;
    const id = await watcher.catch(() => undefined);
    if (id !== undefined) await this.plugin.removeWatcher({ id });
    if (entry?.onStop) setTimeout(() => void entry.onStop?.(), 0);
  }

  async isRegistered(): Promise<boolean> {
    return this.watcher !== undefined;
  }

  // At most one fix per interval; the newest one held back goes out when the interval is up.
  private pass(entry: BackgroundEntryPoints, fix: BackgroundFix, intervalMs: number): void {
    const wait = this.lastSent + intervalMs - Date.now();
    if (wait <= 0) return this.send(entry, fix);
    const first = this.held === undefined;
    this.held = fix;
    if (!first) return;
    this.timer = setTimeout(() => {
      const held = this.held;
      this.held = undefined;
      if (held && this.entry === entry) this.send(entry, held);
    }, wait);
  }

  private send(entry: BackgroundEntryPoints, fix: BackgroundFix): void {
    this.lastSent = Date.now();
    setTimeout(() => void entry.onFix(fix), 0);
  }
}

export class NativeLocation implements Location {
  readonly background: BackgroundLocation;
  private settings: LocationSettings = { accuracy: 'high', intervalMs: 0, distanceFilter: 0 };

  constructor(private readonly plugins: LocationPlugins = defaultPlugins()) {
    this.background = new NativeBackgroundLocation(plugins.background);
  }

  async serviceEnabled(): Promise<boolean> {
    try {
      await this.plugins.geolocation.checkPermissions();
      return true;
    } catch (e) {
      if (SERVICE_OFF.test(message(e))) return false;
      throw e;
    }
  }

  async changeSettings(settings: LocationSettings): Promise<void> {
    this.settings = { ...settings };
  }

  async getFix(): Promise<Fix> {
    const p = await this.plugins.geolocation.getCurrentPosition({
      enableHighAccuracy: this.settings.accuracy === 'high',
      maximumAge: 0,
      timeout: 60_000,
    });
    return {
      latitude: p.coords.latitude,
      longitude: p.coords.longitude,
      accuracy: p.coords.accuracy,
      speed: p.coords.speed ?? null,
      time: p.timestamp,
    };
  }

  async reverseGeocode(latitude: number, longitude: number): Promise<Placemark[]> {
    let addresses;
    try {
      ({ addresses } = await this.plugins.geocoder.reverseGeocode({
        latitude,
        longitude,
        useLocale: true,
        maxResults: 5,
      }));
    } catch (e) {
      // The geocoder's "no result" is an empty list, not a failure.
      if (/cannot get an address/i.test(message(e))) return [];
      throw e;
    }
    return addresses.map((a) => {
      const p: Placemark = {};
      if (a.thoroughfare) p.street = a.thoroughfare;
      if (a.subThoroughfare) p.houseNumber = a.subThoroughfare;
      if (a.locality) p.locality = a.locality;
      if (a.subLocality) p.subLocality = a.subLocality;
      return p;
    });
  }

  headings(listener: (heading: number | null) => void): Subscription | undefined {
    return this.plugins.headings(listener);
  }
}

function defaultPlugins(): LocationPlugins {
  const compass = new WebLocation();
  return {
    geolocation: Geolocation,
    geocoder: NativeGeocoder,
    background: registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation'),
    headings: (listener) => compass.headings(listener),
  };
}
