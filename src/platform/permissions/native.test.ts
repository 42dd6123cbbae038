/*
 * Runs NativePermissions against in-memory plugin fakes, so that the mapping of Capacitor states
 * and the order of permission requests can be checked without a device. Each test builds its own
 * set with `fakes`, hands `plugins` to the adapter, and compares the status it answers with what
 * landed in `requested`. The fakes keep their state in the closure, so the outcome of a request is
 * what the next status read sees.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import { NativePermissions, fromCapacitor, type PermissionPlugins } from './native';

type Loc = { fine: PermissionState; coarse: PermissionState; background: PermissionState };

// Fakes of the plugins' JavaScript APIs: each holds a state and a scripted answer to a request.
function fakes(start: Partial<Loc> = {}, sdk = 34) {
  // `start` is spread last and so overrides the defaults; an alias left at 'prompt' reads as the
  // unsettled 'denied'.
  const loc: Loc = { fine: 'prompt', coarse: 'prompt', background: 'prompt', ...start };
  const answers: Partial<Loc> = {};
  // Location and camera requests and the settings call are recorded here in call order; push and
  // battery requests leave no entry.
  const requested: unknown[] = [];
  let receive: PermissionState = 'prompt';
  let camera: PermissionState = 'prompt';
  let photos: PermissionState = 'granted';
  let optimised = true;
  const plugins: PermissionPlugins = {
    location: {
      // Answers a copy, so a result already handed out does not change when a later request writes
      // to `loc`.
      checkPermissions: async () => ({ ...loc }),
      requestPermissions: async ({ permissions }) => {
        requested.push(permissions);
        // An alias without a scripted answer is granted, and the result is written to `loc` so
        // that later checks agree with it.
        for (const a of permissions) loc[a] = answers[a] ?? 'granted';
        return { ...loc };
      },
    },
    push: {
      checkPermissions: async () => ({ receive }),
      // The assignment both stores 'denied' and answers it, so a notification request ends as
      // 'permanentlyDenied'.
      requestPermissions: async () => ({ receive: (receive = 'denied') }),
    },
    camera: {
      checkPermissions: async () => ({ camera, photos }),
      requestPermissions: async (o) => {
        requested.push(o?.permissions);
        camera = 'granted';
        return { camera, photos };
      },
    },
    battery: {
      isBatteryOptimizationEnabled: async () => ({ enabled: optimised }),
      // Answers nothing, as the adapter learns the outcome by reading the status again.
      requestIgnoreBatteryOptimization: async () => void (optimised = false),
    },
    settings: { openAndroid: async (o) => (requested.push(o), { status: true }) },
    sdkVersion: async () => sdk,
  };
  return { plugins, loc, answers, requested, setPhotos: (s: PermissionState) => (photos = s) };
}

describe('NativePermissions', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('reads Capacitor %s as %s', (state, status) => {
    expect(fromCapacitor(state)).toBe(status);
  });

  it('counts precise or approximate location as location while in use, and asks for both together', async () => {
    const f = fakes({ coarse: 'granted' });
    const p = new NativePermissions(f.plugins);
    expect(await p.status('locationWhenInUse')).toBe('granted');
    const g = fakes();
    const q = new NativePermissions(g.plugins);
    expect(await q.status('locationWhenInUse')).toBe('denied');
    expect(await q.request('locationWhenInUse')).toBe('granted');
    expect(g.requested).toEqual([['fine', 'coarse']]);
  });

  it('asks for location all the time only after location while in use, and on its own', async () => {
    const f = fakes();
    const p = new NativePermissions(f.plugins);
    // While in use is still unsettled, so the adapter answers 'denied' before it reaches the
    // plugin and `requested` stays empty.
    expect(await p.request('locationAlways')).toBe('denied');
    expect(f.requested).toEqual([]);
    await p.request('locationWhenInUse');
    f.answers.background = 'denied';
    expect(await p.request('locationAlways')).toBe('permanentlyDenied');
    expect(f.requested).toEqual([['fine', 'coarse'], ['background']]);
    // The refusal was stored in `loc.background`, so this call finds a settled status and adds no
    // third request.
    expect(await p.request('locationAlways')).toBe('permanentlyDenied');
    expect(f.requested).toHaveLength(2);
  });

  it('before Android 10 reads location all the time as location while in use', async () => {
    // Level 28 is below 29, so the granted `fine` decides and `background`, still 'prompt', is not
    // looked at.
    const f = fakes({ fine: 'granted' }, 28);
    const p = new NativePermissions(f.plugins);
    expect(await p.status('locationAlways')).toBe('granted');
    expect(await p.request('locationAlways')).toBe('granted');
    expect(f.requested).toEqual([]);
  });

  it('answers a settled state at once without asking', async () => {
    // With neither alias granted, `fine` alone gives the status: 'denied' becomes
    // 'permanentlyDenied' although `coarse` is still 'prompt'.
    const f = fakes({ fine: 'denied' });
    const p = new NativePermissions(f.plugins);
    expect(await p.request('locationWhenInUse')).toBe('permanentlyDenied');
    f.setPhotos('granted');
    expect(await p.request('photos')).toBe('granted');
    expect(f.requested).toEqual([]);
  });

  it('asks for notifications, the camera and the battery exemption through their plugins', async () => {
    const f = fakes();
    const p = new NativePermissions(f.plugins);
    expect(await p.request('notification')).toBe('permanentlyDenied');
    expect(await p.request('camera')).toBe('granted');
    expect(f.requested).toEqual([['camera']]);
    expect(await p.status('ignoreBatteryOptimizations')).toBe('denied');
    expect(await p.request('ignoreBatteryOptimizations')).toBe('granted');
  });

  it("opens the app's page in the system settings", async () => {
    const f = fakes();
    expect(await new NativePermissions(f.plugins).openAppSettings()).toBe(true);
    expect(f.requested).toEqual([{ option: 'application_details' }]);
  });
});
