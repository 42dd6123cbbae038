// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest';
import { sim } from '../dev/sim';
import { WebPermissions } from './web';

// The panel state is shared by the tests, and a prompt's answer is stored in it as an override, so
// both maps are emptied after each test.
afterEach(() => sim.set({ permissions: {}, answers: {} }));

it('asks what the browser cannot through the panel state: unsettled first, then the answer', async () => {
  const p = new WebPermissions();
  expect(await p.status('locationAlways')).toBe('denied');
  // No answer is set for this kind, so the prompt falls back to 'granted'.
  expect(await p.request('locationAlways')).toBe('granted');
  expect(await p.status('locationAlways')).toBe('granted');
  sim.set({ answers: { ignoreBatteryOptimizations: 'permanentlyDenied' } });
  expect(await p.request('ignoreBatteryOptimizations')).toBe('permanentlyDenied');
  // The first request stored its answer as an override; this one returns that without a prompt.
  expect(await p.request('ignoreBatteryOptimizations')).toBe('permanentlyDenied');
  expect(await p.status('photos')).toBe('granted');
});

it('a panel override wins and a settled one is never prompted', async () => {
  const p = new WebPermissions();
  sim.setPermission('locationWhenInUse', 'permanentlyDenied');
  expect(await p.status('locationWhenInUse')).toBe('permanentlyDenied');
  expect(await p.request('locationWhenInUse')).toBe('permanentlyDenied');
  // Only 'denied' counts as unsettled, so 'limited' is answered as it stands.
  sim.setPermission('locationWhenInUse', 'limited');
  expect(await p.request('locationWhenInUse')).toBe('limited');
  expect(JSON.parse(sessionStorage.getItem('vemblo-dev-sim')!).permissions).toEqual({
    locationWhenInUse: 'limited',
  });
});
