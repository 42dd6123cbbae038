/*
 * Checks the pager's page arithmetic and its controller's memory directly, without drawing a
 * pager.
 */
import { expect, it } from 'vitest';
import { middlePage, QVPagerController } from './qv_pager';

// Progress is clamped to 0..1, then scaled by count - 1 and rounded: 0.26 over 3 pages gives 0.52,
// so page 1.
it.each([
  [0, 3, 0],
  [0.24, 3, 0],
  [0.26, 3, 1],
  [0.5, 3, 1],
  [0.76, 3, 2],
  [1, 3, 2],
  [1.2, 3, 2], // past the end while bouncing
  [-0.1, 3, 0],
  [0.7, 1, 0],
])('with progress %f over %i pages the middle page is %i', (progress, count, page) => {
  expect(middlePage(progress, count)).toBe(page);
});

it('a kept page survives a rebuild; otherwise the pager starts on its initial page again', () => {
  const kept = new QVPagerController({ initialPage: 1 });
  expect(kept.page).toBe(1);
  expect(kept._report(1)).toBe(false);
  expect(kept._report(2)).toBe(true);
  expect(kept.startPage()).toBe(2);
  const fresh = new QVPagerController({ keepPage: false });
  fresh._report(2);
  // Page 2 was reported, but without keepPage the start is initialPage, 0 by default.
  expect(fresh.startPage()).toBe(0);
  expect(fresh.hasClients).toBe(false);
  fresh.animateToPage(1); // no pager attached: nothing happens
});
