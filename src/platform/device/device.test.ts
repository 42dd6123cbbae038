/*
 * Checks the two lifecycle helpers against tables of cases, then drives the in-memory device to
 * the background and back. The device takes its moves from the same path helper, so the last test
 * sees those sequences reach a listener one state at a time.
 */
import { expect, it, vi } from 'vitest';
import { isBackgroundState, lifecyclePath, type LifecycleState } from './index';
import { MemoryDevice } from './memory';

// The path leaves out the starting state: from paused (index 3) to resumed (index 0) it takes
// indexes 2, 1 and 0. An unknown start or a detached target gives the target alone.
it.each<[LifecycleState | undefined, LifecycleState, LifecycleState[]]>([
  ['resumed', 'paused', ['inactive', 'hidden', 'paused']],
  ['paused', 'resumed', ['hidden', 'inactive', 'resumed']],
  ['inactive', 'resumed', ['resumed']],
  ['resumed', 'resumed', []],
  [undefined, 'resumed', ['resumed']],
  ['paused', 'detached', ['detached']],
])('from %s to %s passes %j', (from, to, path) => {
  expect(lifecyclePath(from, to)).toEqual(path);
});

it.each<[LifecycleState | undefined, boolean]>([
  ['resumed', false],
  [undefined, false],
  ['inactive', true],
  ['hidden', true],
  ['paused', true],
  ['detached', true],
])('%s is background: %s', (state, background) => {
  expect(isBackgroundState(state)).toBe(background);
});

it('the memory device reports lifecycle moves state by state, and locale changes', () => {
  const d = new MemoryDevice();
  const states = vi.fn();
  d.onLifecycleChange(states);
  d.goBackground();
  expect(d.lifecycleState()).toBe('paused');
  d.goForeground();
  expect(states.mock.calls.flat()).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  const locales = vi.fn();
  d.onLocalesChange(locales);
  d.setLocales(['ko-KR']);
  expect(locales).toHaveBeenCalledWith(['ko-KR']);
  expect(d.preferredLocales()).toEqual(['ko-KR']);
});
