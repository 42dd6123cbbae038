// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { sim } from '../dev/sim';
import { WebDevice } from './web';

// The switch is shared by every device made in these tests. Left on, it would make the next device
// start as paused even on a visible page.
afterEach(() => {
  sim.set({ background: false });
  vi.restoreAllMocks();
});

it('follows page visibility and the panel background switch, passing every state on the way', () => {
  // Mocked before the device is made, because the constructor reads the visibility for its first
  // state.
  const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
  const device = new WebDevice();
  expect(device.lifecycleState()).toBe('resumed');
  const seen: string[] = [];
  device.onLifecycleChange((s) => seen.push(s));
  visibility.mockReturnValue('hidden');
  document.dispatchEvent(new Event('visibilitychange'));
  expect(device.lifecycleState()).toBe('paused');
  visibility.mockReturnValue('visible');
  document.dispatchEvent(new Event('visibilitychange'));
  // The page is visible again here, so the switch alone sends the device to paused.
  sim.set({ background: true });
  expect(seen).toEqual([
    'inactive',
    'hidden',
    'paused',
    'hidden',
    'inactive',
    'resumed',
    'inactive',
    'hidden',
    'paused',
  ]);
});

it('reports the preferred locales and their changes', () => {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['pt-BR', 'en']);
  const device = new WebDevice();
  expect(device.preferredLocales()).toEqual(['pt-BR', 'en']);
  const seen = vi.fn();
  const sub = device.onLocalesChange(seen);
  window.dispatchEvent(new Event('languagechange'));
  sub.cancel();
  window.dispatchEvent(new Event('languagechange'));
  // Only the event before the cancel counts. The nesting is calls, then arguments, then the list
  // of tags.
  expect(seen.mock.calls).toEqual([[['pt-BR', 'en']]]);
});

it('knows its version', async () => {
  expect(await new WebDevice().appVersion()).toMatch(/^\d+\.\d+\.\d+/);
});
