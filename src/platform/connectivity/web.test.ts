// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { WebConnectivity } from './web';

afterEach(() => vi.restoreAllMocks());

it('reads navigator.onLine and reports the online and offline events', async () => {
  const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
  const c = new WebConnectivity();
  expect(await c.check()).toEqual(['none']);
  const seen = vi.fn();
  c.onChange(seen);
  online.mockReturnValue(true);
  window.dispatchEvent(new Event('online'));
  online.mockReturnValue(false);
  window.dispatchEvent(new Event('offline'));
  expect(seen.mock.calls).toEqual([[['other']], [['none']]]);
});
