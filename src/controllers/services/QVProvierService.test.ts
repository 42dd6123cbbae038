/*
 * Checks how the store service opens its history database and which providers it registers, using
 * the in-memory platform's SQLite. Each test gets a fresh platform and an unopened service, and
 * the database file is deleted afterwards, so the next open creates its tables again. Opening
 * comes first in every path: the providers are registered only after it succeeds, and the database
 * getter throws until then.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { Get, type Ctor } from '../../framework';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { MicrotaskEventBus } from '../../platform/event_bus';
import { QVProvierService } from './QVProvierService';
import { GroupProvider } from './providers/GroupProvider';
import { HistoryProvider } from './providers/HistoryProvider';
import { LocationProvider } from './providers/LocationProvider';
import { TestProvider } from './providers/TestProvider';

let mem: MemoryPlatform;
let service: QVProvierService;

beforeEach(() => {
  mem = installMemoryPlatform();
  service = new QVProvierService(new MicrotaskEventBus());
});

afterEach(async () => {
  Get.reset();
  await mem.sqlite.deleteDatabase('data.db');
});

it('makes "data.db" at version 1 with the two tables as declared', async () => {
  await service.openDb();
  expect(service.db.name).toBe('data.db');
  expect(service.db.version).toBe(1);
  const columns = async (table: string) =>
    (await service.db.query(`PRAGMA table_info(${table})`)).map((c) => [c.name, c.type, c.pk]);
  // The key is user_id followed by the_date, so there is one row for each user and date value.
  expect(await columns('history_log')).toEqual([
    ['user_id', 'TEXT', 1],
    ['the_date', 'INTEGER', 2],
    ['lasttime', 'INTEGER', 0],
    ['end', 'INTEGER', 0],
  ]);
  expect(await columns('history_data')).toEqual([
    ['user_id', 'TEXT', 0],
    ['the_date', 'INTEGER', 0],
    ['address', 'TEXT', 0],
    ['longitude', 'REAL', 0],
    ['latitude', 'REAL', 0],
    ['sincetime', 'INTEGER', 0],
    ['place_id', 'TEXT', 0],
    ['zone_id', 'TEXT', 0],
    ['zone_info', 'TEXY', 0],
    ['insert_at', 'INTEGER', 0],
  ]);
});

it('keeps what an earlier run stored in the file', async () => {
  await service.openDb();
  // The date is the present time in seconds. Every open purges old days, so a row with an old date
  // would be gone after the second open and the test would prove nothing about the file.
  await service.db.execute('INSERT INTO history_log VALUES (?, ?, ?, ?)', ['u1', Date.now() / 1000, 5, 0]);
  await service.db.close();
  // A second service over the same file stands for the next run of the app. The file exists at
  // version 1 already, so the tables are not created again.
  const again = new QVProvierService(service.eventBus);
  await again.openDb();
  expect(await again.db.query('SELECT user_id, lasttime FROM history_log')).toEqual([
    { user_id: 'u1', lasttime: 5 },
  ]);
  service = again;
});

it('init opens the database, registers the providers and returns the service', async () => {
  expect(await service.init()).toBe(service);
  expect(service.db.name).toBe('data.db');
  expect(service.group).toBe(Get.find(GroupProvider));
  expect(Get.isRegistered(TestProvider)).toBe(true);
  const location = Get.find(LocationProvider);
  expect(location.eventBus).toBe(service.eventBus);
  const history = Get.find(HistoryProvider);
  // The history provider must share the very objects the service holds, not equal copies: one open
  // database and one location provider.
  expect(history.db).toBe(service.db);
  expect(history.location).toBe(location);
  // Get.delete refuses a permanent registration and answers false. The cast gives the four
  // classes, whose constructors differ, one element type.
  for (const type of [GroupProvider, TestProvider, LocationProvider, HistoryProvider] as Ctor<object>[])
    expect(Get.delete(type)).toBe(false); // registered for the life of the app
});

it('init keeps a location provider registered before it and hands that one to the history provider', async () => {
  // Get.put returns the registration that exists already, and init passes that return value on.
  // Passing its own new instance instead would leave the history provider with a location provider
  // that nobody else finds.
  const earlier = Get.put(LocationProvider, new LocationProvider(service.eventBus));
  await service.init();
  expect(Get.find(LocationProvider)).toBe(earlier);
  expect(Get.find(HistoryProvider).location).toBe(earlier);
});

it('init fails when the database cannot be opened, and registers nothing', async () => {
  // The fault hits the one open that init awaits before its first registration, so the rejection
  // leaves nothing half registered and the getter still throws.
  mem.sqlite.faults.failNext('open', 'disk I/O error');
  await expect(service.init()).rejects.toThrow('disk I/O error');
  expect(Get.isRegistered(GroupProvider)).toBe(false);
  expect(Get.isRegistered(HistoryProvider)).toBe(false);
  expect(() => service.db).toThrow(/not open/);
});
