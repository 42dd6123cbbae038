// @vitest-environment happy-dom
// The developer panel's list of pages no screen opens: entries registered from outside, one button
// each, a tap opening the page and closing the panel.
import { afterEach, expect, it } from 'vitest';
import { devPages } from './pages';
import { installDevPanel } from './panel';

afterEach(() => devPages.clear());

const $ = (sel: string) => document.querySelector<HTMLElement>(sel);

it('keeps entries in their order, one per route, and removes an entry by its removal', () => {
  const seen: string[][] = [];
  const sub = devPages.onChange((pages) => seen.push(pages.map((p) => p.route)));
  const opened: string[] = [];
  devPages.register({ route: '/a', open: () => opened.push('a') });
  const removeB = devPages.register({ route: '/b', open: () => opened.push('b') });
  devPages.register({ route: '/a', open: () => opened.push('a2') });
  expect(devPages.list().map((p) => p.route)).toEqual(['/b', '/a']);
  expect(devPages.open('/a')).toBe(true);
  expect(devPages.open('/c')).toBe(false);
  removeB();
  removeB();
  sub.cancel();
  expect(opened).toEqual(['a2']);
  expect(seen).toEqual([['/a'], ['/a', '/b'], ['/b', '/a'], ['/a']]);
});

it('shows a button per registered page; a tap closes the panel and opens the page', () => {
  installDevPanel();
  const opened: string[] = [];
  devPages.register({ route: '/first', where: 'in a sheet', open: () => opened.push('/first') });
  $('[data-dev="toggle"]')!.click();
  const body = $('[data-dev="body"]')!;
  expect(body.style.display).toBe('block');
  // an entry registered while the panel is open shows at once
  devPages.register({ route: '/second', open: () => opened.push('/second') });
  expect([...document.querySelectorAll('[data-dev^="page:"]')].map((b) => b.textContent)).toEqual([
    '/first',
    '/second',
  ]);
  expect($('[data-dev="pages"]')!.textContent).toContain('in a sheet');
  $('[data-dev="page:/second"]')!.click();
  expect(opened).toEqual(['/second']);
  expect(body.style.display).toBe('none');
});
