// Chooses the adapter set at start-up: the Android set inside the app, the browser's elsewhere.
import { Capacitor } from '@capacitor/core';
import type { Platform } from './index';
import { nativePlatform } from './native';
import { webPlatform } from './web';

/** The maker of the adapter set for the device the app runs on. */
export function platformForDevice(isNative: boolean = Capacitor.isNativePlatform()): () => Platform {
  return isNative ? () => nativePlatform() : webPlatform;
}
