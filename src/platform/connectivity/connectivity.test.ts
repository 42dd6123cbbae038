/*
 * Checks which lists of kinds `isOnline` counts as a connection, and that the in-memory monitor
 * passes changes to a listener until it cancels.
 */
import { expect, it, vi } from 'vitest';
import { isOnline, type ConnectionKind } from './index';
import { MemoryConnectivity } from './memory';

it.each<[ConnectionKind[], boolean]>([
  [['wifi'], true],
  [['mobile', 'vpn'], true],
  [[], false],
  [['none'], false],
  [['wifi', 'none'], false],
])('%j is online: %s', (kinds, online) => {
  expect(isOnline(kinds)).toBe(online);
});

it('the memory monitor reports its kinds and every change until cancelled', async () => {
  const c = new MemoryConnectivity();
  expect(await c.check()).toEqual(['wifi']);
  const seen = vi.fn();
  const sub = c.onChange(seen);
  c.set(['none']);
  c.set(['mobile']);
  sub.cancel();
  // `set` stores the kinds before it emits, so `check` reads this change though the cancelled
  // listener misses it.
  c.set(['wifi']);
  expect(seen.mock.calls).toEqual([[['none']], [['mobile']]]);
  expect(await c.check()).toEqual(['wifi']);
});
