// Android permissions. Location while in use and always come from the app's own small plugin
// (LocationPermissions, in android/app: Capacitor's permission handling over ACCESS_FINE/COARSE and
// ACCESS_BACKGROUND_LOCATION), notifications from the push plugin, camera and photos from the camera
// plugin, and the battery-optimisation exemption from the battery-optimisation plugin; the app's
// page in the system settings opens through the native-settings plugin.
//
// Capacitor's states map onto the contract's: 'granted' and 'limited' (some photos) stay, 'prompt' and
// 'prompt-with-rationale' are the unsettled 'denied', and 'denied' (refused for good) is
// 'permanentlyDenied'.
import { registerPlugin, type PermissionState } from '@capacitor/core';
import { Camera } from '@capacitor/camera';
import { Device } from '@capacitor/device';
import { PushNotifications } from '@capacitor/push-notifications';
import { BatteryOptimization } from '@capawesome-team/capacitor-android-battery-optimization';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import type { PermissionKind, PermissionStatus, Permissions } from './index';

type LocationAlias = 'fine' | 'coarse' | 'background';

/** The app's own location permission plugin (android/app/.../LocationPermissionsPlugin.java). */
export interface LocationPermissionsPlugin {
  checkPermissions(): Promise<Record<LocationAlias, PermissionState>>;
  requestPermissions(options: {
    permissions: LocationAlias[];
  }): Promise<Record<LocationAlias, PermissionState>>;
}

/** The parts of the plugins this adapter uses. */
export interface PermissionPlugins {
  location: LocationPermissionsPlugin;
  push: Pick<typeof PushNotifications, 'checkPermissions' | 'requestPermissions'>;
  camera: Pick<typeof Camera, 'checkPermissions' | 'requestPermissions'>;
  battery: Pick<
    typeof BatteryOptimization,
    'isBatteryOptimizationEnabled' | 'requestIgnoreBatteryOptimization'
  >;
  settings: Pick<typeof NativeSettings, 'openAndroid'>;
  /** The Android API level (background location is its own permission from 29 on). */
  sdkVersion: () => Promise<number>;
}

export function fromCapacitor(state: PermissionState | 'limited' | undefined): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'limited') return 'limited';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

// Precise or approximate location counts as location while in use.
function whenInUse(s: Record<LocationAlias, PermissionState>): PermissionStatus {
  if (s.fine === 'granted' || s.coarse === 'granted') return 'granted';
  return fromCapacitor(s.fine);
}

export class NativePermissions implements Permissions {
  constructor(private readonly plugins: PermissionPlugins = defaultPlugins()) {}

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    const p = this.plugins;
    switch (kind) {
      case 'locationWhenInUse':
        return whenInUse(await p.location.checkPermissions());
      case 'locationAlways':
        return this.always(await p.location.checkPermissions());
      case 'notification':
        return fromCapacitor((await p.push.checkPermissions()).receive);
      case 'camera':
        return fromCapacitor((await p.camera.checkPermissions()).camera);
      case 'photos':
        return fromCapacitor((await p.camera.checkPermissions()).photos);
      case 'ignoreBatteryOptimizations':
        return (await p.battery.isBatteryOptimizationEnabled()).enabled ? 'denied' : 'granted';
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    const now = await this.status(kind);
    if (now !== 'denied') return now;
    const p = this.plugins;
    switch (kind) {
      case 'locationWhenInUse':
        // Asked together, so that the system offers precise and approximate location.
        return whenInUse(await p.location.requestPermissions({ permissions: ['fine', 'coarse'] }));
      case 'locationAlways': {
        // Location all the time can only follow location while in use.
        if ((await this.status('locationWhenInUse')) !== 'granted') return now;
        if ((await p.sdkVersion()) < 29) return this.status('locationAlways');
        return this.always(await p.location.requestPermissions({ permissions: ['background'] }));
      }
      case 'notification':
        return fromCapacitor((await p.push.requestPermissions()).receive);
      case 'camera':
        return fromCapacitor((await p.camera.requestPermissions({ permissions: ['camera'] })).camera);
      case 'photos':
        return fromCapacitor((await p.camera.requestPermissions({ permissions: ['photos'] })).photos);
      case 'ignoreBatteryOptimizations':
        // The system's dialog answers later; the exemption is read again when the app comes back.
        await p.battery.requestIgnoreBatteryOptimization();
        return this.status(kind);
    }
  }

  async openAppSettings(): Promise<boolean> {
    const r = await this.plugins.settings.openAndroid({ option: AndroidSettings.ApplicationDetails });
    return r.status;
  }

  private async always(s: Record<LocationAlias, PermissionState>): Promise<PermissionStatus> {
    // Before Android 10 location while in use is location all the time.
    if ((await this.plugins.sdkVersion()) < 29) return whenInUse(s);
    return fromCapacitor(s.background);
  }
}

function defaultPlugins(): PermissionPlugins {
  let sdk: Promise<number> | undefined;
  return {
    location: registerPlugin<LocationPermissionsPlugin>('LocationPermissions'),
    push: PushNotifications,
    camera: Camera,
    battery: BatteryOptimization,
    settings: NativeSettings,
    sdkVersion: () => (sdk ??= Device.getInfo().then((i) => i.androidSDKVersion ?? 0)),
  };
}
