// @vitest-environment happy-dom
// The browser's stand-in account chooser against the local backend's demo Google accounts.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testkit';
import { until } from '../../testing/until';
import { WebGoogleSignIn } from './web';

/**
 * One backend serves every test here and nothing resets its accounts in between, so the test
 * expecting exactly two demo accounts has to run before those that add more.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  // The optional call covers a start that failed: `server` is then still undefined, and a second
  // error here would only clutter the report.
  await server?.dispose();
});
beforeEach(() => {
  localStorage.clear();
  document.body.replaceChildren();
});

/**
 * `baseUrl` is a function, so the address is read when a request is made, after `beforeAll` has
 * assigned `server`.
 */
const client = () => new WebGoogleSignIn({ baseUrl: () => server.url });
const sheet = () => document.getElementById('google-account-chooser');
/** Waits until the chooser shows (its accounts come from the backend). */
async function opened(): Promise<HTMLElement> {
  return (await until('the account chooser', sheet, Boolean))!;
}
const click = (root: ParentNode, selector: string) => (root.querySelector(selector) as HTMLElement).click();

describe('browser Google sign-in', () => {
  it('lists the demo accounts and answers the chosen one, which stays signed in until sign-out', async () => {
    const g = client();
    expect(await g.isSignedIn()).toBe(false);
    // The promise is kept rather than awaited, because it settles only once the chooser is closed;
    // awaiting it here would hang the test.
    const answer = g.signIn();
    const s = await opened();
    const listed = [...s.querySelectorAll('[data-google-account]')].map((e) =>
      e.getAttribute('data-google-account'),
    );
    expect(listed).toEqual(['ada.demo@example.com', 'ben.demo@example.com']);
    click(s, '[data-google-account="ben.demo@example.com"]');
    expect(await answer).toEqual({
      id: '104857362910475830002',
      email: 'ben.demo@example.com',
      displayName: 'Ben Demo',
    });
    expect(sheet()).toBeNull();
    expect(await g.isSignedIn()).toBe(true);
    expect(await client().isSignedIn()).toBe(true); // kept across a reload
    await g.signOut();
    expect(await g.isSignedIn()).toBe(false);
  });

  // Each row holds the text for %s and the closing action. The second row clicks the chooser's
  // root element itself, so the event's target is the root and not something inside it.
  it.each([
    ['its cancel button', (s: HTMLElement) => click(s, '[data-google-cancel]')],
    ['a tap beside the sheet', (s: HTMLElement) => s.click()],
  ])('answers none when closed with %s', async (_, close) => {
    const g = client();
    const answer = g.signIn();
    close(await opened());
    await expect(answer).resolves.toBeUndefined();
    expect(sheet()).toBeNull();
    // An account is stored only when one was chosen, so closing the chooser leaves the client
    // signed out.
    expect(await g.isSignedIn()).toBe(false);
  });

  it('makes another account from an e-mail and a name, and refuses a text that is no e-mail', async () => {
    const g = client();
    const answer = g.signIn();
    const s = await opened();
    click(s, '[data-google-another]');
    const email = s.querySelector('input[name=email]') as HTMLInputElement;
    const name = s.querySelector('input[name=name]') as HTMLInputElement;
    email.value = 'not an address';
    click(s, '[data-google-next]');
    // A refused address leaves the chooser open with the same inputs, which is why the next
    // attempt can reuse `email` and `name`.
    expect(s.querySelector('[data-google-error]')!.textContent).toBe('Enter an e-mail address.');
    email.value = ' Cleo@Example.com ';
    name.value = 'Cleo Abcdefghijklmnopq';
    click(s, '[data-google-next]');
    const account = await answer;
    expect(account).toMatchObject({ email: 'cleo@example.com', displayName: 'Cleo Abcdefghijklmnopq' });
    // Only the shape of the new id can be checked: 21 digits without a leading zero, like the ids
    // of the demo accounts.
    expect(account!.id).toMatch(/^[1-9]\d{20}$/);
    // the new account is listed from now on
    const again = g.signIn();
    const s2 = await opened();
    expect(s2.querySelector('[data-google-account="cleo@example.com"]')).not.toBeNull();
    click(s2, '[data-google-cancel]');
    await again;
  });

  it('answers an account without a name without a display name', async () => {
    const g = client();
    const answer = g.signIn();
    const s = await opened();
    click(s, '[data-google-another]');
    (s.querySelector('input[name=email]') as HTMLInputElement).value = 'noname@example.com';
    click(s, '[data-google-next]');
    const account = await answer;
    // The id is compared with itself because its value is not known beforehand; what counts is
    // that no display name, not even an empty one, comes back.
    expect(account).toEqual({ id: account!.id, email: 'noname@example.com' });
  });

  it('fails when the backend cannot be reached, showing no chooser', async () => {
    const g = new WebGoogleSignIn({ baseUrl: () => 'http://127.0.0.1:9' });
    await expect(g.signIn()).rejects.toMatchObject({ code: 'NetworkException' });
    // The account list is awaited before the chooser is shown, so a failed request rejects before
    // anything is drawn.
    expect(sheet()).toBeNull();
  });
});
