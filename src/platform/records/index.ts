// The synchronised record store: every record this user may see, kept on the phone and in step
// with the backend. Generic over model names and map-form records; the typed records sit on top.
import type { Subscription } from '../common';
import type { Predicate, RecordMap } from './predicate';

export { eq, ne, and, or, matches, toFilter, type Predicate, type RecordMap } from './predicate';

/** One result of a live query: the whole list of matching records and the model's synchronised flag. */
export interface Snapshot {
  readonly items: RecordMap[];
  /** true once the store has caught up with the backend for this model since its last start */
  readonly isSynced: boolean;
}

export type { Subscription } from '../common';

/** Events of the store's hub channel. */
export type HubEvent =
  | { readonly type: 'ready' }
  | { readonly type: 'networkStatus'; readonly active: boolean }
  | { readonly type: 'syncQueriesStarted'; readonly models: readonly string[] }
  | {
      readonly type: 'modelSynced';
      readonly model: string;
      readonly added: number;
      readonly updated: number;
      readonly deleted: number;
      readonly isDeltaSync: boolean;
      readonly isFullSync: boolean;
    }
  | { readonly type: 'outboxStatus'; readonly isEmpty: boolean };

export interface RecordStore {
  /** All stored records of `model` that match, in the store's order (by key). */
  query(model: string, where?: Predicate | null): Promise<RecordMap[]>;
  /** Live query: a first snapshot soon after subscribing, then one after every change that concerns it. */
  observeQuery(
    model: string,
    where: Predicate | null | undefined,
    listener: (s: Snapshot) => void,
  ): Subscription;
  /** Stores the whole record by its key at once and sends it to the backend later. */
  save(model: string, record: RecordMap): Promise<void>;
  /** Removes the record (a record or its key) at once and sends the delete to the backend later. */
  delete(model: string, recordOrId: RecordMap | string): Promise<void>;
  /**
   * Stores records as the backend holds them (with their `_version`), fetched another way than the
   * sync (a GraphQL list): taken as the sync's changes are (only over an older version, and not over
   * a record whose own writes are still queued) and never sent back.
   */
  keepRemote(model: string, records: readonly RecordMap[]): Promise<void>;
  /** Starts the synchronisation with the backend (returns once it is under way). */
  start(): Promise<void>;
  /** Stops the synchronisation and drops every local record, queued write and cursor. */
  clear(): Promise<void>;
  /** Subscribes to the hub events. */
  listen(listener: (e: HubEvent) => void): Subscription;
  /** Whether any of the records has writes still queued or sent and not yet answered. */
  hasPendingWrites(keys: readonly RecordKey[]): Promise<boolean>;
  /**
   * Calls `listener` once, as soon as none of the records has a write queued or unanswered (soon
   * after subscribing when none has). A clear drops the queued writes, so it calls it too.
   */
  whenWritten(keys: readonly RecordKey[], listener: () => void): Subscription;
}

/** One record as the store knows it: its model and its key. */
export interface RecordKey {
  readonly model: string;
  readonly id: string;
}

/** The five models, in the order the backend catches them up. */
export const MODELS = ['User', 'Group', 'Member', 'Place', 'Zone'] as const;

/** The key field of a model: its name followed by "ID" (`PlaceID`). */
export const keyField = (model: string): string => `${model}ID`;

/** Thrown for a record or model the store cannot take. */
export class RecordStoreError extends Error {
  override name = 'RecordStoreError';
}
