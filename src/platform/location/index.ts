// Location: device location settings and one-shot fixes, reverse geocoding, the background
// location service and the compass.
import type { Subscription } from '../common';

export type LocationAccuracy = 'high' | 'balanced' | 'low' | 'powerSave';

export interface LocationSettings {
  accuracy: LocationAccuracy;
  /** Milliseconds between updates (0: as often as the device can). */
  intervalMs: number;
  /** Metres the device must move before the next update (0: any move). */
  distanceFilter: number;
}

/** One position fix. */
export interface Fix {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  /** Metres per second; null when the device does not know. */
  speed: number | null;
  /** Epoch milliseconds of the fix. */
  time: number;
}

/** A reverse-geocoded place: the parts the app's one-line address uses. */
export interface Placemark {
  street?: string;
  houseNumber?: string;
  /** City. */
  locality?: string;
  /** District. */
  subLocality?: string;
}

/** A fix as the background service hands it over: a map of plain values (it crosses contexts). */
export interface BackgroundFix {
  latitude: number;
  longitude: number;
  accuracy: number;
  speed: number | null;
  time: number;
  [key: string]: number | null;
}

export interface BackgroundNotification {
  channelName: string;
  title: string;
  message: string;
  /** The text of the expanded notification. */
  bigMessage: string;
  /** The icon's resource name; empty for the app's default icon. */
  icon: string;
  /** The icon colour, 0xAARRGGBB. */
  iconColor: number;
}

export interface BackgroundSettings extends LocationSettings {
  /** How long the service holds a wake lock, in minutes. */
  wakeLockMinutes: number;
  notification: BackgroundNotification;
}

/**
 * The background service's entry points. On the phone they run in a separate execution context
 * with no access to the app's memory: they may use only their arguments and the named ports
 * (../ports) to reach the app.
 */
export interface BackgroundEntryPoints {
  /** One call per fix. */
  onFix(fix: BackgroundFix): void | Promise<void>;
  /** The service started; `data` is what `register` was given. */
  onStart?(data: Record<string, unknown>): void | Promise<void>;
  onStop?(): void | Promise<void>;
}

/** The background location service with its persistent notification. */
export interface BackgroundLocation {
  initialize(): Promise<void>;
  /** Starts updates; a registration already in place is replaced. */
  register(
    settings: BackgroundSettings,
    entry: BackgroundEntryPoints,
    startData?: Record<string, unknown>,
  ): Promise<void>;
  unregister(): Promise<void>;
  isRegistered(): Promise<boolean>;
}

export interface Location {
  /** Whether the device's location service is switched on. */
  serviceEnabled(): Promise<boolean>;
  changeSettings(settings: LocationSettings): Promise<void>;
  /** One fix with the current settings; fails without permission or with the service off. */
  getFix(): Promise<Fix>;
  /** The places at a coordinate, best first; an empty list when none is known. */
  reverseGeocode(latitude: number, longitude: number): Promise<Placemark[]>;
  readonly background: BackgroundLocation;
  /**
   * Subscribes to the compass: degrees from north, or null for an event without a heading.
   * Undefined when the device has no compass.
   */
  headings(listener: (heading: number | null) => void): Subscription | undefined;
}

/** Great-circle distance in metres (for distance filters). */
export function metresBetween(a: Fix | BackgroundFix, b: Fix | BackgroundFix): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A fix as a map for the background entry point. */
export function toBackgroundFix(fix: Fix): BackgroundFix {
  return { ...fix };
}
