// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { WebConnectivity } from './web';

// Puts the real `navigator.onLine` getter back, so one test's value does not leak into the next.
afterEach(() => vi.restoreAllMocks());

it('reads navigator.onLine and reports the online and offline events', async () => {
  const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
  const c = new WebConnectivity();
  expect(await c.check()).toEqual(['none']);
  const seen = vi.fn();
  c.onChange(seen);
  // The value must change before the event is sent: the adapter ignores the event's content and
  // reads `navigator.onLine` again.
  online.mockReturnValue(true);
  window.dispatchEvent(new Event('online'));
  online.mockReturnValue(false);
  window.dispatchEvent(new Event('offline'));
  expect(seen.mock.calls).toEqual([[['other']], [['none']]]);
});

it("reports no connection while the developer panel's network switch is off, and the return", async () => {
  const { sim } = await import('../dev/sim');
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
  const c = new WebConnectivity();
  const seen = vi.fn();
  c.onChange(seen);
  // The switch wins over `navigator.onLine`, which stays true for the whole test.
  sim.set({ offline: true });
  expect(await c.check()).toEqual(['none']);
  sim.set({ heading: 10 }); // another change of the simulation is no change of the network
  sim.set({ offline: false });
  expect(await c.check()).toEqual(['other']);
  // The heading change reaches the adapter too, but its offline flag equals the last one seen, so
  // only two reports arrive.
  expect(seen.mock.calls).toEqual([[['none']], [['other']]]);
});
