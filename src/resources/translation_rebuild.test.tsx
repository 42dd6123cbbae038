// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { tr } from './translate';
import { Translations, type LocalesChanges } from './translation_service';

afterEach(() => vi.useRealTimers());

/**
 * The component calls tr while rendering, inside observer, so that a new lookup makes it render
 * again. Texts fetched outside the render would stay in the old language.
 */
const Screen = observer(function Screen() {
  return (
    <div>
      <button>{tr('Cancel')}</button>
      <span data-testid="name">{tr('Anna')}</span>
    </div>
  );
});

it('redraws the open screens in the new language when the device language changes', () => {
  vi.useFakeTimers();
  let report: (locales: readonly string[]) => void = () => {};
  const changes: LocalesChanges = (listener) => {
    report = listener;
    return () => {};
  };
  const t = new Translations();
  const stop = t.init(['en-US'], changes);
  render(<Screen />);
  expect(screen.getByRole('button').textContent).toBe('Cancel');
  expect(document.documentElement.dir).toBe('ltr');

  act(() => {
    report(['ko-KR']);
    // A report is applied on a later timer. Running it inside act lets React finish redrawing
    // before the checks.
    vi.runAllTimers();
  });
  expect(screen.getByRole('button').textContent).toBe('취소');
  expect(screen.getByTestId('name').textContent).toBe('Anna');

  act(() => {
    // Arabic has no table, so the texts return to English while the page direction still follows
    // the locale.
    report(['ar-EG']);
    vi.runAllTimers();
  });
  expect(screen.getByRole('button').textContent).toBe('Cancel');
  expect(document.documentElement.dir).toBe('rtl');
  stop();
});
