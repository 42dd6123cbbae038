// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { schemeOf } from './index';
import { WebUrlOpener } from './web';

const MAIL = 'mailto:help@example.com?subject=feedback';

// The second address is trimmed and lower-cased before it is compared; "no scheme" has no colon,
// so the pattern finds nothing.
it.each([
  [MAIL, 'mailto'],
  ['  MAILTO:a@b.c', 'mailto'],
  ['https://example.com/x', 'https'],
  ['no scheme', ''],
  ['', ''],
])('reads the scheme of %j as %j', (url, scheme) => {
  expect(schemeOf(url)).toBe(scheme);
});

it('can open mail addresses only', async () => {
  const o = new WebUrlOpener();
  expect(await o.canOpen(MAIL)).toBe(true);
  expect(await o.canOpen('https://example.com/')).toBe(false);
  expect(await o.canOpen('javascript:alert(1)')).toBe(false);
});

it('opens a mail address as a link a user tapped, and leaves no link behind', async () => {
  const followed: string[] = [];
  const listen = (e: Event) => {
    // The attribute is read rather than the `href` property, which would give the address as the
    // browser resolves it.
    const a = e.target as HTMLAnchorElement;
    followed.push(a.getAttribute('href') ?? '');
    e.preventDefault();
  };
  // `click()` dispatches at once, while the link is still in the page, so this capturing listener
  // has run before `open` removes the link.
  document.addEventListener('click', listen, true);
  try {
    const o = new WebUrlOpener();
    expect(await o.open(MAIL)).toBe(true);
    expect(await o.open('javascript:alert(1)')).toBe(false);
  } finally {
    document.removeEventListener('click', listen, true);
  }
  // One entry only: the refused "javascript:" address never became a link.
  expect(followed).toEqual([MAIL]);
  expect(document.querySelectorAll('a').length).toBe(0);
});
