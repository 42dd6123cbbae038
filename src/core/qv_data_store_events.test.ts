/*
 * Checks how the record store's hub events turn into debug records and when they raise the
 * store-ready flag. Apart from the last case, which starts a memory-backed store and waits for its
 * ready event to come through the hub, the cases pass hand-made events straight to the functions.
 * The registry, hub, flag and lifecycle source outlive a single case, so they are put back after
 * each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Get } from '../framework';
import type { HubEvent } from '../platform/records';
import { TestProvider } from '../controllers/services/providers/TestProvider';
import { QVAmplifyService } from '../controllers/services/QVAmplifyService';
import { Hub } from '../controllers/services/qv_hub';
import { installMemoryCloud } from '../platform/cloud/memory';
import {
  debugRecordOf,
  listenDataStore,
  setLifecycleSource,
  swithDataStoreEvent,
} from './qv_data_store_events';
import { QVConfig } from './qv_config';

afterEach(() => {
  Get.reset();
  Hub.reset();
  QVConfig.initSync.value = false;
  // The source sits in a module variable, so a state name set by one case would otherwise turn up
  // in the records of the next.
  setLifecycleSource(() => undefined);
});

describe('hub events', () => {
  it.each<[HubEvent, Record<string, unknown> | undefined]>([
    [{ type: 'networkStatus', active: true }, { active: true }],
    [{ type: 'syncQueriesStarted', models: ['User', 'Group'] }, { models: ['User', 'Group'] }],
    [
      {
        type: 'modelSynced',
        model: 'Place',
        added: 2,
        updated: 1,
        deleted: 0,
        isDeltaSync: true,
        isFullSync: false,
      },
      { modelName: 'Place', added: 2, updated: 1, deleted: 0, isDeltaSync: true, isFullSync: false },
    ],
    [{ type: 'outboxStatus', isEmpty: false }, { isEmpty: false }],
    [{ type: 'ready' }, undefined],
  ])('%o has the payload %o', (event, payload) => {
    expect(swithDataStoreEvent(event)).toEqual(payload);
  });

  it('builds the debug record with the event name, lifecycle state and local time', () => {
    // Month 0 is January, and the parts are read as local time, so the expected text holds in
    // whatever time zone the run uses.
    const at = new Date(2026, 0, 2, 3, 4, 5);
    expect(debugRecordOf({ type: 'outboxStatus', isEmpty: true }, at)).toEqual({
      event: 'datastore:outboxStatus',
      lifecycleState: null,
      date: '2026-01-02 03:04:05',
      payload: { isEmpty: true },
    });
    setLifecycleSource(() => 'resumed');
    expect(debugRecordOf({ type: 'ready' }, at).lifecycleState).toBe('resumed');
  });

  it('sets the store-ready flag on every ready event and on no other', () => {
    listenDataStore({ type: 'networkStatus', active: true });
    expect(QVConfig.initSync.value).toBe(false);
    listenDataStore({ type: 'ready' });
    expect(QVConfig.initSync.value).toBe(true);
    QVConfig.initSync.value = false; // a new sign-in check
    listenDataStore({ type: 'ready' });
    expect(QVConfig.initSync.value).toBe(true);
  });

  it('hands each record to the debug sink when one is registered', () => {
    const got: unknown[] = [];
    class Sink extends TestProvider {
      override debugEvent(r: Record<string, unknown>) {
        got.push(r.event);
      }
    }
    // With no provider registered the listener returns before it builds a record, so `got` ends up
    // with the outbox event alone.
    listenDataStore({ type: 'ready' }); // no sink yet: nothing fails
    Get.put(TestProvider, new Sink());
    listenDataStore({ type: 'outboxStatus', isEmpty: true });
    expect(got).toEqual(['datastore:outboxStatus']);
  });

  it('reaches a hub listener that subscribed before the cloud service was configured', async () => {
    installMemoryCloud();
    const seen: string[] = [];
    Hub.listen('datastore', (e) => seen.push(e.type));
    const service = await new QVAmplifyService().init();
    await service.dataStore.start();
    // Leaves 20 ms for events that are delivered after `start` has resolved.
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).toContain('ready');
  });
});
