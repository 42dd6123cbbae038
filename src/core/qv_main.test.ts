/*
 * Checks the start-up sequence: the order of its steps, the move on to the configuration step,
 * what happens when a step throws, and the values configuration leaves in `QVConfig`. The cases
 * run on in-memory platform and cloud adapters, and those about order collect entries in a log and
 * compare the whole list. `main` completes without waiting for configuration, so cases let some
 * timer turns pass before they look at its results. The registry, hub and settings are
 * process-wide and are reset after each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get, setDebugSink } from '../framework';
import { setPlatform } from '../platform';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { installMemoryCloud } from '../platform/cloud/memory';
import { QVAmplifyService } from '../controllers/services/QVAmplifyService';
import { QVConnecteoService } from '../controllers/services/QVConnecteoService';
import { QVProvierService } from '../controllers/services/QVProvierService';
import { LocationProvider } from '../controllers/services/providers/LocationProvider';
import { QVPermissionService } from '../controllers/services/QVPermissionService';
import { QVLocationService } from '../controllers/services/qv_location_service';
import { QVMapService } from '../controllers/services/qv_map_service';
import { QVBottomSheetService } from '../controllers/services/qv_bottom_sheet_service';
import { setCloudSettings } from '../controllers/services/cloud/amplifyconfiguration';
import { setDeploymentSettings } from '../controllers/services/cloud/deployment_settings';
import { Hub } from '../controllers/services/qv_hub';
import { main, startUp, startupSteps, type StartupStep } from './qv_main';
import { QVConfig, worldviewFor } from './qv_config';

let mem: MemoryPlatform;
beforeEach(() => {
  mem = installMemoryPlatform();
  installMemoryCloud();
});
afterEach(() => {
  Get.reset();
  Hub.reset();
  setCloudSettings({});
  setDeploymentSettings({});
});

/**
 * Each round waits for a zero-delay timer, which lets pending promise callbacks run first, so work
 * that a call left going can move on before the case looks at it.
 */
const turns = async (n = 20) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0));
};

/** Wraps `target` so that each call of the named methods is logged under its label first. */
function recording<T extends object>(target: T, log: string[], labels: Partial<Record<keyof T, string>>): T {
  return new Proxy(target, {
    get(t, key, receiver) {
      const v = Reflect.get(t, key, receiver);
      const label = labels[key as keyof T];
      // Functions without a label are bound to the real target, so calls they make on themselves
      // bypass the proxy and are not logged.
      if (typeof v !== 'function' || !label) return typeof v === 'function' ? v.bind(t) : v;
      return (...args: unknown[]) => {
        // The label is pushed before the call, so the log shows the order in which calls begin,
        // even for one whose promise stays pending.
        log.push(label);
        return (v as (...a: unknown[]) => unknown).apply(t, args);
      };
    },
  });
}

describe('the start-up body', () => {
  it('runs its steps one after another, each waited for, and then the configuration step', async () => {
    const log: string[] = [];
    const step = (name: string, ms: number): StartupStep => ({
      name,
      run: async () => {
        log.push(`start ${name}`);
        await new Promise((r) => setTimeout(r, ms));
        log.push(`end ${name}`);
      },
    });
    // The unequal delays would expose an overlap: if b (1 ms) began before a (5 ms) was over,
    // `start b` would stand before `end a`.
    await startUp(() => log.push('runApp'), [step('a', 5), step('b', 1), step('c', 3)]);
    await turns();
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c', 'runApp']);
  });

  it('makes and registers the long-lived services in their order', async () => {
    expect(startupSteps().map((s) => s.name)).toEqual([
      'ensureInitialized',
      'QVProvierService',
      'listenDataStore',
      'QVAmplifyService',
      'QVConnecteoService',
      'QVPermissionService',
      'QVMapService',
      'QVLocationService',
      'QVBottomSheetService',
    ]);
    let shown = 0;
    await startUp(() => shown++);
    await turns();
    for (const type of [
      QVProvierService,
      LocationProvider,
      QVAmplifyService,
      QVConnecteoService,
      QVPermissionService,
      QVMapService,
      QVLocationService,
      QVBottomSheetService,
    ])
      expect(Get.isRegistered(type)).toBe(true);
    expect(shown).toBe(1);
    // Registering the services does not raise the flag by itself; that takes the store's ready
    // event.
    expect(QVConfig.initSync.value).toBe(false);
  });

  it('goes on after a cloud configuration that fails', async () => {
    setCloudSettings({ graphqlUrl: '' }); // a document without a GraphQL endpoint
    let shown = 0;
    await startUp(() => shown++);
    await turns();
    // The service is still registered after its configuration failed; it is reading `auth` that
    // throws.
    expect(() => Get.find(QVAmplifyService).auth).toThrow('not configured');
    expect(Get.isRegistered(QVBottomSheetService)).toBe(true);
    expect(shown).toBe(1);
  });

  it('sets the store-ready flag from the record store’s ready event once the hub listener is on', async () => {
    await startUp(() => {});
    // The start-up steps have attached the hub listener by now, so the ready event that follows
    // from starting the store reaches it.
    await Get.find(QVAmplifyService).dataStore.start();
    await turns();
    expect(QVConfig.initSync.value).toBe(true);
  });
});

describe('main', () => {
  let lines: string[];
  let restore: (l: string) => void;
  beforeEach(() => {
    lines = [];
    // `setDebugSink` returns the sink it replaces, which is kept so that it can be put back after
    // the case.
    restore = setDebugSink((l) => lines.push(l));
  });
  afterEach(() => void setDebugSink(restore));

  it('hands an error of a step to the zone handler and runs none of the later steps', async () => {
    const ran: string[] = [];
    let shown = false;
    await main(
      () => (shown = true),
      [
        {
          name: 'broken',
          // Throws directly instead of returning a rejected promise, so the case covers a step
          // that fails before any promise exists.
          run: () => {
            throw new Error('no database');
          },
        },
        { name: 'later', run: () => void ran.push('later') },
      ],
    );
    await turns();
    expect(ran).toEqual([]);
    expect(shown).toBe(false);
    expect(lines.slice(0, 3)).toEqual([
      'Error FROM OUT_SIDE FRAMEWORK ',
      '-'.repeat(32),
      'Error :  Error: no database',
    ]);
  });

  it('completes with the body, without waiting for the configuration step', async () => {
    // Assigned only when configuration asks for the directory. Until it is called, configuration
    // stays stopped there, ahead of `runApp`, which is why `shown` is still false once `main` has
    // completed.
    let release!: (dir: string) => void;
    mem.device.temporaryDirectory = () => new Promise((r) => (release = r));
    let shown = false;
    await main(() => (shown = true), []);
    expect(shown).toBe(false);
    release('/tmp/x');
    await turns();
    expect(shown).toBe(true);
    expect(QVConfig.tmpPath).toBe('/tmp/x');
  });
});

describe('the configuration step', () => {
  it('runs its steps in order, waiting only for the key, directory, version and preferences', async () => {
    const log: string[] = [];
    // The 32 bytes run from 0 to 31 and all differ, so a byte lost or moved in decoding would show
    // in the comparison. The setting is text, hence the base64 form.
    const key = Uint8Array.from({ length: 32 }, (_, i) => i);
    setDeploymentSettings({ aesKey: Buffer.from(key).toString('base64'), mapToken: 'pk.test' });
    let release!: () => void;
    // The original is taken, bound to its device, before the property is replaced; looked up
    // later, it would be the replacement calling itself.
    const slowDir = mem.device.temporaryDirectory.bind(mem.device);
    mem.device.temporaryDirectory = async () => {
      await new Promise<void>((r) => (release = r));
      return slowDir();
    };
    // the orientation lock and the status bar are not waited for: they never complete here
    mem.device.lockPortrait = () => new Promise(() => {});
    mem.device.setStatusBarStyle = () => new Promise(() => {});
    // The country is in lower case, so the worldview `JP` expected below depends on it being
    // upper-cased before it is looked up among the four.
    mem.device.locales = ['ja-jp'];
    setPlatform({
      crypto: recording(mem.crypto, log, { base64Decode: 'key' }),
      device: recording(mem.device, log, {
        temporaryDirectory: 'tmp',
        preferredLocales: 'locale',
        appVersion: 'version',
        lockPortrait: 'portrait',
        setStatusBarStyle: 'statusBar',
      }),
      mapOptions: recording(mem.mapOptions, log, { setWorldview: 'worldview', setAccessToken: 'token' }),
      preferences: recording(mem.preferences, log, { open: 'prefs' }),
    });
    const done = QVConfig.init(() => log.push('runApp'));
    await turns(5);
    // Configuration is now held at the directory: the key has been decoded, and nothing that comes
    // after the directory has been called.
    expect(log).toEqual(['key', 'tmp']);
    release();
    // This would hang if `init` waited for the orientation lock or the status bar, whose promises
    // never settle here. Both labels still appear in the log, since they are pushed as the calls
    // begin.
    await done;
    expect(log).toEqual([
      'key',
      'tmp',
      'locale',
      'worldview',
      'token',
      'version',
      'prefs',
      'runApp',
      'portrait',
      'statusBar',
    ]);
    expect(QVConfig.aesKey).toEqual(key);
    expect(QVConfig.tmpPath).toBe(mem.device.tmpDir);
    expect(QVConfig.version).toBe(mem.device.version);
    expect(QVConfig.prefsOpen).toBe(true);
    expect(mem.mapOptions.worldview()).toBe('JP');
    expect(mem.mapOptions.accessToken()).toBe('pk.test');
  });

  // `en-GB` names a country outside the four and `en` names none, so both give no worldview. Only
  // the first locale counts: `en-US` before `ja-JP` gives `US`.
  it.each<[string[], string | undefined]>([
    [['ja-JP'], 'JP'],
    [['ja-jp'], 'JP'],
    [['en-GB'], undefined],
    [['en'], undefined],
    [[], undefined],
    [['zh-Hans-CN'], 'CN'],
    [['en-US', 'ja-JP'], 'US'],
    [['hi-IN'], 'IN'],
  ])('a device with the locales %o gets the worldview %s', (tags, view) => {
    expect(worldviewFor(tags)).toBe(view);
  });

  it('leaves the key unset when the build carries none, and the rest goes on', async () => {
    let shown = false;
    await QVConfig.init(() => (shown = true));
    // With no key text, `loadAesKey` returns undefined without decoding, and `init` assigns that
    // result, so bytes set by an earlier case do not stay behind.
    expect(QVConfig.aesKey).toBeUndefined();
    expect(shown).toBe(true);
    expect(mem.device.portraitLocked).toBe(true);
    expect(mem.device.statusBar).toEqual({ transparent: true, darkIcons: true });
  });
});
