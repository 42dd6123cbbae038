// The record store's engine: local cache and persistence, live queries, the outbox and the record
// sync protocol (server/records/README.md), over a transport that carries the protocol's frames.
import {
  MODELS,
  RecordStoreError,
  keyField,
  type HubEvent,
  type RecordKey,
  type RecordStore,
  type Snapshot,
  type Subscription,
} from './index';
import { matches, type Predicate, type RecordMap } from './predicate';
import type { LocalBatch, LocalStore, Mutation, StoredRecord } from './local';
import { isRecord, num, ownFields, version } from './wire_values';

/** What the engine needs of a connection: open (and keep reopening) until closed; send a frame. */
export interface Transport {
  open(events: TransportEvents): void;
  /** Sends one frame; false when no connection is open. */
  send(frame: object): boolean;
  close(): void;
}

export interface TransportEvents {
  onOpen(): void;
  onFrame(frame: Record<string, unknown>): void;
  onClose(): void;
}

export interface StoreOptions {
  local: LocalStore;
  transport: Transport;
  models?: readonly string[];
  /** mutation ids; random UUIDs by default */
  newId?: () => string;
  /** at most this many writes are sent and not yet answered at a time (32 by default) */
  window?: number;
}

/** Unanswered writes in flight at a time, unless the options say otherwise. */
export const OUTBOX_WINDOW = 32;

/** Writes of what the backend sent, gathered for one batch: the last state of each record wins. */
interface PendingBatch {
  records: Map<string, { model: string; id: string; record: RecordMap | null }>;
  dequeue: Set<string>;
  cursor?: number;
}

interface LiveQuery {
  model: string;
  where: Predicate | null | undefined;
  listener: (s: Snapshot) => void;
  timer: ReturnType<typeof setTimeout> | null;
  live: boolean;
}

export class SyncedRecordStore implements RecordStore {
  private readonly local: LocalStore;
  private readonly transport: Transport;
  private readonly models: readonly string[];
  private readonly newId: () => string;

  private cache = new Map<string, Map<string, RecordMap>>();
  private outbox: Mutation[] = [];
  private nextSeq = 1;
  private cursor = 0;
  private synced = new Set<string>();
  private loaded: Promise<void> | null = null;
  private chain: Promise<unknown> = Promise.resolve();
  private unwritten: PendingBatch | null = null;
  private queries = new Set<LiveQuery>();
  private hub = new Set<(e: HubEvent) => void>();
  /** the listeners of `whenWritten` still waiting for their records' writes */
  private writeWaiters = new Set<{ keys: readonly RecordKey[]; listener: () => void }>();
  private started = false;
  private connected = false;
  private caughtUp = false;
  private helloCursor = 0;
  /** the writes sent on this connection and not yet answered */
  private sent = new Set<string>();
  private readonly window: number;
  /** a limit of the backend held writes back: nothing goes out before this time (epoch ms) */
  private holdUntil = 0;
  private holdTimer: ReturnType<typeof setTimeout> | null = null;
  /** bumped by clear(): frames and loads of an older generation are ignored */
  private generation = 0;

  constructor(opts: StoreOptions) {
    this.local = opts.local;
    this.transport = opts.transport;
    this.models = opts.models ?? MODELS;
    this.newId = opts.newId ?? (() => crypto.randomUUID());
    this.window = Math.max(1, opts.window ?? OUTBOX_WINDOW);
  }

  // ---- local data

  private load(): Promise<void> {
    if (!this.loaded) {
      const gen = this.generation;
      this.loaded = this.local.load().then((d) => {
        if (gen !== this.generation) return;
        for (const r of d.records) this.table(r.model).set(r.id, r.record);
        this.outbox = d.outbox;
        this.nextSeq = Math.max(0, ...d.outbox.map((m) => m.seq)) + 1;
        this.cursor = d.cursor;
      });
      this.loaded.catch(() => (this.loaded = null));
    }
    return this.loaded;
  }

  private table(model: string): Map<string, RecordMap> {
    let t = this.cache.get(model);
    if (!t) this.cache.set(model, (t = new Map()));
    return t;
  }

  private persist(b: LocalBatch): Promise<void> {
    this.flushSoon();
    const p = this.chain.then(() => this.local.write(b));
    this.chain = p.catch(() => undefined);
    return p;
  }

  /**
   * What the backend sent is written a moment later, many frames in one batch (a catch-up brings
   * hundreds); a crash before that only means the same frames come again. Own writes are written
   * at once, after anything still waiting here, so the order of writes holds.
   */
  private persistSoon(change: (b: PendingBatch) => void): void {
    if (!this.unwritten) {
      this.unwritten = { records: new Map(), dequeue: new Set() };
      setTimeout(() => this.flushSoon(), 0);
    }
    change(this.unwritten);
  }

  private flushSoon(): void {
    const b = this.unwritten;
    if (!b) return;
    this.unwritten = null;
    const put: StoredRecord[] = [];
    const remove: { model: string; id: string }[] = [];
    for (const r of b.records.values()) {
      if (r.record) put.push({ model: r.model, id: r.id, record: r.record });
      else remove.push({ model: r.model, id: r.id });
    }
    void this.persist({ put, remove, dequeue: [...b.dequeue], cursor: b.cursor }).catch(() => undefined);
  }

  private soonPut(model: string, id: string, record: RecordMap | null): void {
    this.persistSoon((b) => b.records.set(`${model}\u0000${id}`, { model, id, record }));
  }

  private checkModel(model: string): void {
    if (!this.models.includes(model)) throw new RecordStoreError(`Unknown model: ${model}`);
  }

  // ---- reads

  async query(model: string, where?: Predicate | null): Promise<RecordMap[]> {
    this.checkModel(model);
    await this.load();
    return this.select(model, where);
  }

  private select(model: string, where: Predicate | null | undefined): RecordMap[] {
    const t = this.cache.get(model);
    if (!t) return [];
    return [...t.entries()]
      .filter(([, r]) => r._deleted !== true && matches(where, r))
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([, r]) => structuredClone(r));
  }

  observeQuery(
    model: string,
    where: Predicate | null | undefined,
    listener: (s: Snapshot) => void,
  ): Subscription {
    this.checkModel(model);
    const q: LiveQuery = { model, where, listener, timer: null, live: true };
    this.queries.add(q);
    this.load().then(
      () => this.schedule(q),
      () => this.schedule(q),
    );
    return {
      cancel: () => {
        q.live = false;
        if (q.timer) clearTimeout(q.timer);
        this.queries.delete(q);
      },
    };
  }

  /** Snapshots are delivered on a later task; changes made meanwhile join the same snapshot. */
  private schedule(q: LiveQuery): void {
    if (!q.live || q.timer) return;
    q.timer = setTimeout(() => {
      q.timer = null;
      if (!q.live) return;
      q.listener({ items: this.select(q.model, q.where), isSynced: this.synced.has(q.model) });
    }, 0);
  }

  private changed(model: string, before: RecordMap | undefined, after: RecordMap | undefined): void {
    const seen = (r: RecordMap | undefined) => !!r && r._deleted !== true;
    for (const q of this.queries) {
      if (q.model !== model) continue;
      if ((seen(before) && matches(q.where, before!)) || (seen(after) && matches(q.where, after!)))
        this.schedule(q);
    }
  }

  // ---- writes

  async save(model: string, record: RecordMap): Promise<void> {
    this.checkModel(model);
    const id = record[keyField(model)];
    if (typeof id !== 'string' || !id) throw new RecordStoreError(`${model} has no ${keyField(model)}`);
    await this.load();
    const own = ownFields(structuredClone(record));
    const held = this.table(model).get(id);
    const next: RecordMap = { ...own };
    // the held version stays, so the backend's answer (one version up) is seen as newer
    if (held?._version !== undefined) next._version = held._version;
    if (held?._lastChangedAt !== undefined) next._lastChangedAt = held._lastChangedAt;
    await this.write(model, id, held, next, 'save', own);
  }

  async delete(model: string, recordOrId: RecordMap | string): Promise<void> {
    this.checkModel(model);
    const id = typeof recordOrId === 'string' ? recordOrId : recordOrId[keyField(model)];
    if (typeof id !== 'string' || !id) throw new RecordStoreError(`${model} has no ${keyField(model)}`);
    await this.load();
    const held = this.table(model).get(id);
    const body = held ? ownFields(held) : { [keyField(model)]: id };
    const next: RecordMap = { ...(held ?? body), _deleted: true };
    await this.write(model, id, held, next, 'delete', body);
  }

  async keepRemote(model: string, records: readonly RecordMap[]): Promise<void> {
    this.checkModel(model);
    await this.load();
    for (const r of records) if (isRecord(r)) this.applyRemote(model, r);
  }

  private async write(
    model: string,
    id: string,
    held: RecordMap | undefined,
    next: RecordMap,
    op: 'save' | 'delete',
    body: RecordMap,
  ): Promise<void> {
    const m: Mutation = { mid: this.newId(), seq: this.nextSeq++, op, model, id, record: body };
    const wasEmpty = this.outbox.length === 0;
    this.table(model).set(id, next);
    this.outbox.push(m);
    this.changed(model, held, next);
    if (wasEmpty) this.emit({ type: 'outboxStatus', isEmpty: false });
    const saved = this.persist({ put: [{ model, id, record: next }], enqueue: [m] });
    this.flush();
    await saved;
  }

  /**
   * Sends queued writes in order while fewer than the window are unanswered. Answers free the
   * window; after a reconnect only the unanswered writes go out again, then the rest as answers come.
   */
  private flush(): void {
    if (!this.connected || !this.caughtUp || this.holdTimer) return;
    for (const m of this.outbox) {
      if (this.sent.size >= this.window) return;
      if (this.sent.has(m.mid)) continue;
      const frame = { type: 'mutate', mid: m.mid, op: m.op, model: m.model, record: m.record };
      if (!this.transport.send(frame)) return;
      this.sent.add(m.mid);
    }
  }

  /** A write held back by a limit: it stays queued, and nothing is sent until the wait is over. */
  private hold(mid: string, ms: number): void {
    if (!this.sent.delete(mid)) return;
    this.holdUntil = Math.max(this.holdUntil, Date.now() + ms);
    if (this.holdTimer) clearTimeout(this.holdTimer);
    this.holdTimer = setTimeout(
      () => {
        this.holdTimer = null;
        this.flush();
      },
      Math.max(0, this.holdUntil - Date.now()),
    );
  }

  // ---- life cycle

  async start(): Promise<void> {
    await this.load();
    if (this.started) return;
    this.started = true;
    const gen = this.generation;
    const live =
      <A extends unknown[]>(fn: (...a: A) => void) =>
      (...a: A) => {
        if (gen === this.generation && this.started) fn(...a);
      };
    this.transport.open({
      onOpen: live(() => this.onOpen()),
      onFrame: live((f) => this.onFrame(f)),
      onClose: live(() => this.onClose()),
    });
  }

  async clear(): Promise<void> {
    this.generation++;
    if (this.started) {
      this.started = false;
      this.transport.close();
      if (this.connected) this.onClose();
    }
    const hadOutbox = this.outbox.length > 0;
    this.cache.clear();
    this.outbox = [];
    this.cursor = 0;
    this.synced.clear();
    this.sent.clear();
    if (this.holdTimer) clearTimeout(this.holdTimer);
    this.holdTimer = null;
    this.holdUntil = 0;
    this.loaded = Promise.resolve();
    this.unwritten = null;
    const p = this.chain.then(() => this.local.clear());
    this.chain = p.catch(() => undefined);
    for (const q of this.queries) this.schedule(q);
    if (hadOutbox) this.emit({ type: 'outboxStatus', isEmpty: true });
    this.callWritten();
    await p;
  }

  listen(listener: (e: HubEvent) => void): Subscription {
    this.hub.add(listener);
    return { cancel: () => this.hub.delete(listener) };
  }

  private emit(e: HubEvent): void {
    for (const l of [...this.hub]) callSafely(() => l(e));
  }

  async hasPendingWrites(keys: readonly RecordKey[]): Promise<boolean> {
    await this.load();
    return keys.some((k) => this.pending(k.model, k.id));
  }

  whenWritten(keys: readonly RecordKey[], listener: () => void): Subscription {
    const w = { keys: [...keys], listener };
    this.writeWaiters.add(w);
    const check = () => this.callWritten();
    this.load().then(check, check);
    return { cancel: () => this.writeWaiters.delete(w) };
  }

  /** Calls (once) each `whenWritten` listener whose records have no write left in the outbox. */
  private callWritten(): void {
    for (const w of [...this.writeWaiters]) {
      if (w.keys.some((k) => this.pending(k.model, k.id))) continue;
      this.writeWaiters.delete(w);
      callSafely(w.listener);
    }
  }

  // ---- protocol

  private onOpen(): void {
    this.connected = true;
    this.caughtUp = false;
    this.sent.clear();
    this.helloCursor = this.cursor;
    this.emit({ type: 'networkStatus', active: true });
    this.transport.send({ type: 'hello', cursor: this.cursor });
    this.emit({ type: 'syncQueriesStarted', models: [...this.models] });
  }

  private onClose(): void {
    this.connected = false;
    this.caughtUp = false;
    this.emit({ type: 'networkStatus', active: false });
  }

  private onFrame(f: Record<string, unknown>): void {
    const model = typeof f.model === 'string' ? f.model : '';
    switch (f.type) {
      case 'change':
        if (this.models.includes(model) && isRecord(f.record)) this.applyRemote(model, f.record);
        break;
      case 'synced':
        if (!this.models.includes(model)) break;
        this.synced.add(model);
        this.emit({
          type: 'modelSynced',
          model,
          added: num(f.added),
          updated: num(f.updated),
          deleted: num(f.deleted),
          isDeltaSync: this.helloCursor > 0,
          isFullSync: this.helloCursor === 0,
        });
        for (const q of this.queries) if (q.model === model) this.schedule(q);
        break;
      case 'ready':
        this.cursor = num(f.cursor);
        this.persistSoon((b) => (b.cursor = this.cursor));
        this.caughtUp = true;
        this.emit({ type: 'ready' });
        this.flush();
        break;
      case 'ack':
        this.settle(String(f.mid), (m) => {
          if (isRecord(f.record)) this.applyRemote(m.model, f.record);
        });
        break;
      case 'reject':
        if (typeof f.retryAfterMs === 'number' && f.retryAfterMs > 0)
          this.hold(String(f.mid), f.retryAfterMs);
        else this.settle(String(f.mid), (m) => this.restore(m, isRecord(f.record) ? f.record : null));
        break;
      case 'drop':
        if (this.models.includes(model) && Array.isArray(f.ids)) this.drop(model, f.ids.map(String));
        break;
    }
  }

  /** Takes an answered write out of the outbox, then lets `then` put the server's state in place. */
  private settle(mid: string, then: (m: Mutation) => void): void {
    const i = this.outbox.findIndex((m) => m.mid === mid);
    if (i < 0) return;
    const [m] = this.outbox.splice(i, 1);
    this.sent.delete(mid);
    this.persistSoon((b) => b.dequeue.add(mid));
    then(m);
    if (this.outbox.length === 0) this.emit({ type: 'outboxStatus', isEmpty: true });
    if (!this.pending(m.model, m.id)) this.callWritten();
    this.flush();
  }

  private pending(model: string, id: string): boolean {
    return this.outbox.some((m) => m.model === model && m.id === id);
  }

  /** Applies the server's state of a record when it is newer than the held one. */
  private applyRemote(model: string, record: RecordMap): void {
    const id = record[keyField(model)];
    if (typeof id !== 'string' || !id) return;
    // a record with writes still queued keeps its local state until their answers come
    if (this.pending(model, id)) return;
    const t = this.table(model);
    const held = t.get(id);
    if (held && version(record) <= version(held)) return;
    const next = structuredClone(record);
    t.set(id, next);
    this.soonPut(model, id, next);
    this.changed(model, held, next);
  }

  /** A refused write: the server's state goes back in place (or the record goes when it has none). */
  private restore(m: Mutation, record: RecordMap | null): void {
    if (this.pending(m.model, m.id)) return;
    const t = this.table(m.model);
    const held = t.get(m.id);
    if (record) {
      const next = structuredClone(record);
      t.set(m.id, next);
      this.soonPut(m.model, m.id, next);
      this.changed(m.model, held, next);
    } else {
      t.delete(m.id);
      this.soonPut(m.model, m.id, null);
      this.changed(m.model, held, undefined);
    }
  }

  private drop(model: string, ids: string[]): void {
    const t = this.table(model);
    const gone = ids.filter((id) => t.has(id));
    for (const id of gone) {
      const held = t.get(id);
      t.delete(id);
      this.changed(model, held, undefined);
    }
    for (const id of gone) this.soonPut(model, id, null);
  }
}

/** Calls a listener; what it throws goes to the uncaught-error handler, not to the caller. */
function callSafely(fn: () => void): void {
  try {
    fn();
  } catch (err) {
    queueMicrotask(() => {
      throw err;
    });
  }
}
