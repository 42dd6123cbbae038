/*
 * Runs the web socket adapter against a real `ws` server on the loopback address, then drives the
 * in-memory adapter by hand. The server and `url` are made once in `beforeAll` and shared, while
 * each test creates its own socket. Most tests collect handler calls in an array, connect, and
 * then compare that array with the expected events.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { WebWebSockets } from './web';
import { MemoryWebSockets } from './memory';

let http: Server;
let wss: WebSocketServer;
let url: string;

beforeAll(async () => {
  http = createServer();
  wss = new WebSocketServer({ server: http });
  wss.on('connection', (ws) => {
    ws.on('message', (data, isBinary) => {
      const text = data.toString();
      // Tested before the binary check, so 'bye' ends the connection whatever its frame type.
      // Sending 'hello' gets two frames back: the text 'echo:hello', then three bytes.
      if (text === 'bye') return ws.close(4000, 'bye');
      if (isBinary) return;
      ws.send(`echo:${text}`);
      ws.send(Buffer.from([1, 2, 3]));
    });
  });
  // Port 0 lets the system pick a free port, so the address can only be built once listening has
  // begun.
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
  url = `ws://127.0.0.1:${(http.address() as AddressInfo).port}/dev?uid=u&token=t`;
});
afterAll(async () => {
  // Clients still connected would keep the HTTP server's close from finishing, so they are cut off
  // first.
  for (const c of wss.clients) c.terminate();
  await new Promise((r) => wss.close(r));
  await new Promise((r) => http.close(r));
});

const sockets = new WebWebSockets(WebSocket as unknown as new (u: string) => globalThis.WebSocket);

it('opens, sends text, receives text and binary frames, then reports the close', async () => {
  const s = sockets.create(url);
  const events: unknown[] = [];
  const closed = new Promise<void>((resolve) =>
    s.on({
      onOpen: () => events.push('open'),
      onMessage: (f) => events.push(f),
      onClose: (code, reason) => {
        events.push(`close ${code} ${reason}`);
        resolve();
      },
      onError: (e) => events.push(`error ${e}`),
    }),
  );
  await s.connect();
  expect(s.state).toBe('open');
  // This second handler set must leave the first in place, or `closed` would never resolve. Both
  // push frames into `events`, so the checks below look for a frame instead of comparing the whole
  // list.
  const echoed = new Promise<void>((r) => s.on({ onMessage: (f) => (events.push(f), r()) }));
  s.send('hello');
  await echoed;
  // `echoed` resolves on the first frame, the text one; the pause leaves time for the binary frame
  // behind it.
  await new Promise((r) => setTimeout(r, 50));
  s.send('bye');
  await closed;
  expect(events[0]).toBe('open');
  expect(events).toContain('echo:hello');
  expect(events.some((e) => e instanceof Uint8Array && e.length === 3)).toBe(true);
  expect(events.at(-1)).toBe('close 4000 bye');
});

it('a refused connection ends the attempt with one error event and no close', async () => {
  const closedServer = createServer();
  // Listening and closing again yields a port that was just free, so the connection to it is
  // refused.
  await new Promise<void>((r) => closedServer.listen(0, '127.0.0.1', r));
  const port = (closedServer.address() as AddressInfo).port;
  await new Promise((r) => closedServer.close(r));
  const s = sockets.create(`ws://127.0.0.1:${port}/dev`);
  const events: string[] = [];
  s.on({ onError: () => events.push('error'), onClose: () => events.push('close') });
  // A refusal resolves `connect` and reaches the owner through `onError`; a malformed address,
  // tested below, rejects instead.
  await s.connect();
  await new Promise((r) => setTimeout(r, 50));
  expect(events).toEqual(['error']);
  expect(s.state).toBe('closed');
  expect(() => s.send('x')).toThrow(/not open/);
});

it('a dropped socket reports nothing more to its owner', async () => {
  const s = sockets.create(url);
  const events: string[] = [];
  s.on({
    onMessage: () => events.push('message'),
    onClose: () => events.push('close'),
    onError: () => events.push('error'),
  });
  await s.connect();
  s.send('hello');
  s.close();
  // Leaves time for the echo and the close to arrive, so an empty list means they were withheld.
  await new Promise((r) => setTimeout(r, 100));
  expect(events).toEqual([]);
  await expect(s.connect()).rejects.toThrow();
});

it('a malformed address rejects the connect', async () => {
  await expect(sockets.create('not a url').connect()).rejects.toThrow();
});

it('the memory adapter lets a test play the server', async () => {
  const mem = new MemoryWebSockets();
  // The queued outcome is used up by the first connect; the second socket then opens normally.
  mem.outcomes.push('error');
  const first = mem.create('wss://socket.test/dev');
  const errors: string[] = [];
  first.on({ onError: (e) => errors.push(e) });
  await first.connect();
  expect(errors).toEqual(['connection refused']);

  const s = mem.create('wss://socket.test/dev');
  const got: unknown[] = [];
  s.on({ onOpen: () => got.push('open'), onMessage: (f) => got.push(f) });
  await s.connect();
  s.send('{"task_type":1}');
  mem.last!.message('reply');
  s.close();
  // Arrives after `close`, so 'late' must not show up in `got`.
  mem.last!.message('late');
  expect(got).toEqual(['open', 'reply']);
  expect(mem.last!.sentJson()).toEqual([{ task_type: 1 }]);
});
