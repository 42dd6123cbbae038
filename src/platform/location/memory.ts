// Location for tests. Knobs: the next fix (`fix`), the service switch (`enabled`), the geocoder's
// answers (`placemarks`, or `geocodeNothing()`), background fixes (`emitBackgroundFix`), compass
// headings (`emitHeading`, `hasCompass`), and failures (`faults.failNext('getFix')`).
import { Faults, Listeners, type Subscription } from '../common';
import type {
  BackgroundEntryPoints,
  BackgroundFix,
  BackgroundLocation,
  BackgroundSettings,
  Fix,
  Location,
  LocationSettings,
  Placemark,
} from './index';

export class MemoryBackgroundLocation implements BackgroundLocation {
  initialized = false;
  settings?: BackgroundSettings;
  entry?: BackgroundEntryPoints;
  /** How many times `register` was called. */
  registrations = 0;
  readonly faults = new Faults<'register' | 'initialize'>();

  async initialize(): Promise<void> {
    this.faults.check('initialize');
    this.initialized = true;
  }
  async register(
    settings: BackgroundSettings,
    entry: BackgroundEntryPoints,
    startData: Record<string, unknown> = {},
  ): Promise<void> {
    this.faults.check('register');
    if (this.entry) await this.unregister();
    this.registrations += 1;
    this.settings = settings;
    this.entry = entry;
    const data = structuredClone(startData);
    await Promise.resolve();
    await entry.onStart?.(data);
  }
  async unregister(): Promise<void> {
    const entry = this.entry;
    this.entry = undefined;
    this.settings = undefined;
    await entry?.onStop?.();
  }
  async isRegistered(): Promise<boolean> {
    return this.entry !== undefined;
  }
  /** Delivers a fix to the entry point (a copy: it crosses contexts); dropped when unregistered. */
  async emit(fix: BackgroundFix): Promise<void> {
    const entry = this.entry;
    if (!entry) return;
    await Promise.resolve();
    await entry.onFix(structuredClone(fix));
  }
}

export class MemoryLocation implements Location {
  enabled = true;
  fix: Fix = { latitude: 34.052235, longitude: -118.243683, accuracy: 5, speed: 0, time: 0 };
  /** The settings of each `changeSettings` call. */
  readonly settingsLog: LocationSettings[] = [];
  /** What the geocoder answers; a function sees the coordinate. */
  placemarks: Placemark[] | ((lat: number, lng: number) => Placemark[]) = [
    { street: 'Main Street', houseNumber: '1', locality: 'Springfield', subLocality: 'Centre' },
  ];
  hasCompass = true;
  readonly background = new MemoryBackgroundLocation();
  readonly faults = new Faults<'getFix' | 'reverseGeocode' | 'changeSettings'>();
  private readonly heading = new Listeners<number | null>();

  async serviceEnabled(): Promise<boolean> {
    return this.enabled;
  }
  async changeSettings(settings: LocationSettings): Promise<void> {
    this.faults.check('changeSettings');
    this.settingsLog.push({ ...settings });
  }
  async getFix(): Promise<Fix> {
    this.faults.check('getFix');
    if (!this.enabled) throw new Error('location service is off');
    return { ...this.fix };
  }
  async reverseGeocode(latitude: number, longitude: number): Promise<Placemark[]> {
    this.faults.check('reverseGeocode');
    const p = typeof this.placemarks === 'function' ? this.placemarks(latitude, longitude) : this.placemarks;
    return p.map((x) => ({ ...x }));
  }
  /** The geocoder finds nothing from now on. */
  geocodeNothing(): void {
    this.placemarks = [];
  }
  headings(listener: (heading: number | null) => void): Subscription | undefined {
    if (!this.hasCompass) return undefined;
    return this.heading.listen(listener);
  }
  emitHeading(heading: number | null): void {
    this.heading.emit(heading);
  }
  /** How many compass subscriptions are open. */
  get compassListeners(): number {
    return this.heading.size;
  }
  emitBackgroundFix(fix: Partial<BackgroundFix> & { latitude: number; longitude: number }) {
    return this.background.emit({ accuracy: 5, speed: 0, time: Date.now(), ...fix });
  }
}
