// Chooses the adapters at start-up: the Android set inside the app, the browser's elsewhere.
import { Capacitor } from '@capacitor/core';
import { setDefaultPlatform, type Platform } from './index';
import { setCloudFactory } from './cloud/default';
import { nativeCloud } from './cloud/native';
import { nativePlatform, nativeSettings } from './native';
import { webPlatform } from './web';

/** The maker of the adapter set for the device the app runs on. */
export function platformForDevice(isNative: boolean = Capacitor.isNativePlatform()): () => Platform {
  return isNative ? () => nativePlatform() : webPlatform;
}

/** Installs the device's adapters and backend client plug-ins (done once, by the entry point). */
export function installDeviceAdapters(isNative: boolean = Capacitor.isNativePlatform()): void {
  setDefaultPlatform(platformForDevice(isNative));
  if (isNative) setCloudFactory(nativeCloud({ fcm: nativeSettings().fcm }));
}
