/*
 * Runs the plugin adapter against a fake that keeps its listeners in a set, covering both the
 * mapping of a status to kinds and the life of a subscription.
 */
import { expect, it } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';
import type { ConnectionKind } from './index';
import { NativeConnectivity, kindsOf, type NetworkApi } from './native';

// A fake of the Network plugin's JavaScript API: a status and its change listeners.
function fakePlugin(status: ConnectionStatus) {
  const listeners = new Set<(s: ConnectionStatus) => void>();
  const api = {
    getStatus: async () => status,
    addListener: async (_event: string, fn: (s: ConnectionStatus) => void) => {
      listeners.add(fn);
      // Removal empties the same set the test reads, which lets the last assertion prove that the
      // adapter let go of its listener.
      return { remove: async () => void listeners.delete(fn) };
    },
  } as unknown as NetworkApi;
  const change = (s: ConnectionStatus) => listeners.forEach((l) => l(s));
  return { api, listeners, change };
}

it.each([
  [{ connected: true, connectionType: 'wifi' }, ['wifi']],
  [{ connected: true, connectionType: 'cellular' }, ['mobile']],
  [{ connected: true, connectionType: 'unknown' }, ['other']],
  [{ connected: false, connectionType: 'none' }, ['none']],
  [{ connected: false, connectionType: 'wifi' }, ['none']],
] as const)('reads %o as %o', (status, kinds) => {
  expect(kindsOf(status)).toEqual(kinds);
});

it('checks the status and reports every change until cancelled', async () => {
  const f = fakePlugin({ connected: true, connectionType: 'wifi' });
  const c = new NativeConnectivity(f.api);
  expect(await c.check()).toEqual(['wifi']);
  const seen: ConnectionKind[][] = [];
  const sub = c.onChange((k) => seen.push(k));
  await Promise.resolve();
  f.change({ connected: false, connectionType: 'none' });
  sub.cancel();
  // The adapter removes its listener only in a promise callback, so the fake still calls it here;
  // the adapter's own flag, cleared by `cancel`, drops the event.
  f.change({ connected: true, connectionType: 'cellular' });
  // A timer runs after the pending promise callbacks, so the removal has happened before the set's
  // size is read.
  await new Promise((r) => setTimeout(r, 0));
  expect(seen).toEqual([['none']]);
  expect(f.listeners.size).toBe(0);
});
