/*
 * Tests the Android sign-in adapter against a fake plugin whose methods can be replaced one by
 * one. Every call goes into one log, so a test can check the order and the arguments across
 * methods. The cases cover the mapping of the profile, a closed chooser, answers that cannot make
 * an account, and initialisation that fails.
 */
import { describe, expect, it } from 'vitest';
import { NativeGoogleSignIn, type SocialLoginApi } from './native';

// A fake of the social-login plugin's JavaScript API: records the calls, answers from its knobs.
function fakePlugin(over: Partial<Record<keyof SocialLoginApi, (...a: any[]) => Promise<any>>> = {}) {
  // Pairs of method name and argument, in the order called.
  const calls: [string, unknown][] = [];
  const profile = {
    id: 'g-1',
    email: 'ann@example.com',
    name: 'Ann',
    familyName: null,
    givenName: null,
    imageUrl: null,
  };
  const base = {
    initialize: async () => undefined,
    login: async () => ({
      provider: 'google',
      result: { responseType: 'online', accessToken: null, idToken: 'jwt', profile },
    }),
    logout: async () => undefined,
    isLoggedIn: async () => ({ isLoggedIn: true }),
    ...over,
  };
  // Wraps the methods after the overrides are merged in, so replaced ones are logged too. The
  // entry is written before the method runs, which means a call that fails still counts.
  const api = Object.fromEntries(
    Object.entries(base).map(([k, f]) => [
      k,
      (arg: unknown) => {
        calls.push([k, arg]);
        return f(arg);
      },
    ]),
  ) as unknown as SocialLoginApi;
  return { api, calls, profile };
}

describe('NativeGoogleSignIn', () => {
  it('initialises once with the web client id, then signs in and maps the profile', async () => {
    const { api, calls } = fakePlugin();
    const g = new NativeGoogleSignIn({ webClientId: 'web-id' }, api);
    expect(await g.isSignedIn()).toBe(true);
    expect(await g.signIn()).toEqual({ id: 'g-1', email: 'ann@example.com', displayName: 'Ann' });
    await g.signOut();
    // Three operations give four calls: `initialize` runs once, ahead of the first one, and is not
    // repeated.
    expect(calls.map((c) => c[0])).toEqual(['initialize', 'isLoggedIn', 'login', 'logout']);
    expect(calls[0][1]).toEqual({ google: { webClientId: 'web-id', mode: 'online' } });
    expect(calls[2][1]).toEqual({ provider: 'google', options: {} });
    expect(calls[3][1]).toEqual({ provider: 'google' });
  });

  it('leaves the display name out when the account has none', async () => {
    // Only the sample profile is taken from this fake; the second one does the answering.
    const { profile } = fakePlugin();
    const noName = fakePlugin({
      login: async () => ({
        provider: 'google',
        result: {
          responseType: 'online',
          accessToken: null,
          idToken: null,
          profile: { ...profile, name: null },
        },
      }),
    });
    // `toEqual` would also accept a `displayName` set to undefined, but not one set to null.
    expect(await new NativeGoogleSignIn({ webClientId: 'w' }, noName.api).signIn()).toEqual({
      id: 'g-1',
      email: 'ann@example.com',
    });
  });

  it('answers undefined when the user closes the chooser, and rethrows other failures', async () => {
    const cancelled = fakePlugin({
      login: async () => {
        throw new Error('Google Sign-In failed: activity is cancelled by the user.');
      },
    });
    expect(await new NativeGoogleSignIn({ webClientId: 'w' }, cancelled.api).signIn()).toBeUndefined();
    // Both messages start with the same words, so that prefix alone cannot mark a cancel. This one
    // has to reach the caller as an error, while the closed chooser above is an ordinary answer.
    const broken = fakePlugin({
      login: async () => {
        throw new Error('Google Sign-In failed: no network');
      },
    });
    await expect(new NativeGoogleSignIn({ webClientId: 'w' }, broken.api).signIn()).rejects.toThrow(
      'no network',
    );
  });

  // An account needs an id and an e-mail. The offline answer carries a code and no profile, and
  // the other profile has a null id, so neither can become an account and the sign-in has to
  // reject.
  it.each([
    ['an offline answer', { responseType: 'offline', serverAuthCode: 'x' }],
    ['a profile without id', { responseType: 'online', profile: { id: null, email: 'a@b.c', name: null } }],
  ])('refuses %s', async (_, result) => {
    const { api } = fakePlugin({ login: async () => ({ provider: 'google', result }) });
    await expect(new NativeGoogleSignIn({ webClientId: 'w' }, api).signIn()).rejects.toThrow();
  });

  it('tries the initialisation again after it failed, and refuses to start without a client id', async () => {
    // Read each time `initialize` is called, so flipping it later lets the same instance succeed.
    let fail = true;
    const { api, calls } = fakePlugin({
      initialize: async () => {
        if (fail) throw new Error('not configured');
      },
    });
    const g = new NativeGoogleSignIn({ webClientId: 'w' }, api);
    await expect(g.isSignedIn()).rejects.toThrow('not configured');
    fail = false;
    expect(await g.isSignedIn()).toBe(true);
    // One failed and one successful attempt: the failure is not remembered as the final outcome.
    expect(calls.filter((c) => c[0] === 'initialize')).toHaveLength(2);
    // The fake would accept the initialisation by now, so the rejection comes from the empty id
    // and its message names the client id.
    await expect(new NativeGoogleSignIn({ webClientId: '' }, api).signIn()).rejects.toThrow('client id');
  });
});
