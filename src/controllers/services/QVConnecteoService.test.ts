/*
 * Drives the connectivity watch through an in-memory platform whose connection kinds and
 * foreground state the tests set by hand. A location provider that counts connects is registered
 * in place of the real one, so the tests see both the online flag and how often the socket would
 * be opened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '../../framework';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import type { ConnectionKind } from '../../platform/connectivity';
import { QVConnecteoService } from './QVConnecteoService';
import { LocationProvider } from './providers/LocationProvider';

/** A location provider that only counts its connects. */
class CountingProvider extends LocationProvider {
  connects = 0;
  override async connect(): Promise<void> {
    // Leaves the disconnected flag alone, so the provider still counts as disconnected after a
    // connect.
    this.connects++;
  }
}

let mem: MemoryPlatform;
let loc: CountingProvider;
beforeEach(() => {
  // Must precede the service, which takes the platform's connectivity monitor when it is
  // constructed.
  mem = installMemoryPlatform();
  loc = new CountingProvider(mem.eventBus.create());
  Get.put(LocationProvider, loc);
});
afterEach(() => Get.reset());

describe('QVConnecteoService', () => {
  it.each<[ConnectionKind[], boolean]>([
    [['wifi'], true],
    [['mobile', 'vpn'], true],
    [[], false],
    [['none'], false],
    [['wifi', 'none'], false],
  ])('reads %j at init as online %s', async (kinds, online) => {
    mem.connectivity.kinds = kinds;
    const s = new QVConnecteoService();
    expect(s.online.value).toBe(false);
    expect(await s.init()).toBe(s);
    expect(s.online.value).toBe(online);
  });

  it('follows the changes, and connects the socket once for two reports of a connection', async () => {
    mem.connectivity.kinds = ['none'];
    const s = await new QVConnecteoService().init();
    mem.connectivity.set(['wifi']);
    // The service is already online, so this report returns before the connect and the count stays
    // 1.
    mem.connectivity.set(['wifi', 'mobile']);
    expect(s.online.value).toBe(true);
    expect(loc.connects).toBe(1);
    mem.connectivity.set(['wifi', 'none']);
    expect(s.online.value).toBe(false);
    // Going offline in between makes this a new return of the connection, hence the second
    // connect.
    mem.connectivity.set(['ethernet']);
    expect(loc.connects).toBe(2);
  });

  it('does not connect in the background or with the socket open', async () => {
    mem.connectivity.kinds = [];
    const s = await new QVConnecteoService().init();
    mem.device.goBackground();
    mem.connectivity.set(['wifi']);
    expect(s.online.value).toBe(true);
    mem.device.goForeground();
    // Without this step the service would still be online, and the next report would return before
    // it looked at the socket.
    mem.connectivity.set([]);
    loc.disconnected.value = false;
    mem.connectivity.set(['mobile']);
    expect(s.online.value).toBe(true);
    expect(loc.connects).toBe(0);
  });

  it('subscribes once however often init runs, and stops listening when closed', async () => {
    const s = new QVConnecteoService();
    await s.init();
    await s.init();
    // The second init cancels the first subscription before it adds its own.
    expect(mem.connectivity.listening).toBe(1);
    s.onClose();
    expect(mem.connectivity.listening).toBe(0);
  });

  it('lets a failing connectivity check reach the caller', async () => {
    // init awaits the check outside any try block, so the failure rejects init itself, before a
    // subscription is made.
    mem.connectivity.faults.failNext('check');
    await expect(new QVConnecteoService().init()).rejects.toThrow('check failed');
  });
});
