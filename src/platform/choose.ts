// Chooses the adapters at start-up: the Android set inside the app, the browser's elsewhere. Each set
// is loaded on its own, so the browser does not carry the Android set, nor the app the browser's.
import { setDefaultPlatform, type Platform } from './index';
import { setCloudFactory } from './cloud/default';

/**
 * True inside the app: its runtime's bridge is on the window before the app's code runs (a custom
 * platform, Android's bridge or iOS's message handler), which is what `Capacitor.isNativePlatform()`
 * reads; the browser so need not load the runtime's library to learn it is not inside the app.
 */
export function isNativeApp(win: unknown = globalThis): boolean {
  const w = win as {
    CapacitorCustomPlatform?: { name?: string } | null;
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
  };
  if (w.CapacitorCustomPlatform) return w.CapacitorCustomPlatform.name !== 'web';
  return !!w.androidBridge || !!w.webkit?.messageHandlers?.bridge;
}

/** The maker of the adapter set for the device the app runs on (its code loaded first). */
export async function platformForDevice(isNative: boolean = isNativeApp()): Promise<() => Platform> {
  if (isNative) {
    const { nativePlatform } = await import('./native');
    return () => nativePlatform();
  }
  return (await import('./web')).webPlatform;
}

/** Installs the device's adapters and backend client plug-ins (done once, by the entry point). */
export async function installDeviceAdapters(isNative: boolean = isNativeApp()): Promise<void> {
  setDefaultPlatform(await platformForDevice(isNative));
  if (isNative) {
    const [{ nativeCloud }, { nativeSettings }] = await Promise.all([
      import('./cloud/native'),
      import('./native'),
    ]);
    setCloudFactory(nativeCloud({ fcm: nativeSettings().fcm }));
  }
}
