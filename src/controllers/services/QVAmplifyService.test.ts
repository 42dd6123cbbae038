/*
 * Runs the cloud service against an in-memory cloud that is installed anew before each test, so a
 * test can compare clients by identity, read the frames the store's backend received and make a
 * chosen call fail. The tests follow the service's order of use: built without clients, configured
 * by init, the record store started by flag, then records saved, queried and deleted. A second
 * group parses the configuration document that init passes to the client library.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '../../framework';
import { Place, Tag, LocationCoordinates, TagType } from '../../models';
import { installMemoryCloud, type MemoryCloud } from '../../platform/cloud/memory';
import { amplifyconfig, cloudSettings, setCloudSettings } from './cloud/amplifyconfiguration';
import { QVAmplifyService } from './QVAmplifyService';
import { TestProvider } from './providers/TestProvider';

let cloud: MemoryCloud;
beforeEach(() => {
  // Has to come before a service is built, because the constructor asks the cloud factory for its
  // plug-ins at once.
  cloud = installMemoryCloud();
});
afterEach(() => {
  Get.reset();
  // The settings outlive a single test: the key 'k' set further down would otherwise reach the
  // last test, which expects none.
  setCloudSettings({});
});

/** A few turns of the event loop: timers set meanwhile (0 ms) and their follow-ups have run, however busy the machine. */
const settle = async () => {
  // The timers run one after another, so work released by one turn can queue more for the next.
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 1));
};

describe('QVAmplifyService', () => {
  it('starts nothing when built, and configures the clients in init', async () => {
    const s = new QVAmplifyService();
    expect(() => s.auth).toThrow('not configured');
    expect(() => s._receivedInBackground).toThrow('has not been initialized');
    expect(() => s._receivedInForeground).toThrow('has not been initialized');
    // True here does not mean that the store runs; it means startDataStoreService has nothing to
    // do until someone clears the flag.
    expect(s.isDataStoreStarted.value).toBe(true);
    expect(await s.init()).toBe(s);
    expect(s.auth).toBe(cloud.auth);
    expect(s.api).toBe(cloud.api);
    expect(s.storage).toBe(cloud.storage);
    expect(typeof s._receivedInForeground).toBe('function');
    expect(cloud.push.calls).toEqual([]); // push is configured by the push registration, not here
  });

  it('swallows a configuration error: init completes and later calls fail where they are made', async () => {
    const s = new QVAmplifyService();
    // Setting this after construction still counts, since init builds the document only when it
    // configures the library.
    setCloudSettings({ graphqlUrl: '' }); // a document without a GraphQL endpoint
    await expect(s.init()).resolves.toBe(s);
    expect(() => s.auth).toThrow('not configured');
    // The typed store fetches its client at each use, so the missing configuration shows up as a
    // rejected query, not as an error in init.
    await expect(s.dataStore.query(Place.classType)).rejects.toThrow('not configured');
    // The push handlers are assigned before the configuration is tried, so they exist even when it
    // fails.
    expect(typeof s._receivedInBackground).toBe('function');
  });

  it('startDataStoreService starts nothing while the flag is true, and starts once after it was cleared', async () => {
    const s = await new QVAmplifyService().init();
    // Each start of the store is counted by the 'hello' frame the backend records.
    const frames = () => cloud.dataStore.backend.frames.filter((f) => f.type === 'hello').length;
    await s.startDataStoreService();
    expect(frames()).toBe(0);
    s.isDataStoreStarted.value = false; // the sign-in check ran in the background
    await s.startDataStoreService();
    // The first call set the flag back to true before it awaited the start, so this one returns
    // early and the count stays 1.
    await s.startDataStoreService();
    expect(frames()).toBe(1);
    expect(s.isDataStoreStarted.value).toBe(true);
  });

  it('keeps the flag true when the start fails, and does not retry', async () => {
    const s = await new QVAmplifyService().init();
    s.isDataStoreStarted.value = false;
    cloud.dataStore.failNext('start');
    await expect(s.startDataStoreService()).resolves.toBeUndefined();
    expect(s.isDataStoreStarted.value).toBe(true);
  });

  it('looks the debug sink up in the registry on each read', () => {
    const s = new QVAmplifyService();
    expect(() => s.test).toThrow('"TestProvider" not found');
    const t = Get.put(TestProvider, new TestProvider());
    expect(s.test).toBe(t);
  });

  it('hands typed records to the store and back, embedded records included', async () => {
    const s = await new QVAmplifyService().init();
    // Starts the store directly; startDataStoreService would return at once, as the flag is still
    // true.
    await s.dataStore.start();
    const place = new Place({
      PlaceID: 'p1',
      GroupID: 'g1',
      UserID: 'u1',
      Address: 'Main St',
      PlaceTag: new Tag({ Name: 'Home', Type: TagType.HOME }),
      Coordinates: new LocationCoordinates({ lng: 1.5, lat: 2.5 }),
    });
    const seen: Place[][] = [];
    s.dataStore.observeQuery(Place.classType, Place.GROUPID.eq('g1'), (snap) => seen.push(snap.items));
    await s.dataStore.save(place);
    await settle();
    const [back] = await s.dataStore.query(Place.classType, Place.GROUPID.eq('g1'));
    expect(back.equals(place)).toBe(true);
    expect(back.PlaceTag.Name).toBe('Home');
    expect(back.updatedAt).toBeDefined();
    // Only the last snapshot is checked, because how many came before it depends on timing.
    expect(seen[seen.length - 1].map((p) => p.PlaceID)).toEqual(['p1']);
    await s.dataStore.delete(back);
    expect(await s.dataStore.query(Place.classType)).toEqual([]);
  });
});

describe('client configuration document', () => {
  it('keeps the fixed structure, with one region throughout and the API key from the settings', () => {
    setCloudSettings({
      ...cloudSettings(),
      backendUrl: 'http://h:1',
      graphqlUrl: 'http://h:1/graphql',
      apiKey: 'k',
    });
    const doc = JSON.parse(amplifyconfig());
    // The array comparison fixes the order of the keys as well as their names.
    expect(Object.keys(doc)).toEqual([
      'UserAgent',
      'Version',
      'analytics',
      'notifications',
      'api',
      'auth',
      'storage',
    ]);
    const auth = doc.auth.plugins.awsCognitoAuthPlugin;
    expect(Object.keys(auth)).toEqual([
      'UserAgent',
      'Version',
      'IdentityManager',
      'AppSync',
      'CredentialsProvider',
      'CognitoUserPool',
      'Auth',
      'PinpointAnalytics',
      'PinpointTargeting',
      'S3TransferUtility',
    ]);
    const api = doc.api.plugins.awsAPIPlugin.vemblo;
    expect(api).toEqual({
      endpointType: 'GraphQL',
      endpoint: 'http://h:1/graphql',
      region: 'local-1',
      authorizationType: 'AMAZON_COGNITO_USER_POOLS',
      apiKey: 'k',
    });
    expect(auth.AppSync.vemblo_API_KEY).toMatchObject({ AuthMode: 'API_KEY', ApiKey: 'k' });
    expect(auth.AppSync.Default.ClientDatabasePrefix).toBe('vemblo_AMAZON_COGNITO_USER_POOLS');
    expect(doc.storage.plugins.awsS3StoragePlugin.defaultAccessLevel).toBe('guest');
    // Matches keys named exactly region or Region and keeps the quoted value after the colon, so
    // "Region":"local-1" yields "local-1"; a set of size 1 means that they all agree.
    const regions = JSON.stringify(doc).match(/"[Rr]egion":"[^"]*"/g)!;
    expect(new Set(regions.map((r) => r.split(':')[1])).size).toBe(1);
  });

  it('has no API key unless the deployment gives one', () => {
    expect(JSON.parse(amplifyconfig()).api.plugins.awsAPIPlugin.vemblo.apiKey).toBe('');
  });
});
