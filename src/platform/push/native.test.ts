/*
 * Exercises the native push client over a fake plugin and the in-memory backend client, so neither
 * a device nor a messaging service takes part. Configuring comes first, because that installs the
 * plugin listeners when `fcm` is true; identifying a user then registers with the plugin before it
 * calls the backend. The fake answers through the same events the client listens for, and the
 * tests judge the outcome by the registration count, the token and what the backend recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { MemoryPushClient } from './memory';
import { NativePushClient, toMessage, type PushPluginApi } from './native';

// A fake of the push plugin's JavaScript API: listeners by event, and a scripted registration.
function fakePlugin(answer: 'token' | 'error' | 'silent' | 'throws' = 'token') {
  const listeners = new Map<string, ((x: any) => void)[]>();
  let registers = 0;
  const emit = (event: string, x: unknown) => (listeners.get(event) ?? []).forEach((l) => l(x));
  const api = {
    addListener: async (event: string, fn: (x: any) => void) => {
      listeners.set(event, [...(listeners.get(event) ?? []), fn]);
      return { remove: async () => {} };
    },
    removeAllListeners: async () => listeners.clear(),
    register: async () => {
      registers++;
      // Thrown in an async function, this rejects the returned promise, and no event follows.
      if (answer === 'throws') throw new Error('no Firebase');
      // The answer comes from a timer, so `register` has already resolved by then and the client
      // must wait for the event. The count in the value ties a token to its registration: `fcm-1`
      // can only come from the first.
      if (answer === 'token') setTimeout(() => emit('registration', { value: `fcm-${registers}` }), 0);
      if (answer === 'error')
        setTimeout(() => emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' }), 0);
    },
  } as unknown as PushPluginApi;
  return { api, listeners, emit, registers: () => registers };
}

const config = {
  notifications: { plugins: { awsPinpointPushNotificationsPlugin: { appId: 'app1', region: 'r' } } },
};
const analytics = { endpointId: async () => 'endpoint-1' };

afterEach(() => vi.useRealTimers());

describe('NativePushClient', () => {
  it('registers with the push service, then identifies the endpoint with the backend', async () => {
    const f = fakePlugin();
    const backend = new MemoryPushClient();
    const push = new NativePushClient(backend, { fcm: true }, f.api);
    await push.configure(config, {}, analytics);
    await push.identifyUser('u1', { name: 'Ann' });
    // The client keeps the promise of a successful registration, so this call reuses it, while the
    // backend still receives the new name.
    await push.identifyUser('u1', { name: 'Ann B' });
    expect(f.registers()).toBe(1);
    expect(push.token).toBe('fcm-1');
    expect(backend.calls).toEqual(['configure', 'identifyUser', 'identifyUser']);
    expect(backend.identity).toMatchObject({ userId: 'u1', profile: { name: 'Ann B' } });
  });

  it('hands messages received while the app runs to the foreground listeners', async () => {
    const f = fakePlugin();
    const push = new NativePushClient(new MemoryPushClient(), { fcm: true }, f.api);
    await push.configure(config, {}, analytics);
    const got: unknown[] = [];
    const sub = push.onNotificationReceivedInForeground((m) => void got.push(m));
    const n: PushNotificationSchema = {
      id: '1',
      title: 'SOS',
      body: 'Ann needs help',
      data: { kind: 'sos' },
    };
    f.emit('pushNotificationReceived', n);
    sub.cancel();
    // Emitted after the cancel, so `got` must still hold one message.
    f.emit('pushNotificationReceived', n);
    expect(got).toEqual([{ title: 'SOS', body: 'Ann needs help', data: { kind: 'sos' } }]);
    expect(toMessage({ id: '2', data: undefined } as unknown as PushNotificationSchema)).toEqual({
      data: {},
    });
  });

  it.each(['error', 'silent', 'throws'] as const)(
    'still identifies the endpoint when registration ends in %s, and registers again next time',
    async (answer) => {
      // The fake clock must be in place before `identifyUser` starts its timeout, or the wait
      // would run in real time.
      vi.useFakeTimers();
      const f = fakePlugin(answer);
      const backend = new MemoryPushClient();
      const push = new NativePushClient(backend, { fcm: true, registrationWaitMs: 1000 }, f.api);
      await push.configure(config, {}, analytics);
      const first = push.identifyUser('u1', {});
      // The async variant also runs promise callbacks, which matters because the client sets its
      // timeout in one. In the silent case the wait ends exactly at 1000 ms.
      await vi.advanceTimersByTimeAsync(1000);
      await first;
      expect(backend.identity?.userId).toBe('u1');
      const second = push.identifyUser('u1', {});
      await vi.advanceTimersByTimeAsync(1000);
      await second;
      expect(f.registers()).toBe(2);
      expect(push.token).toBeUndefined();
    },
  );

  it('never touches the push service in a build without its settings, nor when the identity is reset', async () => {
    const f = fakePlugin();
    const backend = new MemoryPushClient();
    const push = new NativePushClient(backend, { fcm: false }, f.api);
    await push.configure(config, {}, analytics);
    await push.identifyUser('u1', {});
    // Both clients share one fake, so the final count of 0 covers them both.
    const on = new NativePushClient(new MemoryPushClient(), { fcm: true }, f.api);
    await on.configure(config, {}, analytics);
    await on.identifyUser('', {});
    expect(f.registers()).toBe(0);
    expect(backend.identity?.userId).toBe('u1');
    await push.reset();
    expect(backend.calls.at(-1)).toBe('reset');
  });
});
