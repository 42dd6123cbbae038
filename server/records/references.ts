// The references a saved record makes to other records: its group must exist, and a zone's place
// must be a place of the zone's own group.
import type { Store } from '../db';
import type { Model } from './rights';

const live = (store: Store, model: string, id: unknown) => {
  const r = typeof id === 'string' ? store.record(model, id) : undefined;
  return r && !r.deleted ? r : undefined;
};

/** Why the fields of a save refer to something that is not there, or undefined when they are sound. */
export function referenceProblem(
  store: Store,
  model: Model,
  fields: Record<string, unknown>,
): string | undefined {
  if (model !== 'Place' && model !== 'Zone') return undefined;
  if (!live(store, 'Group', fields.GroupID)) return 'no such group';
  if (model === 'Zone') {
    const place = live(store, 'Place', fields.PlaceID);
    if (!place || place.groupId !== fields.GroupID) return 'the zone’s place is not a place of its group';
  }
  return undefined;
}
