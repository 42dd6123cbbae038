/*
 * Checks the HTTP client's contract against a real local server, then the in-memory adapter
 * against the same contract. The server records each request in `seen` and picks its answer by
 * address: silence, a plain-text 500, or JSON. Tests send through a client and compare the
 * response with what the server received. Failures on the way must come back as responses without
 * a status, never as rejections.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { WebHttp } from './web';
import { MemoryHttp } from './memory';

let server: Server;
let base: string;
const seen: { method?: string; url?: string; headers: Record<string, unknown>; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      // Recorded but left open, so that only the client's time-out can end the request.
      if (req.url === '/dev/silent') return; // never answers
      if (req.url === '/dev/text') {
        res.writeHead(500, { 'content-type': 'text/plain' });
        return res.end('boom');
      }
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ data: { code: 'AB12CD' } }));
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/dev`;
});
afterAll(async () => {
  // `close` waits for open connections, and the unanswered /silent request could hold one, so they
  // are cut first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

it('sends JSON with its type and length, the client and request headers, to base + path', async () => {
  const client = new WebHttp().client({ baseUrl: base, headers: { 'X-App': 'vemblo' } });
  const res = await client.send({
    method: 'POST',
    path: '/user/noti',
    headers: { Authorization: 'tok' },
    json: { type: 1, Members: ['ü'] },
  });
  expect(res.status).toBe(200);
  expect(res.json).toEqual({ data: { code: 'AB12CD' } });
  const got = seen.at(-1)!;
  expect(got.url).toBe('/dev/user/noti');
  expect(got.headers['content-type']).toBe('application/json; charset=utf-8');
  // The length must count bytes, not characters: "ü" takes two bytes in UTF-8, so this body has 26
  // characters but 27 bytes.
  expect(got.headers['content-length']).toBe(String(Buffer.byteLength(got.body)));
  expect(got.headers['authorization']).toBe('tok');
  expect(got.headers['x-app']).toBe('vemblo');
  expect(JSON.parse(got.body)).toEqual({ type: 1, Members: ['ü'] });
  // The response carries the request as sent, with "Authorization" now in lower case.
  expect(res.request.headers['authorization']).toBe('tok');
});

it('a silent server gives a response without status after the time-out; nothing throws', async () => {
  const client = new WebHttp().client({ baseUrl: base });
  // No time-out is set, so this waits the full default of 5 seconds; the test's own time limit has
  // to be longer.
  const res = await client.send({ method: 'GET', path: '/silent' });
  expect(res.status).toBeUndefined();
  expect(res.statusText).toMatch(/timed out after 5000 ms/);
  expect(res.text).toBe('');
});

it('an unreachable service gives a response without status whose text says why', async () => {
  // Opening a server and closing it again yields a port on which nothing is listening any more.
  const closed = createServer();
  await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
  const port = (closed.address() as AddressInfo).port;
  await new Promise((r) => closed.close(r));
  const res = await new WebHttp()
    .client({ baseUrl: `http://127.0.0.1:${port}` })
    .send({ method: 'GET', path: '/x' });
  expect(res.status).toBeUndefined();
  expect(res.statusText).toMatch(/ECONNREFUSED|fetch failed/);
});

it('a non-JSON answer keeps its text and status', async () => {
  const res = await new WebHttp().client({ baseUrl: base }).send({ method: 'GET', path: '/text' });
  expect(res.status).toBe(500);
  expect(res.text).toBe('boom');
  // The text is kept even though it is not JSON; only `json` stays undefined.
  expect(res.json).toBeUndefined();
});

it('the memory adapter answers routes, logs requests and fails on demand without throwing', async () => {
  const http = new MemoryHttp();
  // The pattern starts at /user although the base ends in /dev, so routes are matched against the
  // request's path, not its full address.
  http.route('GET', /^\/user\/group\/code\//, { status: 200, json: { data: { code: 'X' } } });
  const client = http.client({ baseUrl: 'https://rest.test/dev' });
  const ok = await client.send({ method: 'GET', path: '/user/group/code/g1' });
  expect(ok.json).toEqual({ data: { code: 'X' } });
  // The fault applies to the next send only.
  http.faults.failNext('send', 'no network');
  const failed = await client.send({ method: 'GET', path: '/user/group/code/g1' });
  expect(failed.status).toBeUndefined();
  expect(failed.statusText).toBe('no network');
  // The failed request is logged as well, hence the same address twice.
  expect(http.sent.map((s) => s.url)).toEqual([
    'https://rest.test/dev/user/group/code/g1',
    'https://rest.test/dev/user/group/code/g1',
  ]);
  // A path without a route gets an ordinary 404 response, unlike a failure, which has no status.
  expect((await client.send({ method: 'GET', path: '/other' })).status).toBe(404);
});
