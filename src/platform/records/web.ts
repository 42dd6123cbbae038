// The record store over the local backend's record socket, with its data in IndexedDB.
import type { RecordStore } from './index';
import { IndexedDbLocalStore } from './idb';
import type { LocalStore } from './local';
import { SyncedRecordStore, type Transport, type TransportEvents } from './store';

/** The part of the WebSocket API the transport uses (the browser's, or `ws` in Node tests). */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: { code: number }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}
export type SocketFactory = new (url: string) => SocketLike;

/** Gives the current identity token (a fresh one when `force`); none while nobody is signed in. */
export type TokenSource = (force: boolean) => Promise<string | null | undefined>;

export interface SocketTransportOptions {
  /** the record socket's address, "ws://host/records" */
  url: string;
  token: TokenSource;
  WebSocket?: SocketFactory;
  /** waits before each reconnect attempt; the last one repeats */
  retryMs?: readonly number[];
  /** a ping goes out after this long without a frame; no answer within the same time closes the socket */
  idleMs?: number;
}

const OPEN = 1;
/** close code of the record socket for a bad or expired token */
const BAD_TOKEN = 4401;

/** Keeps one record socket open while running: reconnects with back-off and a fresh token. */
export class SocketTransport implements Transport {
  private ws: SocketLike | null = null;
  private events: TransportEvents | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private idle: ReturnType<typeof setTimeout> | null = null;
  private attempt = 0;
  private forceToken = false;
  private running = false;
  private readonly Socket: SocketFactory;

  constructor(private readonly opts: SocketTransportOptions) {
    this.Socket = opts.WebSocket ?? (globalThis.WebSocket as unknown as SocketFactory);
  }

  open(events: TransportEvents): void {
    this.events = events;
    if (this.running) return;
    this.running = true;
    this.attempt = 0;
    void this.connect();
  }

  send(frame: object): boolean {
    if (!this.ws || this.ws.readyState !== OPEN) return false;
    this.ws.send(JSON.stringify(frame));
    return true;
  }

  close(): void {
    this.running = false;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.stopIdle();
    const ws = this.ws;
    this.ws = null;
    if (ws) {
      detach(ws);
      ws.close();
    }
  }

  private async connect(): Promise<void> {
    this.timer = null;
    let token: string | null | undefined;
    try {
      token = await this.opts.token(this.forceToken);
    } catch {
      token = null;
    }
    if (!this.running || this.ws) return;
    if (!token) return this.retry();
    this.forceToken = false;
    const ws = new this.Socket(`${this.opts.url}?token=${encodeURIComponent(token)}`);
    this.ws = ws;
    let opened = false;
    ws.onopen = () => {
      opened = true;
      this.attempt = 0;
      this.touch();
      this.events?.onOpen();
    };
    ws.onmessage = (ev) => {
      this.touch();
      let f: unknown;
      try {
        f = JSON.parse(String(ev.data));
      } catch {
        return;
      }
      if (f && typeof f === 'object' && !Array.isArray(f)) this.events?.onFrame(f as Record<string, unknown>);
    };
    ws.onerror = () => {};
    ws.onclose = (ev) => {
      if (this.ws !== ws) return;
      this.ws = null;
      this.stopIdle();
      if (ev.code === BAD_TOKEN) this.forceToken = true;
      if (opened) this.events?.onClose();
      this.retry();
    };
  }

  private retry(): void {
    if (!this.running || this.timer) return;
    const steps = this.opts.retryMs ?? [500, 1000, 2000, 5000];
    const wait = steps[Math.min(this.attempt, steps.length - 1)];
    this.attempt++;
    this.timer = setTimeout(() => void this.connect(), wait);
  }

  private touch(): void {
    this.stopIdle();
    const ms = this.opts.idleMs ?? 25_000;
    this.idle = setTimeout(() => {
      if (!this.send({ type: 'ping' })) return;
      this.idle = setTimeout(() => this.ws?.close(), ms);
    }, ms);
  }

  private stopIdle(): void {
    if (this.idle) clearTimeout(this.idle);
    this.idle = null;
  }
}

function detach(ws: SocketLike): void {
  ws.onopen = ws.onmessage = ws.onclose = null;
  // A socket closed while still connecting reports an error afterwards; Node's `ws` raises it as
  // an uncaught exception when nobody listens, so a silent listener stays.
  ws.onerror = () => {};
}

export interface WebRecordStoreOptions extends SocketTransportOptions {
  models?: readonly string[];
  /** defaults to IndexedDB */
  local?: LocalStore;
}

/** The record store of the app: IndexedDB on the phone, kept in step over the record socket. */
export function createWebRecordStore(opts: WebRecordStoreOptions): RecordStore {
  return new SyncedRecordStore({
    local: opts.local ?? new IndexedDbLocalStore(),
    transport: new SocketTransport(opts),
    models: opts.models,
  });
}
