// A deterministic record store for tests: the real engine over a tiny in-memory backend that
// answers the sync protocol at once. Knobs set the network, hold the catch-up, refuse writes,
// bring other phones' changes and make calls fail.
import { MODELS, keyField, type RecordStore } from './index';
import { MemoryLocalStore } from './local';
import type { RecordMap } from './predicate';
import { SyncedRecordStore, type Transport, type TransportEvents } from './store';

/** The in-memory backend: holds the records it was sent and answers like the record service. */
class MemoryBackend implements Transport {
  records = new Map<string, RecordMap>();
  /** every frame the store sent, in order */
  frames: Record<string, unknown>[] = [];
  online = true;
  autoSync = true;
  rejectNext: string | null = null;
  /** knob: the next write is held back by a limit for this many milliseconds */
  throttleNext: number | null = null;
  /** knob: writes wait unanswered until `releaseAnswers` */
  holdAnswers = false;
  private waiting: Record<string, unknown>[] = [];
  private held: { mid: string; ms: number; fresh?: boolean } | null = null;
  private events: TransportEvents | null = null;
  private connected = false;
  private seq = 0;

  constructor(private readonly models: readonly string[]) {}

  open(events: TransportEvents): void {
    this.events = events;
    if (this.online) this.connect();
  }

  close(): void {
    this.events = null;
    this.connected = false;
  }

  connect(): void {
    if (!this.events || this.connected) return;
    this.connected = true;
    this.events.onOpen();
  }

  disconnect(): void {
    if (!this.connected) return;
    this.connected = false;
    this.waiting = []; // lost with the connection
    this.events?.onClose();
  }

  send(frame: Record<string, unknown>): boolean {
    if (!this.connected) return false;
    this.frames.push(structuredClone(frame));
    queueMicrotask(() => this.answer(frame));
    return true;
  }

  /** Sends every model's catch-up and `ready`. */
  completeSync(): void {
    if (!this.connected) return;
    for (const model of this.models) {
      const items = [...this.records.entries()].filter(([k]) => k.startsWith(model + ':'));
      for (const [, record] of items) this.deliver({ type: 'change', seq: this.seq, model, record });
      this.deliver({ type: 'synced', model, added: items.length, updated: 0, deleted: 0 });
    }
    this.deliver({ type: 'ready', cursor: this.seq });
  }

  /** A change made by another phone. */
  remote(model: string, record: RecordMap): RecordMap {
    const stored = this.store(model, record, false);
    this.deliver({ type: 'change', seq: this.seq, model, record: stored });
    return stored;
  }

  deliver(frame: Record<string, unknown>): void {
    if (this.connected) this.events?.onFrame(structuredClone(frame));
  }

  private store(model: string, record: RecordMap, deleted: boolean): RecordMap {
    const id = String(record[keyField(model)]);
    const old = this.records.get(`${model}:${id}`);
    const now = new Date(Date.now()).toISOString();
    const stored: RecordMap = {
      ...record,
      _version: ((old?._version as number) ?? 0) + 1,
      _lastChangedAt: Date.now(),
      _deleted: deleted,
      createdAt: old?.createdAt ?? now,
      updatedAt: now,
    };
    this.records.set(`${model}:${id}`, stored);
    this.seq++;
    return stored;
  }

  /** Answers the writes that waited (in order). */
  releaseAnswers(): void {
    this.holdAnswers = false;
    const frames = this.waiting;
    this.waiting = [];
    for (const f of frames) this.answer(f);
  }

  private answer(f: Record<string, unknown>): void {
    if (!this.connected) return;
    if (f.type === 'hello' && this.autoSync) this.completeSync();
    if (f.type !== 'mutate') return;
    if (this.holdAnswers) {
      this.waiting.push(f);
      return;
    }
    // as the record service does: a held-back write holds back the later ones until it comes again
    if (this.throttleNext !== null) this.held = { mid: String(f.mid), ms: this.throttleNext, fresh: true };
    this.throttleNext = null;
    if (this.held && (this.held.mid !== f.mid || this.held.fresh)) {
      this.held.fresh = false;
      const retryAfterMs = this.held.ms;
      this.deliver({ type: 'reject', mid: f.mid, reason: 'too many writes', retryAfterMs, record: null });
      return;
    }
    this.held = null;
    const model = String(f.model);
    const record = f.record as RecordMap;
    if (this.rejectNext !== null) {
      const reason = this.rejectNext;
      this.rejectNext = null;
      const id = String(record[keyField(model)]);
      const held = this.records.get(`${model}:${id}`) ?? null;
      this.deliver({ type: 'reject', mid: f.mid, reason, model, id, record: held });
      return;
    }
    const stored = this.store(model, record, f.op === 'delete');
    this.deliver({ type: 'ack', mid: f.mid, seq: this.seq, record: stored });
  }
}

type Op = 'query' | 'save' | 'delete' | 'start' | 'clear';

/** The record store for unit tests. */
export class MemoryRecordStore extends SyncedRecordStore implements RecordStore {
  readonly backend: MemoryBackend;
  readonly storage: MemoryLocalStore;
  private faults = new Map<Op, Error>();

  constructor(opts: { models?: readonly string[]; local?: MemoryLocalStore } = {}) {
    const models = opts.models ?? MODELS;
    const backend = new MemoryBackend(models);
    const local = opts.local ?? new MemoryLocalStore();
    let n = 0;
    super({ local, transport: backend, models, newId: () => `m${++n}` });
    this.backend = backend;
    this.storage = local;
  }

  /** knob: the next call of `op` fails with `error` */
  failNext(op: Op, error: Error = new Error(`${op} failed`)): void {
    this.faults.set(op, error);
  }

  /** knob: take the backend off line (queued writes stay) or bring it back */
  setOnline(online: boolean): void {
    this.backend.online = online;
    if (online) this.backend.connect();
    else this.backend.disconnect();
  }

  private fault(op: Op): void {
    const e = this.faults.get(op);
    if (e) {
      this.faults.delete(op);
      throw e;
    }
  }

  override async query(...a: Parameters<SyncedRecordStore['query']>) {
    this.fault('query');
    return super.query(...a);
  }
  override async save(...a: Parameters<SyncedRecordStore['save']>) {
    this.fault('save');
    return super.save(...a);
  }
  override async delete(...a: Parameters<SyncedRecordStore['delete']>) {
    this.fault('delete');
    return super.delete(...a);
  }
  override async start() {
    this.fault('start');
    return super.start();
  }
  override async clear() {
    this.fault('clear');
    return super.clear();
  }
}
