// Where the record store keeps its data on the phone: records, the outbox of unsent writes and the
// sync cursor. Every change is one atomic batch, so a crash never leaves a record without its write.
import type { RecordMap } from './predicate';

/** A record as the store keeps it (deleted ones stay as tombstones with `_deleted` true). */
export interface StoredRecord {
  readonly model: string;
  readonly id: string;
  readonly record: RecordMap;
}

/** A queued write: sent in `seq` order, removed on the backend's answer. */
export interface Mutation {
  readonly mid: string;
  readonly seq: number;
  readonly op: 'save' | 'delete';
  readonly model: string;
  readonly id: string;
  readonly record: RecordMap;
}

export interface LocalData {
  records: StoredRecord[];
  outbox: Mutation[];
  cursor: number;
}

/** One atomic change of the local data. */
export interface LocalBatch {
  put?: StoredRecord[];
  remove?: { model: string; id: string }[];
  enqueue?: Mutation[];
  dequeue?: string[];
  cursor?: number;
}

export interface LocalStore {
  load(): Promise<LocalData>;
  write(batch: LocalBatch): Promise<void>;
  clear(): Promise<void>;
}

const rkey = (model: string, id: string) => `${model}\u0000${id}`;

/** Local data in memory (tests, and any place without persistent storage). */
export class MemoryLocalStore implements LocalStore {
  private records = new Map<string, StoredRecord>();
  private outbox = new Map<string, Mutation>();
  private cursor = 0;
  /** knob: the next write fails with this error */
  failNextWrite: Error | null = null;

  async load(): Promise<LocalData> {
    return structuredClone({
      records: [...this.records.values()],
      outbox: [...this.outbox.values()].sort((a, b) => a.seq - b.seq),
      cursor: this.cursor,
    });
  }

  async write(b: LocalBatch): Promise<void> {
    if (this.failNextWrite) {
      const e = this.failNextWrite;
      this.failNextWrite = null;
      throw e;
    }
    const copy = structuredClone(b);
    for (const r of copy.put ?? []) this.records.set(rkey(r.model, r.id), r);
    for (const r of copy.remove ?? []) this.records.delete(rkey(r.model, r.id));
    for (const m of copy.enqueue ?? []) this.outbox.set(m.mid, m);
    for (const mid of copy.dequeue ?? []) this.outbox.delete(mid);
    if (copy.cursor !== undefined) this.cursor = copy.cursor;
  }

  async clear(): Promise<void> {
    this.records.clear();
    this.outbox.clear();
    this.cursor = 0;
  }
}
