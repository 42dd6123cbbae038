// The Android adapter set: the phone's own adapter wherever a contract has one (Capacitor plugins);
// the browser's where the contract is plain JavaScript (clock, ids, event bus, crypto) or the
// WebView serves it as well as a plugin would (WebSocket; the named ports, since the background
// location callback runs in the WebView's realm; pictures, which the WebView decodes and encodes).
// A contract without a native adapter yet runs on its browser adapter.
import type { Platform } from './index';
import { webPlatform } from './web';
import { NativeGoogleSignIn } from './google_signin/native';
import { NativeHttp } from './http/native';
import { NativePreferencesStore } from './preferences/native';
import { NativeSecureStorage } from './secure_storage/native';
import { NativeSqlite } from './sqlite/native';
import { NativeConnectivity } from './connectivity/native';
import { NativeDevice, devicePlugins } from './device/native';
import { NativeLocation } from './location/native';
import { NativePermissions } from './permissions/native';
import { NativeClipboard } from './clipboard/native';
import { NativeShare } from './share/native';
import { NativeUrlOpener } from './url_opener/native';
import { NativePicturePicker } from './picture_picker/native';
import { NativeVolume } from './volume/native';

/** Settings of the Android adapters, read from the build's deployment settings. */
export interface NativeSettings {
  /** The OAuth web client id Google sign-in needs on Android (`VITE_GOOGLE_WEB_CLIENT_ID`). */
  googleWebClientId: string;
  /** The build carries the deployment's Firebase settings for push (`VITE_FCM_ENABLED` = "1"). */
  fcm: boolean;
}

export function nativeSettings(env: Record<string, string | undefined> = import.meta.env): NativeSettings {
  return { googleWebClientId: env.VITE_GOOGLE_WEB_CLIENT_ID ?? '', fcm: env.VITE_FCM_ENABLED === '1' };
}

export function nativePlatform(
  settings: Pick<NativeSettings, 'googleWebClientId'> = nativeSettings(),
): Platform {
  const web = webPlatform();
  return {
    ...web,
    preferences: new NativePreferencesStore(),
    secureStorage: new NativeSecureStorage(),
    http: new NativeHttp(),
    sqlite: new NativeSqlite(),
    googleSignIn: new NativeGoogleSignIn({ webClientId: settings.googleWebClientId }),
    connectivity: new NativeConnectivity(),
    device: new NativeDevice(devicePlugins(web.device)),
    location: new NativeLocation(),
    permissions: new NativePermissions(),
    clipboard: new NativeClipboard(),
    share: new NativeShare(),
    urlOpener: new NativeUrlOpener(),
    picturePicker: new NativePicturePicker(),
    volume: new NativeVolume(),
  };
}
