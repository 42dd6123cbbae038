/*
 * Checks that MemoryPermissions records a prompt only for an unsettled status and keeps its answer
 * as the new status.
 */
import { expect, it } from 'vitest';
import { MemoryPermissions } from './memory';

it('prompts only while unsettled and answers what the test set', async () => {
  const p = new MemoryPermissions();
  expect(await p.status('locationWhenInUse')).toBe('denied');
  p.answer('locationAlways', 'permanentlyDenied');
  expect(await p.request('locationWhenInUse')).toBe('granted');
  expect(await p.request('locationAlways')).toBe('permanentlyDenied');
  // The first answer was stored as the status, so this call returns it and `prompts` stays at two
  // entries.
  expect(await p.request('locationAlways')).toBe('permanentlyDenied');
  expect(p.prompts).toEqual(['locationWhenInUse', 'locationAlways']);
  p.set('camera', 'restricted');
  expect(await p.request('camera')).toBe('restricted');
  expect(p.prompts).toHaveLength(2);
  p.onSettings = () => p.set('locationAlways', 'granted');
  expect(await p.openAppSettings()).toBe(true);
  expect(await p.status('locationAlways')).toBe('granted');
});
