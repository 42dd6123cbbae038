/*
 * Runs NativeHttp against a fake plugin, so the native request path is checked without a device or
 * a network. A client's `send` turns its request into plugin options, which the fake records, and
 * the plugin's answer into a response; the tests compare both ends. Failures have to come back as
 * responses without a status, since `send` is expected not to reject.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { NativeHttp, type NativeHttpApi } from './native';

// A fake of Capacitor's HTTP plugin: records each call and answers with what the test sets. Like the
// native side, it hands a JSON answer over parsed and any other as text.
function fakePlugin(answer: (o: HttpOptions) => Promise<HttpResponse> | HttpResponse) {
  const calls: HttpOptions[] = [];
  const api: NativeHttpApi = {
    // Recording comes before answering, so a call is kept even when its answer rejects or never
    // settles. Being async also turns a throw inside `answer` into a rejection.
    request: async (o) => {
      calls.push(o);
      return answer(o);
    },
  };
  return { api, calls };
}
const ok = (data: unknown, headers: Record<string, string> = { 'Content-Type': 'application/json' }) => ({
  status: 200,
  data,
  headers,
  url: '',
});

// The time-out test leaves fake timers on; restoring them here works even when an assertion fails
// halfway.
afterEach(() => vi.useRealTimers());

describe('NativeHttp', () => {
  it('sends JSON text with its type and the merged headers to base + path, without a length', async () => {
    const { api, calls } = fakePlugin(() => ok({ data: { code: 'AB12CD' } }));
    const client = new NativeHttp(api).client({ baseUrl: 'https://api.test/dev', headers: { 'X-App': 'v' } });
    const res = await client.send({
      method: 'POST',
      path: '/user/noti',
      headers: { Authorization: 't' },
      json: { a: 'ü' },
    });
    expect(calls[0]).toMatchObject({
      url: 'https://api.test/dev/user/noti',
      method: 'POST',
      data: '{"a":"ü"}',
      connectTimeout: 5000,
      readTimeout: 5000,
      headers: { 'x-app': 'v', authorization: 't', 'content-type': 'application/json; charset=utf-8' },
    });
    // `toMatchObject` above ignores extra headers, so the absence of this one needs its own check.
    expect(calls[0].headers).not.toHaveProperty('content-length');
    // The fake hands over an object, so `text` is that object serialized again.
    expect(res).toMatchObject({
      status: 200,
      json: { data: { code: 'AB12CD' } },
      text: '{"data":{"code":"AB12CD"}}',
    });
    // The logged request keeps the length that the wire headers drop. It counts UTF-8 bytes: the
    // body has 9 characters, but "ü" takes two bytes, which gives "10".
    expect(res.request.headers['content-length']).toBe(String(new TextEncoder().encode('{"a":"ü"}').length));
  });

  it('reads a text answer as text, and as JSON when it is JSON', async () => {
    // The second answer is a JSON string without a content type, and it must still be parsed.
    const { api } = fakePlugin((o) =>
      o.url.endsWith('/text')
        ? { status: 500, data: 'boom', headers: { 'Content-Type': 'text/plain' }, url: '' }
        : ok('{"x":1}', {}),
    );
    const client = new NativeHttp(api).client({ baseUrl: 'https://a' });
    expect(await client.send({ method: 'GET', path: '/text' })).toMatchObject({
      status: 500,
      text: 'boom',
      json: undefined,
      headers: { 'content-type': 'text/plain' },
    });
    expect((await client.send({ method: 'GET', path: '/j' })).json).toEqual({ x: 1 });
  });

  it('sends raw bytes as base64 for the native side to decode, with a content type', async () => {
    const { api, calls } = fakePlugin(() => ok(null, {}));
    const client = new NativeHttp(api).client({ baseUrl: 'https://a' });
    await client.send({
      method: 'PUT',
      path: '/up',
      bytes: new Uint8Array([0xff, 0xd8, 0, 1]),
      headers: { 'Content-Type': 'image/jpeg' },
    });
    await client.send({ method: 'PUT', path: '/up', bytes: new Uint8Array([1]) });
    // The bytes ff d8 00 encode to "/9gA" and the lone 01 to "AQ==".
    expect(calls[0]).toMatchObject({
      data: '/9gAAQ==',
      dataType: 'file',
      headers: { 'content-type': 'image/jpeg' },
    });
    expect(calls[1].headers).toMatchObject({ 'content-type': 'application/octet-stream' });
  });

  it('never throws: a plugin rejection or a request past the time-out completes without status', async () => {
    const refused = fakePlugin(() => Promise.reject(new Error('Unable to resolve host')));
    const r1 = await new NativeHttp(refused.api)
      .client({ baseUrl: 'https://a' })
      .send({ method: 'GET', path: '/' });
    expect(r1.status).toBeUndefined();
    expect(r1).toMatchObject({ statusText: 'Unable to resolve host', text: '' });

    vi.useFakeTimers();
    const silent = fakePlugin(() => new Promise<never>(() => {}));
    // Not awaited yet: the plugin promise never settles, so only the timer can end the race, and
    // the fake clock has to move first.
    const pending = new NativeHttp(silent.api)
      .client({ baseUrl: 'https://a', timeoutMs: 1000 })
      .send({ method: 'GET', path: '/' });
    await vi.advanceTimersByTimeAsync(1000);
    expect((await pending).statusText).toMatch(/timed out after 1000 ms/);
    expect(silent.calls[0]).toMatchObject({ connectTimeout: 1000, readTimeout: 1000 });
  });
});
