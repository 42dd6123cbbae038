import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SocketTransport, type SocketFactory, type SocketLike } from './web';

class FakeSocket implements SocketLike {
  static made: FakeSocket[] = [];
  readyState = 0;
  sent: string[] = [];
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: { code: number }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }
  send(data: string) {
    this.sent.push(data);
  }
  close() {
    this.readyState = 3;
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  drop(code = 1006) {
    this.readyState = 3;
    this.onclose?.({ code });
  }
}

const events = () => ({ onOpen: vi.fn(), onFrame: vi.fn(), onClose: vi.fn() });

beforeEach(() => {
  vi.useFakeTimers();
  FakeSocket.made = [];
});
afterEach(() => vi.useRealTimers());

describe('record socket transport', () => {
  it('reconnects with back-off after a drop, and asks for a fresh token after a refused one', async () => {
    const tokens: boolean[] = [];
    const t = new SocketTransport({
      url: 'ws://h/records',
      token: async (force) => (tokens.push(force), force ? 'new' : 'old'),
      WebSocket: FakeSocket,
      retryMs: [100, 1000],
    });
    const ev = events();
    t.open(ev);
    await vi.advanceTimersByTimeAsync(0);
    expect(FakeSocket.made.map((s) => s.url)).toEqual(['ws://h/records?token=old']);
    FakeSocket.made[0].open();
    expect(ev.onOpen).toHaveBeenCalledTimes(1);
    expect(t.send({ type: 'hello' })).toBe(true);

    FakeSocket.made[0].drop(4401);
    expect(ev.onClose).toHaveBeenCalledTimes(1);
    expect(t.send({ type: 'ping' })).toBe(false);
    await vi.advanceTimersByTimeAsync(99);
    expect(FakeSocket.made).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(FakeSocket.made[1].url).toBe('ws://h/records?token=new');
    expect(tokens).toEqual([false, true]);

    FakeSocket.made[1].drop(); // never opened: no close event, a longer wait
    expect(ev.onClose).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(FakeSocket.made).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(FakeSocket.made).toHaveLength(3);

    t.close();
    FakeSocket.made[2].drop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(FakeSocket.made).toHaveLength(3);
  });

  it('waits while nobody is signed in, passes JSON frames on and drops others', async () => {
    let token: string | null = null;
    const t = new SocketTransport({
      url: 'ws://h/records',
      token: async () => token,
      WebSocket: FakeSocket,
      retryMs: [50],
    });
    const ev = events();
    t.open(ev);
    await vi.advanceTimersByTimeAsync(200);
    expect(FakeSocket.made).toHaveLength(0);
    token = 'a b';
    await vi.advanceTimersByTimeAsync(50);
    expect(FakeSocket.made[0].url).toBe('ws://h/records?token=a%20b');
    FakeSocket.made[0].open();
    FakeSocket.made[0].onmessage?.({ data: '{"type":"ready","cursor":3}' });
    FakeSocket.made[0].onmessage?.({ data: 'not json' });
    FakeSocket.made[0].onmessage?.({ data: '[1,2]' });
    expect(ev.onFrame.mock.calls).toEqual([[{ type: 'ready', cursor: 3 }]]);
  });

  it('pings a quiet connection and closes it when no answer comes', async () => {
    const t = new SocketTransport({
      url: 'ws://h/records',
      token: async () => 't',
      WebSocket: FakeSocket,
      idleMs: 1000,
    });
    t.open(events());
    await vi.advanceTimersByTimeAsync(0);
    const s = FakeSocket.made[0];
    s.open();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.sent).toEqual(['{"type":"ping"}']);
    s.onmessage?.({ data: '{"type":"pong"}' });
    await vi.advanceTimersByTimeAsync(1500);
    expect(s.readyState).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.readyState).toBe(3);
  });
});

describe('record socket transport over a real socket', () => {
  it('closes a socket that is still connecting without an uncaught error', async () => {
    vi.useRealTimers();
    // A peer that takes the connection and never answers the upgrade keeps the socket connecting.
    const { createServer } = await import('node:net');
    const { WebSocket } = await import('ws');
    const held: import('node:net').Socket[] = [];
    let arrived!: () => void;
    const connected = new Promise<void>((r) => (arrived = r));
    const server = createServer((s) => {
      held.push(s);
      arrived();
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const { port } = server.address() as import('node:net').AddressInfo;
    const t = new SocketTransport({
      url: `ws://127.0.0.1:${port}/records`,
      token: async () => 't',
      WebSocket: WebSocket as unknown as SocketFactory,
    });
    t.open(events());
    await connected;
    t.close();
    // The library reports the aborted handshake on the next turns of the loop.
    await new Promise((r) => setTimeout(r, 50));
    for (const s of held) s.destroy();
    await new Promise((r) => server.close(r));
    expect(t.send({ type: 'ping' })).toBe(false);
  });
});
