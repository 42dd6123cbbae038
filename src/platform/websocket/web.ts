// Browser WebSocket. The constructor is injectable so that Node tests can pass the `ws` package's
// WebSocket (Node 20 has no global one); it defaults to the page's.
import type { Socket, SocketFrame, SocketHandlers, WebSockets } from './index';

type WsCtor = new (url: string) => WebSocket;

class BrowserSocket implements Socket {
  private ws?: WebSocket;
  private handlers: SocketHandlers = {};
  /**
   * Set by the owner's `close()` and by the first error or close event. From then on no handler is
   * called, which keeps the rule of a single ending.
   */
  private dropped = false;
  state: Socket['state'] = 'new';

  constructor(
    readonly url: string,
    private readonly Impl: WsCtor,
  ) {}

  on(handlers: SocketHandlers): void {
    this.handlers = { ...this.handlers, ...handlers };
  }

  connect(): Promise<void> {
    if (this.state !== 'new') return Promise.reject(new Error(`socket is ${this.state}`));
    let ws: WebSocket;
    try {
      ws = new this.Impl(this.url);
    } catch (e) {
      // A malformed address makes the constructor throw. The socket counts as used up, so a second
      // `connect()` is rejected too.
      this.state = 'closed';
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    this.ws = ws;
    this.state = 'connecting';
    // Browsers deliver binary frames as a Blob by default, and `onmessage` would skip those.
    ws.binaryType = 'arraybuffer';
    return new Promise<void>((resolve) => {
      let settled = false;
      // Several events may end the attempt, for instance open and, much later, close; only the
      // first one resolves the promise.
      const settle = () => {
        if (!settled) {
          settled = true;
          resolve();
        }
      };
      ws.onopen = () => {
        // The owner may close while connecting: no open event then, but the waiting `connect()`
        // still completes.
        if (this.dropped) return settle();
        this.state = 'open';
        this.handlers.onOpen?.();
        settle();
      };
      // A view may cover only part of its buffer, so its offset and length are kept; wrapping the
      // whole buffer would add foreign bytes to the frame.
      ws.onmessage = (ev: MessageEvent) => {
        if (this.dropped) return;
        const d: unknown = ev.data;
        let frame: SocketFrame;
        if (typeof d === 'string') frame = d;
        else if (d instanceof ArrayBuffer) frame = new Uint8Array(d);
        else if (ArrayBuffer.isView(d)) frame = new Uint8Array(d.buffer, d.byteOffset, d.byteLength);
        else return;
        this.handlers.onMessage?.(frame);
      };
      ws.onerror = (ev: Event) => {
        // Read before the state is overwritten. On a refused connection the error event calls
        // `onError`, sets `dropped` and settles; the close event that follows then finds nothing
        // left to do.
        const wasOpen = this.state === 'open';
        this.state = 'closed';
        if (!this.dropped) {
          this.dropped = true;
          // A browser's plain error event carries no message, so the fixed text is used; the `ws`
          // package's event has one.
          const message = (ev as { message?: string }).message;
          this.handlers.onError?.(message || 'socket error');
        }
        if (!wasOpen) settle();
      };
      ws.onclose = (ev: CloseEvent) => {
        this.state = 'closed';
        if (!this.dropped) {
          this.dropped = true;
          this.handlers.onClose?.(ev.code, ev.reason);
        }
        settle();
      };
    });
  }

  send(text: string): void {
    if (this.state !== 'open' || !this.ws) throw new Error('socket is not open');
    this.ws.send(text);
  }

  /**
   * The state turns to closed at once, without waiting for the closing handshake, so `send` throws
   * from here on.
   */
  close(): void {
    this.dropped = true;
    this.state = 'closed';
    try {
      this.ws?.close();
    } catch {
      /* already closing */
    }
  }
}

export class WebWebSockets implements WebSockets {
  constructor(private readonly Impl: WsCtor = globalThis.WebSocket) {}
  create(url: string): Socket {
    return new BrowserSocket(url, this.Impl);
  }
}
