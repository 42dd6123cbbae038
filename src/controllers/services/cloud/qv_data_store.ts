// The record store as the app uses it: typed records in, typed records out. Records travel in
// their JSON form; the store's serialised form wraps each embedded record in "serializedData".
import {
  toSerializedForm,
  type ModelProvider,
  type ModelSchema,
  type ModelType,
  type QueryPredicate,
  type SyncRecord,
} from '../../../models';
import type { HubEvent, RecordKey, RecordMap, RecordStore, Subscription } from '../../../platform/records';

/** A live query's snapshot of typed records. */
export interface QuerySnapshot<T> {
  readonly items: T[];
  readonly isSynced: boolean;
}

/** A typed record's model and key, as the record store names it. */
const keyOf = (r: SyncRecord): RecordKey => ({ model: r.getInstanceType().modelName(), id: r.getId() });

export class QVDataStore {
  private readonly schemas: Map<string, ModelSchema>;

  constructor(
    private readonly store: () => RecordStore,
    private readonly provider: ModelProvider,
  ) {
    this.schemas = new Map(provider.modelSchemas.map((m) => [m.name, m]));
  }

  /**
   * The typed record of a record's map form, as the store and the GraphQL lists give it: embedded
   * records are read through the serialised form, which `fromJson` takes.
   */
  toRecord<T extends SyncRecord>(type: ModelType<T>, map: RecordMap): T {
    const schema = this.schemas.get(type.modelName());
    return type.fromJson(schema ? toSerializedForm(schema, map) : map);
  }

  async query<T extends SyncRecord>(type: ModelType<T>, where?: QueryPredicate | null): Promise<T[]> {
    const maps = await this.store().query(type.modelName(), where);
    return maps.map((m) => this.toRecord(type, m));
  }

  observeQuery<T extends SyncRecord>(
    type: ModelType<T>,
    where: QueryPredicate | null | undefined,
    listener: (s: QuerySnapshot<T>) => void,
  ): Subscription {
    return this.store().observeQuery(type.modelName(), where, (s) =>
      listener({ items: s.items.map((m) => this.toRecord(type, m)), isSynced: s.isSynced }),
    );
  }

  save(record: SyncRecord): Promise<void> {
    return this.store().save(record.getInstanceType().modelName(), record.toJson());
  }

  delete(record: SyncRecord): Promise<void> {
    return this.store().delete(record.getInstanceType().modelName(), record.toJson());
  }

  /**
   * Keeps records of `type` as the backend holds them (their map form, as a GraphQL list gives it,
   * `_version` included) in the phone's store without sending them back.
   */
  keepRemote<T extends SyncRecord>(type: ModelType<T>, maps: readonly RecordMap[]): Promise<void> {
    return this.store().keepRemote(type.modelName(), maps);
  }

  start(): Promise<void> {
    return this.store().start();
  }

  clear(): Promise<void> {
    return this.store().clear();
  }

  /** Whether any of the records has writes still queued or sent and not yet answered. */
  hasPendingWrites(records: readonly SyncRecord[]): Promise<boolean> {
    return this.store().hasPendingWrites(records.map(keyOf));
  }

  /** Calls `listener` once, as soon as none of the records has a write queued or unanswered. */
  whenWritten(records: readonly SyncRecord[], listener: () => void): Subscription {
    return this.store().whenWritten(records.map(keyOf), listener);
  }

  /** The hub events of the store's channel. */
  listen(listener: (e: HubEvent) => void): Subscription {
    return this.store().listen(listener);
  }

  /** The model type of a model name, as the schema registry gives it. */
  modelType(name: string): ModelType {
    return this.provider.getModelTypeByModelName(name);
  }
}
