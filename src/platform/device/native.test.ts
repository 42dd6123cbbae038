/*
 * Runs the Android device adapter against hand-made plugins, so no phone is needed. The fakes log
 * the status bar calls and keep the app-state callbacks, which a test fires through `setActive`.
 * The lifecycle tests depend on timing: the first lifecycle question starts the watch, and the
 * current state arrives only in a later microtask.
 */
import { expect, it } from 'vitest';
import type { AppState } from '@capacitor/app';
import type { LifecycleState } from './index';
import { NativeDevice, type DevicePlugins } from './native';

// Fakes of the App, Filesystem and StatusBar plugins' JavaScript APIs.
function fakes(active = true) {
  const stateListeners: ((s: AppState) => void)[] = [];
  const bar: unknown[] = [];
  const plugins = {
    app: {
      getInfo: async () => ({ name: 'Vemblo', id: 'com.vemblo.app', build: '1', version: '1.2.0' }),
      getState: async () => ({ isActive: active }),
      addListener: async (_e: string, fn: (s: AppState) => void) => {
        stateListeners.push(fn);
        return { remove: async () => {} };
      },
    },
    filesystem: { getUri: async () => ({ uri: 'file:///data/user/0/com.vemblo.app/cache/' }) },
    statusBar: {
      setOverlaysWebView: async (o: unknown) => void bar.push(['overlay', o]),
      setStyle: async (o: unknown) => void bar.push(['style', o]),
      setBackgroundColor: async (o: unknown) => void bar.push(['color', o]),
    },
    locales: { preferredLocales: () => ['pt-BR', 'en'], onLocalesChange: () => ({ cancel() {} }) },
  } as unknown as DevicePlugins;
  return { plugins, bar, setActive: (isActive: boolean) => stateListeners.forEach((l) => l({ isActive })) };
}

/**
 * A zero timeout runs after the pending microtasks, so the answer of `getState` has been handled
 * by the time this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

it("reads the app's version, its cache directory as a path, and the locales", async () => {
  const d = new NativeDevice(fakes().plugins);
  expect(await d.appVersion()).toBe('1.2.0');
  // Only the two-slash scheme prefix and the trailing slash go; the third slash stays as the root
  // of the path.
  expect(await d.temporaryDirectory()).toBe('/data/user/0/com.vemblo.app/cache');
  expect(d.preferredLocales()).toEqual(['pt-BR', 'en']);
});

it('makes the status bar transparent with dark icons', async () => {
  const f = fakes();
  await new NativeDevice(f.plugins).setStatusBarStyle({ transparent: true, darkIcons: true });
  expect(f.bar).toEqual([
    ['overlay', { overlay: true }],
    ['color', { color: '#00000000' }],
    ['style', { style: 'LIGHT' }],
  ]);
});

it('follows the app state through the lifecycle states, starting from the current one', async () => {
  const f = fakes(true);
  const d = new NativeDevice(f.plugins);
  expect(d.lifecycleState()).toBeUndefined(); // the first question starts the watch
  await tick();
  expect(d.lifecycleState()).toBe('resumed');
  const seen: LifecycleState[] = [];
  // Subscribed after the first state arrived, so the initial resumed is not in `seen`.
  d.onLifecycleChange((s) => seen.push(s));
  f.setActive(false);
  f.setActive(true);
  expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
});

it('starts in the background when the app starts there', async () => {
  const d = new NativeDevice(fakes(false).plugins);
  // The listener does nothing; subscribing is what starts the watch. With no earlier state the
  // path is the target alone, so the device goes straight to paused.
  d.onLifecycleChange(() => {});
  await tick();
  expect(d.lifecycleState()).toBe('paused');
});
