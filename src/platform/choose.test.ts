/*
 * Checks how the adapter set is picked at start-up and what each set contains. The choice starts
 * at `isNativeApp`, which looks at a window object. Its answer decides which platform maker
 * `platformForDevice` returns and whether `installDeviceAdapters` also replaces the cloud factory.
 * That factory is state shared by the whole module, so it is cleared after each test.
 */
import { afterEach, expect, it } from 'vitest';
import { installDeviceAdapters, isNativeApp, platformForDevice } from './choose';
import { Capacitor } from '@capacitor/core';
import { cloudFactory, setCloudFactory } from './cloud/default';
import { webCloud } from './cloud/web';
import { NativePushClient } from './push/native';
import { nativePlatform, nativeSettings } from './native';
import { webPlatform } from './web';
import { NativeGoogleSignIn } from './google_signin/native';
import { NativeHttp } from './http/native';
import { NativePreferencesStore } from './preferences/native';
import { NativeSecureStorage } from './secure_storage/native';
import { NativeSqlite } from './sqlite/native';
import { NativeConnectivity } from './connectivity/native';
import { NativeDevice } from './device/native';
import { NativeLocation } from './location/native';
import { NativePermissions } from './permissions/native';
import { NativeClipboard } from './clipboard/native';
import { NativeShare } from './share/native';
import { NativeVolume } from './volume/native';
import { WebClock } from './clock/web';
import { WebCrypto } from './crypto/web';
import { WebEventBusFactory } from './event_bus/web';
import { WebIds } from './ids/web';
import { WebWebSockets } from './websocket/web';

it('chooses the browser set outside the app and the Android set inside it', async () => {
  expect(await platformForDevice(false)).toBe(webPlatform);
  expect((await platformForDevice()).name).toBe(webPlatform.name); // Vitest runs outside the app
  const native = (await platformForDevice(true))();
  // The maker has to be called before there is a set to inspect; one adapter is enough to tell
  // which set it built.
  expect(native.preferences).toBeInstanceOf(NativePreferencesStore);
});

it('the Android set has the native adapters and reuses the plain-JavaScript ones', () => {
  const p = nativePlatform({ googleWebClientId: 'web-id' });
  expect(p.preferences).toBeInstanceOf(NativePreferencesStore);
  expect(p.secureStorage).toBeInstanceOf(NativeSecureStorage);
  expect(p.http).toBeInstanceOf(NativeHttp);
  expect(p.sqlite).toBeInstanceOf(NativeSqlite);
  expect(p.googleSignIn).toBeInstanceOf(NativeGoogleSignIn);
  expect(p.clock).toBeInstanceOf(WebClock);
  expect(p.ids).toBeInstanceOf(WebIds);
  expect(p.eventBus).toBeInstanceOf(WebEventBusFactory);
  expect(p.crypto).toBeInstanceOf(WebCrypto);
  expect(p.webSocket).toBeInstanceOf(WebWebSockets);
  expect(p.connectivity).toBeInstanceOf(NativeConnectivity);
  expect(p.device).toBeInstanceOf(NativeDevice);
  expect(p.location).toBeInstanceOf(NativeLocation);
  expect(p.permissions).toBeInstanceOf(NativePermissions);
  expect(p.clipboard).toBeInstanceOf(NativeClipboard);
  expect(p.share).toBeInstanceOf(NativeShare);
  expect(p.volume).toBeInstanceOf(NativeVolume);
  // Compares the sorted member names, so order does not matter: an adapter added to only one of
  // the two sets fails here.
  expect(Object.keys(p).sort()).toEqual(Object.keys(webPlatform()).sort());
});

it('reads the Google web client id and the push switch from the build settings', () => {
  expect(nativeSettings({ VITE_GOOGLE_WEB_CLIENT_ID: 'abc.apps', VITE_FCM_ENABLED: '1' })).toEqual({
    googleWebClientId: 'abc.apps',
    fcm: true,
  });
  // With no build settings the id falls back to an empty string and push stays off, so neither
  // value is ever undefined.
  expect(nativeSettings({})).toEqual({ googleWebClientId: '', fcm: false });
});

// Null makes `cloudFactory()` fall back to `webCloud`; without this the factory installed by the
// test below would stay in place for later tests.
afterEach(() => setCloudFactory(null));

it('inside the app, the push plug-in also registers the phone; elsewhere the plug-ins stay as they are', async () => {
  await installDeviceAdapters(false);
  // Outside the app the factory is never set, so the very same `webCloud` object comes back.
  expect(cloudFactory()).toBe(webCloud);
  await installDeviceAdapters(true);
  const push = cloudFactory().push(
    () => 'http://127.0.0.1:1',
    async () => null,
  );
  expect(push).toBeInstanceOf(NativePushClient);
  // The native factory spreads `webCloud` and replaces only `push`, so `auth` is still the
  // identical function.
  expect(cloudFactory().auth).toBe(webCloud.auth);
});

it.each([
  ['a browser', {}, false],
  ['the Android app', { androidBridge: {} }, true],
  ['the iOS app', { webkit: { messageHandlers: { bridge: {} } } }, true],
  ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
  ['a custom web platform', { CapacitorCustomPlatform: { name: 'web' } }, false],
])('tells %s from the app as the runtime does', (_name, win, native) => {
  expect(isNativeApp(win)).toBe(native);
});

it('agrees with the runtime here', () => {
  // Both sides read the real global object, so this ties the hand-written check to the library's
  // own answer.
  expect(isNativeApp()).toBe(Capacitor.isNativePlatform());
});
