// WebSockets for tests: every socket made is kept with a server side that tests drive
// (`open`, `message`, `serverClose`, `error`), a log of the frames the client sent, and knobs for
// how connects go (open at once by default).
import type { Socket, SocketFrame, SocketHandlers, WebSockets } from './index';

export type ConnectOutcome = 'open' | 'error' | 'pending' | 'reject';

export class MemorySocket implements Socket {
  private handlers: SocketHandlers = {};
  private ended = false;
  private settle?: () => void;
  state: Socket['state'] = 'new';
  /** Text frames the client sent, in order. */
  readonly sent: string[] = [];
  /** True once the owner called `close()`. */
  droppedByOwner = false;

  constructor(
    readonly url: string,
    private readonly outcome: () => ConnectOutcome,
  ) {}

  on(handlers: SocketHandlers): void {
    this.handlers = { ...this.handlers, ...handlers };
  }

  connect(): Promise<void> {
    if (this.state !== 'new') return Promise.reject(new Error(`socket is ${this.state}`));
    const how = this.outcome();
    if (how === 'reject') {
      this.state = 'closed';
      return Promise.reject(new Error('connection attempt failed'));
    }
    this.state = 'connecting';
    return new Promise<void>((resolve) => {
      this.settle = resolve;
      if (how === 'open') queueMicrotask(() => this.open());
      if (how === 'error') queueMicrotask(() => this.error('connection refused'));
    });
  }

  send(text: string): void {
    if (this.state !== 'open') throw new Error('socket is not open');
    this.sent.push(text);
  }

  close(): void {
    this.droppedByOwner = true;
    this.ended = true;
    this.state = 'closed';
    this.finish();
  }

  /** Server side: the connection opens. */
  open(): void {
    if (this.ended || this.state !== 'connecting') return;
    this.state = 'open';
    this.handlers.onOpen?.();
    this.finish();
  }
  /** Server side: a frame arrives. */
  message(frame: SocketFrame): void {
    if (this.ended || this.state !== 'open') return;
    this.handlers.onMessage?.(frame);
  }
  /** Server side: the connection closes. */
  serverClose(code = 1000, reason = ''): void {
    if (this.ended) return;
    this.ended = true;
    this.state = 'closed';
    this.handlers.onClose?.(code, reason);
    this.finish();
  }
  /** The connection fails. */
  error(text = 'socket error'): void {
    if (this.ended) return;
    this.ended = true;
    this.state = 'closed';
    this.handlers.onError?.(text);
    this.finish();
  }
  /** The JSON objects of the text frames sent. */
  sentJson(): unknown[] {
    return this.sent.map((t) => JSON.parse(t));
  }
  private finish(): void {
    const s = this.settle;
    this.settle = undefined;
    s?.();
  }
}

export class MemoryWebSockets implements WebSockets {
  /** Every socket made, in order. */
  readonly made: MemorySocket[] = [];
  /** How the next connects go (then `defaultOutcome`). */
  readonly outcomes: ConnectOutcome[] = [];
  defaultOutcome: ConnectOutcome = 'open';

  create(url: string): Socket {
    const s = new MemorySocket(url, () => this.outcomes.shift() ?? this.defaultOutcome);
    this.made.push(s);
    return s;
  }
  /** The most recent socket. */
  get last(): MemorySocket | undefined {
    return this.made.at(-1);
  }
}
