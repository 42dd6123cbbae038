import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { locationSocketUrl, newUser, startTestServer, type TestServer } from '../testkit';
import { PING_MS } from './index';

let server: TestServer | undefined;
afterEach(async () => {
  vi.useRealTimers();
  await server?.dispose();
});

async function open(autoPong: boolean) {
  const u = await newUser(server!);
  const ws = new WebSocket(locationSocketUrl(server!, u), { autoPong });
  await new Promise((r) => ws.once('open', r));
  return ws;
}

describe('location socket pings', () => {
  it('pings every 5 seconds and ends a peer that stops answering', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    server = await startTestServer();
    const live = await open(true);
    const dead = await open(false);
    let pings = 0;
    live.on('ping', () => pings++);
    const deadClosed = new Promise((r) => dead.once('close', r));
    // Waits until the live peer has had its n-th ping, however busy the machine is.
    const pinged = (n: number) =>
      new Promise<void>((resolve) => {
        const check = () => {
          if (pings < n) return;
          live.off('ping', check);
          resolve();
        };
        live.on('ping', check);
        check();
      });
    // The live peer answers a ping before it sees it; a ping of its own sent afterwards comes back
    // only once the backend has read that answer (one connection keeps its order).
    const answered = () =>
      new Promise<void>((resolve) => {
        live.once('pong', () => resolve());
        live.ping();
      });
    const tick = async (n: number) => {
      vi.advanceTimersByTime(PING_MS);
      await pinged(n);
      await answered();
    };
    await tick(1);
    expect(pings).toBe(1);
    await tick(2);
    await tick(3);
    expect(pings).toBe(3);
    await deadClosed;
    expect(live.readyState).toBe(WebSocket.OPEN);
    live.close();
  });
});
