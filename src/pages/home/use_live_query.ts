import { useEffect, useState } from 'react';
import type { ModelType, QueryPredicate, SyncRecord } from '../../models';
import type { QVDataStore } from '../../controllers/services/cloud/qv_data_store';

/**
 * The records of a live query of the record store, undefined before its first snapshot. The query is
 * opened again when `key` changes and cancelled when the view goes.
 */
export function useLiveQuery<T extends SyncRecord>(
  store: QVDataStore,
  type: ModelType<T>,
  where: () => QueryPredicate | undefined,
  key: string,
): readonly T[] | undefined {
  const [items, setItems] = useState<{ key: string; items: readonly T[] } | undefined>(undefined);
  useEffect(() => {
    const sub = store.observeQuery(type, where(), (s) => setItems({ key, items: s.items }));
    return () => sub.cancel();
    // the query is made afresh only when its key changes
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, type, key]);
  return items?.key === key ? items.items : undefined;
}
