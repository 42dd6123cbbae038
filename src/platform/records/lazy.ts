// A record store whose code loads on first use: every call but `listen` loads it (once) and is then
// handed on in the order it was made; listeners wait for it without loading it, since a store that
// has not been used has nothing to tell. The sign-in page so never loads the record store.
import type { Subscription } from '../common';
import type { HubEvent, Predicate, RecordKey, RecordMap, RecordStore, Snapshot } from './index';

/** A subscription made before the store it is for has loaded. */
class Waiting implements Subscription {
  inner: Subscription | undefined;
  cancelled = false;
  cancel(): void {
    this.cancelled = true;
    this.inner?.cancel();
  }
  /** Subscribes to the loaded store, unless cancelled meanwhile. */
  attach(subscribe: () => Subscription): void {
    if (!this.cancelled) this.inner = subscribe();
  }
}

export function lazyRecordStore(load: () => Promise<RecordStore>): RecordStore {
  let store: Promise<RecordStore> | undefined;
  let loaded: RecordStore | undefined;
  const earlyListeners: { listener: (e: HubEvent) => void; sub: Waiting }[] = [];
  const get = (): Promise<RecordStore> => {
    if (!store) {
      store = load().then(
        (s) => {
          loaded = s;
          // the listeners that came before the store hear it from now on
          for (const { listener, sub } of earlyListeners.splice(0)) sub.attach(() => s.listen(listener));
          return s;
        },
        (e: unknown) => {
          // the next call tries again
          store = undefined;
          throw e;
        },
      );
    }
    return store;
  };
  return {
    query: async (model: string, where?: Predicate | null) => (await get()).query(model, where),
    observeQuery(model: string, where: Predicate | null | undefined, listener: (s: Snapshot) => void) {
      const sub = new Waiting();
      void get().then((s) => sub.attach(() => s.observeQuery(model, where, listener)));
      return sub;
    },
    save: async (model: string, record: RecordMap) => (await get()).save(model, record),
    delete: async (model: string, recordOrId: RecordMap | string) => (await get()).delete(model, recordOrId),
    keepRemote: async (model: string, records: readonly RecordMap[]) =>
      (await get()).keepRemote(model, records),
    start: async () => (await get()).start(),
    clear: async () => (await get()).clear(),
    hasPendingWrites: async (keys: readonly RecordKey[]) => (await get()).hasPendingWrites(keys),
    whenWritten(keys: readonly RecordKey[], listener: () => void) {
      const sub = new Waiting();
      void get().then((s) => sub.attach(() => s.whenWritten(keys, listener)));
      return sub;
    },
    listen(listener: (e: HubEvent) => void): Subscription {
      if (loaded) return loaded.listen(listener);
      const sub = new Waiting();
      earlyListeners.push({ listener, sub });
      return sub;
    },
  };
}
