// The record store as the app uses it: typed records in, typed records out. Records travel in
// their JSON form; the store's serialised form wraps each embedded record in "serializedData".
import type { ModelProvider, ModelType, QueryPredicate, SyncRecord } from '../../models';
import type { HubEvent, RecordMap, RecordStore, Subscription } from '../../platform/records';
import { embeddedFieldsOf } from './model_selections';

/** A live query's snapshot of typed records. */
export interface QuerySnapshot<T> {
  readonly items: T[];
  readonly isSynced: boolean;
}

export class QVDataStore {
  private readonly embedded: Map<string, string[]>;

  constructor(
    private readonly store: () => RecordStore,
    private readonly provider: ModelProvider,
  ) {
    this.embedded = embeddedFieldsOf(provider.modelSchemas);
  }

  /** The store's serialised form of a stored map, which `fromJson` reads. */
  private toRecord<T extends SyncRecord>(type: ModelType<T>, map: RecordMap): T {
    const json: Record<string, unknown> = { ...map };
    for (const f of this.embedded.get(type.modelName()) ?? [])
      json[f] = map[f] === null || map[f] === undefined ? null : { serializedData: map[f] };
    return type.fromJson(json);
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

  start(): Promise<void> {
    return this.store().start();
  }

  clear(): Promise<void> {
    return this.store().clear();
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
