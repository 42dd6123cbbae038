// The local store service: owns the app's event bus and the history database, and registers the
// REST, socket and history providers at start-up.
import { Get, Service } from '../../framework';
import { platform } from '../../platform';
import type { EventBus } from '../../platform/event_bus';
import type { SqlDatabase } from '../../platform/sqlite';
import { GroupProvider } from './providers/GroupProvider';
import { purgeBefore } from './providers/history_days';
import {
  createHistoryTables,
  HISTORY_DB,
  HISTORY_DB_VERSION,
  purgeHistory,
} from './providers/history_tables';
import { HistoryProvider } from './providers/HistoryProvider';
import { LocationProvider } from './providers/LocationProvider';
import { TestProvider } from './providers/TestProvider';

export class QVProvierService extends Service {
  private openDb_: SqlDatabase | undefined;

  constructor(
    /** the app's event bus */
    readonly eventBus: EventBus,
  ) {
    super();
  }

  /** The open history database; set by `openDb`. */
  get db(): SqlDatabase {
    if (!this.openDb_) throw new Error('the history database is not open yet');
    return this.openDb_;
  }

  /**
   * Opens the database, then registers the group provider, the debug event sink, the location
   * provider with the event bus and the history provider over the database and that location
   * provider, each for the life of the app. A registration that exists already is kept. A database
   * that cannot be opened fails it.
   */
  async init(): Promise<QVProvierService> {
    await this.openDb();
    const forGood = { permanent: true };
    Get.put(GroupProvider, new GroupProvider(), forGood);
    Get.put(TestProvider, new TestProvider(), forGood);
    const location = Get.put(LocationProvider, new LocationProvider(this.eventBus), forGood);
    Get.put(HistoryProvider, new HistoryProvider(this.db, location), forGood);
    return this;
  }

  /** Opens "data.db" at version 1: the tables are made when the file is new, old days purged at every open. */
  async openDb(): Promise<void> {
    this.openDb_ = await platform.sqlite.open(HISTORY_DB, {
      version: HISTORY_DB_VERSION,
      onCreate: (db) => createHistoryTables(db),
      onOpen: (db) => purgeHistory(db, purgeBefore(platform.clock.now())),
    });
  }

  /** The registered group provider. */
  get group(): GroupProvider {
    return Get.find(GroupProvider);
  }
}
