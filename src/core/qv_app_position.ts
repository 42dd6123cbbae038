// The application controller's own position: background reporting through the background location
// service and the position port, each fix rounded, geocoded and sent (or, while sharing is off, kept
// as my own last position), the compass heading, and the one-shot fix of the home start.
import { Get } from '../framework';
import { LocationCoordinates } from '../models/embedded';
import { UserLocationItem } from '../models/UserLocationItem';
import { PlacemarkExtension } from '../extensions/placemark_extension';
import { LocationProvider } from '../controllers/services/providers/LocationProvider';
import { reportUncaught } from '../utils/uncaught';
import { platform } from '../platform';
import type { BackgroundSettings } from '../platform/location';
import type { PortMessage } from '../platform/ports';
import type { QVApplicationController } from './qv_application_controller';
import { AppPreferences } from './qv_preferences';
import { LOCATOR_PORT, QVLocationCallbackHandler } from './qv_location_callback';

/** How the background location service reports while the user shares location. */
export const BACKGROUND_SETTINGS: BackgroundSettings = {
  accuracy: 'high',
  intervalMs: 60_000,
  distanceFilter: 20,
  wakeLockMinutes: 60,
  notification: {
    channelName: 'Location tracking',
    title: 'Start Location Tracking',
    message: 'Track location in background',
    bigMessage:
      'Background location is on to keep the app up-tp-date with your location. This is required for main features to work properly when the app is not running.',
    icon: '',
    iconColor: 0xff9e9e9e,
  },
};

/** The address of a position whose place the geocoder does not know. */
export const UNKNOWN_ADDRESS = 'unknown';

/** Degrees rounded to 8 decimals, as written with 8 fraction digits and read back. */
export const round8 = (degrees: number): number => Number(degrees.toFixed(8));

/** A number field of a fix; a fix without it cannot be handled. */
function degrees(fix: Record<string, unknown>, key: string): number {
  const v = fix[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`The location fix has no ${key}`);
  return v;
}

const isMap = (m: PortMessage): m is Record<string, unknown> =>
  typeof m === 'object' && m !== null && !Array.isArray(m);

/** Reopens the compass while in the foreground and registers background reporting afresh. */
export async function startLocationListen(app: QVApplicationController): Promise<void> {
  app.compassSubscription?.cancel();
  app.compassSubscription = undefined;
  if (!Get.find(LocationProvider).isBackground)
    app.compassSubscription = platform.location.headings((h) => app.listenCompass(h));
  await app.initLocation();
}

/**
 * A fresh position port registered under `LOCATOR_PORT`, and the background location service
 * unregistered and registered again with `BACKGROUND_SETTINGS`.
 */
export async function initLocation(app: QVApplicationController): Promise<void> {
  app.positionPort.close();
  const port = platform.ports.receivePort();
  app.positionPort = port;
  platform.ports.remove(LOCATOR_PORT);
  platform.ports.register(LOCATOR_PORT, port.sendPort);
  port.listen((message) => {
    if (isMap(message)) app.listenLocaiton(message).catch(reportUncaught);
  });
  const background = platform.location.background;
  await background.initialize();
  if (await background.isRegistered()) await background.unregister();
  background
    .register(
      BACKGROUND_SETTINGS,
      {
        onFix: (fix) => QVLocationCallbackHandler.callback(fix),
        onStart: (data) => QVLocationCallbackHandler.initCallback(data),
        onStop: () => QVLocationCallbackHandler.disposeCallback(),
      },
      {},
    )
    .catch(reportUncaught);
}

/**
 * One fix from the background: sent as my own position while sharing is on (the state changes
 * only when the socket echoes it); otherwise my own last position, without times, and nothing sent.
 */
export async function listenLocaiton(
  app: QVApplicationController,
  fix: Record<string, unknown>,
): Promise<void> {
  const lng = round8(degrees(fix, 'longitude'));
  const lat = round8(degrees(fix, 'latitude'));
  const places = await platform.location.reverseGeocode(lat, lng);
  const address = (places.length ? PlacemarkExtension.address(places[0]) : undefined) ?? UNKNOWN_ADDRESS;
  const userId = AppPreferences.read('identifier') ?? app.state.myUserId.peek();
  if (app.state.sharingOn.peek()) {
    const speed = fix.speed;
    const accuracy = fix.accuracy;
    Get.find(LocationProvider).sendLocation({
      Coordinates: { lng, lat },
      UserID: userId,
      insertAt: Math.trunc(platform.clock.nowMs() / 1000),
      Speed: typeof speed === 'number' ? speed : null,
      Accuracy: typeof accuracy === 'number' ? Math.trunc(accuracy) : 0,
      Address: address,
    });
    return;
  }
  const Coordinates = new LocationCoordinates({ lng, lat });
  app.state.locationMap.set(userId, new UserLocationItem({ UserID: userId, Coordinates, Address: address }));
}

/** The heading in whole degrees, rounded up; 360 for an event without one. */
export function listenCompass(app: QVApplicationController, heading: number | null | undefined): void {
  const next = typeof heading === 'number' && Number.isFinite(heading) ? Math.ceil(heading) : 360;
  if (app.state.myHeading.peek() !== next) app.state.myHeading.value = next;
}

/**
 * With the location service on and permission granted, one precise fix (sent or kept by the cloud
 * service) becomes my position; then the map may show. A failing fix leaves both unchanged.
 */
export async function initPoint(app: QVApplicationController): Promise<void> {
  if ((await platform.location.serviceEnabled()) && (await locationGranted())) {
    const c = await app.amplify.checkLocation(app.state.myUserId.peek());
    app.state.myPosition.value = { type: 'Point', coordinates: [c.lng, c.lat] };
  }
  app.mapReady.value = true;
}

/** Whether the app may use the location, while in use or always. */
async function locationGranted(): Promise<boolean> {
  const p = platform.permissions;
  return (
    (await p.status('locationWhenInUse')) === 'granted' || (await p.status('locationAlways')) === 'granted'
  );
}
