/*
 * Walks the in-memory sign-in through a closed chooser, a chosen account, an injected failure and
 * a sign-out.
 */
import { expect, it } from 'vitest';
import { MemoryGoogleSignIn } from './memory';

it('yields the chosen account, keeps it signed in until sign-out, and injects one failure', async () => {
  const g = new MemoryGoogleSignIn();
  expect(await g.signIn()).toBeUndefined();
  expect(await g.isSignedIn()).toBe(false);
  g.choose({ id: '1', email: 'a@b.c' });
  expect(await g.signIn()).toEqual({ id: '1', email: 'a@b.c' });
  expect(await g.isSignedIn()).toBe(true);
  g.failNext();
  await expect(g.signOut()).rejects.toThrow();
  // The failure was used up by the call before, so this one succeeds. Both are in the log, since a
  // call is recorded before it throws.
  await g.signOut();
  expect(await g.isSignedIn()).toBe(false);
  expect(g.calls).toEqual([
    'signIn',
    'isSignedIn',
    'signIn',
    'isSignedIn',
    'signOut',
    'signOut',
    'isSignedIn',
  ]);
});
