// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { WebPreferencesStore } from './web';

// The same storage serves two stores in turn, so the second reads only what the first left in
// localStorage.
it('stores JSON values in localStorage under its prefix and reads them at the next open', async () => {
  localStorage.setItem('other', 'untouched');
  // This key has the prefix but no valid JSON, so it is skipped for its value; `other` is skipped
  // for its name.
  localStorage.setItem('vemblo.broken', '{not json');
  const prefs = await new WebPreferencesStore().open();
  await prefs.setString('identifier', 'u1');
  await prefs.setStringList('locations', ['{"UserID":"u1"}']);
  await prefs.setBool('maxVolume', false);
  expect(localStorage.getItem('vemblo.identifier')).toBe('"u1"');

  const again = await new WebPreferencesStore().open();
  expect(again.getString('identifier')).toBe('u1');
  expect(again.getStringList('locations')).toEqual(['{"UserID":"u1"}']);
  expect(again.getBool('maxVolume')).toBe(false);
  // The prefix is cut off on loading, so keys are asked for without it.
  expect(again.has('broken')).toBe(false);
  expect(again.has('other')).toBe(false);
  await again.remove('identifier');
  expect(localStorage.getItem('vemblo.identifier')).toBeNull();
  expect(localStorage.getItem('other')).toBe('untouched');
});
