// The record store's hub events at the app level: the ready event sets the store-ready flag, and
// every event becomes a debug record for the debug event sink.
import { Get } from '../framework';
import type { HubEvent } from '../platform/records';
import { TestProvider } from '../controllers/services/providers/TestProvider';
import { QVConfig } from './qv_config';
import { localTimeText } from '../models/UserLocationItem';

/** The debug record's payload of an event. */
export type EventPayload = Record<string, unknown>;

/** The payload map of a hub event for its debug record, or none. */
export function swithDataStoreEvent(event: HubEvent): EventPayload | undefined {
  switch (event.type) {
    case 'networkStatus':
      return { active: event.active };
    case 'syncQueriesStarted':
      return { models: [...event.models] };
    case 'modelSynced':
      return {
        modelName: event.model,
        added: event.added,
        updated: event.updated,
        deleted: event.deleted,
        isDeltaSync: event.isDeltaSync,
        isFullSync: event.isFullSync,
      };
    case 'outboxStatus':
      return { isEmpty: event.isEmpty };
    default:
      return undefined;
  }
}

/** The app's lifecycle state name for debug records; none before the first report. */
let lifecycleName: () => string | undefined = () => undefined;

/** Sets where debug records read the lifecycle state from (start-up). */
export function setLifecycleSource(source: () => string | undefined): void {
  lifecycleName = source;
}

/** The debug record of a hub event. */
export function debugRecordOf(event: HubEvent, now: Date = new Date()): Record<string, unknown> {
  return {
    event: `datastore:${event.type}`,
    lifecycleState: lifecycleName() ?? null,
    // local "yyyy-MM-dd HH:mm:ss"
    date: localTimeText(now).slice(0, 19),
    payload: swithDataStoreEvent(event) ?? null,
  };
}

/**
 * The hub listener: the ready event sets `QVConfig.initSync` (every ready event again), then the
 * event's debug record goes to the debug event sink, which drops it. `service` is the local store
 * service made at start-up.
 */
export function listenDataStore(event: HubEvent, _service?: object): void {
  if (event.type === 'ready') QVConfig.initSync.value = true;
  if (!Get.isRegistered(TestProvider)) return;
  Get.find(TestProvider).debugEvent(debugRecordOf(event));
}
