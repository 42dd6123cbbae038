// The memory plug-ins for tests: every client is a fake whose knobs the test holds.
import { MemoryAuthClient } from '../auth/memory';
import { MemoryGraphQLClient } from '../graphql/memory';
import { MemoryPushClient } from '../push/memory';
import { MemoryRecordStore } from '../records/memory';
import { MemoryStorageClient } from '../storage/memory';
import { Plugin, type CloudFactory } from './index';
import { setCloudFactory } from './default';

export function memoryCloud() {
  const made = {
    auth: new MemoryAuthClient(),
    api: new MemoryGraphQLClient([]),
    dataStore: new MemoryRecordStore(),
    storage: new MemoryStorageClient(),
    push: new MemoryPushClient(),
  };
  const factory: CloudFactory = {
    auth: () => new Plugin('auth', () => made.auth),
    api: (models) => {
      made.api = new MemoryGraphQLClient(models);
      return new Plugin('api', () => made.api);
    },
    dataStore: () => new Plugin('dataStore', () => made.dataStore),
    storage: () => new Plugin('storage', () => made.storage),
    push: () => made.push,
  };
  // one object, so `api` reads the fake made for the models the service handed over
  return Object.assign(made, { factory });
}

export type MemoryCloud = ReturnType<typeof memoryCloud>;

/** Makes the memory plug-ins the ones the next cloud service is built with, and returns their fakes. */
export function installMemoryCloud(): MemoryCloud {
  const m = memoryCloud();
  setCloudFactory(m.factory);
  return m;
}
