// Browser location: the Geolocation API (or the developer panel's simulated position), reverse
// geocoding by the local backend (a browser has no geocoder), a background service simulated in the
// page (its entry points run on a timer turn of their own and reach the app only through the named
// ports), and the compass from device orientation events (or the panel's heading).
import { Listeners, type Subscription } from '../common';
import { sim, type SimPosition } from '../dev/sim';
import {
  metresBetween,
  toBackgroundFix,
  type BackgroundEntryPoints,
  type BackgroundLocation,
  type BackgroundSettings,
  type Fix,
  type Location,
  type LocationSettings,
  type Placemark,
} from './index';

/**
 * The time is that of the reading, not of the moment the panel's position was set.
 */
function simFix(p: SimPosition): Fix {
  return { ...p, time: Date.now() };
}

function fromBrowser(p: GeolocationPosition): Fix {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy,
    speed: p.coords.speed,
    time: p.timestamp,
  };
}

/**
 * Only a refusal gets a fixed text; an unavailable position or a timeout keeps the browser's own
 * message.
 */
function positionError(e: GeolocationPositionError): Error {
  return new Error(e.code === e.PERMISSION_DENIED ? 'location permission denied' : e.message);
}

/** Watches positions: simulated ones when the panel sets one, else the browser's. */
function watchPositions(highAccuracy: boolean, onFix: (fix: Fix) => void): () => void {
  // Subscribing before the branch lets a position set later in the panel take over from a running
  // browser watch. Clearing the position emits nothing here.
  const stopSim = sim.onChange((s) => s.position && onFix(simFix(s.position)));
  const start = sim.get().position;
  if (start) {
    // Deferred so that the caller holds the stop function before the first fix arrives. No browser
    // watch is opened on this path, so stopping only drops the panel subscription.
    setTimeout(() => onFix(simFix(start)), 0);
    return () => stopSim.cancel();
  }
  // The browser's watch keeps running while the panel simulates, but its fixes are dropped until
  // the panel's position is cleared. Without a geolocation API `id` stays undefined and there is
  // nothing to clear.
  const id = navigator.geolocation?.watchPosition(
    (p) => !sim.get().position && onFix(fromBrowser(p)),
    undefined,
    {
      enableHighAccuracy: highAccuracy,
    },
  );
  return () => {
    stopSim.cancel();
    if (id !== undefined) navigator.geolocation.clearWatch(id);
  };
}

class WebBackgroundLocation implements BackgroundLocation {
  private stop?: () => void;
  private entry?: BackgroundEntryPoints;

  async initialize(): Promise<void> {}

  async register(
    settings: BackgroundSettings,
    entry: BackgroundEntryPoints,
    startData: Record<string, unknown> = {},
  ): Promise<void> {
    // Ending the earlier registration first queues its `onStop` ahead of the new `onStart`, since
    // both use zero-delay timers.
    await this.unregister();
    this.entry = entry;
    // Cloned before the timer is set, so later changes to the caller's object don't reach
    // `onStart`.
    const data = structuredClone(startData);
    setTimeout(() => void entry.onStart?.(data), 0);
    let last: Fix | undefined;
    // The browser reports moves, not a schedule: the distance filter applies, the interval does not.
    this.stop = watchPositions(settings.accuracy === 'high', (fix) => {
      // The distance runs from the last fix passed on, not the last one seen, so small steps add
      // up: with a 20 m filter and steps of 11 m in one direction, the first is dropped and the
      // second, at 22 m, goes out. The first fix has nothing to compare with and passes.
      if (last && metresBetween(last, fix) < settings.distanceFilter) return;
      last = fix;
      const copy = toBackgroundFix(fix);
      setTimeout(() => void entry.onFix(copy), 0);
    });
  }

  async unregister(): Promise<void> {
    // Kept in a local because the field is cleared before the timer runs. With nothing registered,
    // no `onStop` is sent.
    const entry = this.entry;
    this.stop?.();
    this.stop = undefined;
    this.entry = undefined;
    if (entry?.onStop) setTimeout(() => void entry.onStop?.(), 0);
  }

  async isRegistered(): Promise<boolean> {
    return this.entry !== undefined;
  }
}

export interface WebLocationOptions {
  /** Address of the local backend's reverse geocoder (GET ?lat=&lng= → {"placemarks": [...]}). */
  geocodeUrl?: string;
}

export class WebLocation implements Location {
  readonly background = new WebBackgroundLocation();
  private settings: LocationSettings = { accuracy: 'high', intervalMs: 0, distanceFilter: 0 };
  private readonly heading = new Listeners<number | null>();
  private orientationAttached = false;

  constructor(private readonly options: WebLocationOptions = {}) {}

  async serviceEnabled(): Promise<boolean> {
    return sim.get().position !== undefined || 'geolocation' in navigator;
  }

  async changeSettings(settings: LocationSettings): Promise<void> {
    // Of these settings only `accuracy` is read, by `getFix`; the background service takes its own
    // through `register`.
    this.settings = { ...settings };
  }

  getFix(): Promise<Fix> {
    const p = sim.get().position;
    if (p) return Promise.resolve(simFix(p));
    return new Promise((resolve, reject) => {
      if (!navigator.geolocation) return reject(new Error('location service is off'));
      // A `maximumAge` of 0 refuses a cached position, and after 60 seconds without one the
      // promise rejects.
      navigator.geolocation.getCurrentPosition(
        (pos) => resolve(fromBrowser(pos)),
        (e) => reject(positionError(e)),
        { enableHighAccuracy: this.settings.accuracy === 'high', maximumAge: 0, timeout: 60_000 },
      );
    });
  }

  async reverseGeocode(latitude: number, longitude: number): Promise<Placemark[]> {
    const url = this.options.geocodeUrl ?? '/geocode/reverse';
    const res = await fetch(
      `${url}?lat=${encodeURIComponent(latitude)}&lng=${encodeURIComponent(longitude)}`,
    );
    if (!res.ok) throw new Error(`reverse geocoding failed: ${res.status}`);
    const body = (await res.json()) as { placemarks?: Placemark[] };
    // A reply without a list counts as no result, while an HTTP error status has already thrown.
    return Array.isArray(body.placemarks) ? body.placemarks : [];
  }

  headings(listener: (heading: number | null) => void): Subscription | undefined {
    const simulated = sim.get().heading !== undefined;
    const orientation = 'ondeviceorientationabsolute' in globalThis || 'ondeviceorientation' in globalThis;
    if (!simulated && !orientation) return undefined;
    this.attach();
    // Cancelling the subscription can't recall the first call queued below; this flag can.
    let live = true;
    const sub = this.heading.listen((h) => live && listener(h));
    // The heading is read again when the timer fires, so a change made meanwhile is what the
    // listener gets, or null if it was cleared.
    if (simulated) setTimeout(() => live && listener(sim.get().heading ?? null), 0);
    return {
      cancel: () => {
        live = false;
        sub.cancel();
      },
    };
  }

  private attach(): void {
    // All listeners share one pair of sources, attached at the first call and kept after they
    // cancel; attaching twice would report each heading twice.
    if (this.orientationAttached) return;
    this.orientationAttached = true;
    sim.onChange((s) => s.heading !== undefined && this.heading.emit(s.heading));
    const onOrientation = (e: Event) => {
      if (sim.get().heading !== undefined) return;
      const o = e as DeviceOrientationEvent & { webkitCompassHeading?: number };
      if (typeof o.webkitCompassHeading === 'number') return this.heading.emit(o.webkitCompassHeading);
      // `alpha` grows anticlockwise and a compass heading clockwise: 90 becomes 270, and 0 gives
      // 360, which the remainder turns back into 0. A null `alpha` is passed on as no heading.
      this.heading.emit(o.alpha === null ? null : (360 - o.alpha) % 360);
    };
    globalThis.addEventListener('deviceorientationabsolute', onOrientation);
  }
}
