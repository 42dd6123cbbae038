// The alert settings page ("/me_navigation/sorvel_setting", navigator 3): the zones I created at the
// place whose card opened it, each with the members it watches. The records are read once when the
// page is built.
import { Controller, Get, Nav } from '../../../framework';
import { User, Zone, type QueryPredicate } from '../../../models';
import { and, or } from '../../../platform/records/predicate';
import { QVApplicationController } from '../../../core/qv_application_controller';
import type { QVApplicationState } from '../../../core/qv_application_state';
import type { QVDataStore } from '../../services/cloud/qv_data_store';
import { QVAmplifyService } from '../../services/QVAmplifyService';
import { MeController } from '../me_controller';
import { orNothing } from '../my_sorvel/my_sorvel_controller';

/** The predicate of a zone's user query: one id, or every id joined by "or" in list order; none without ids. */
export function buildWhere(userIds: readonly string[]): QueryPredicate | undefined {
  if (userIds.length === 0) return undefined;
  if (userIds.length === 1) return User.USERID.eq(userIds[0]);
  return or(...userIds.map((id) => User.USERID.eq(id)));
}

/** One of my zones with the watched users found in the store. */
export interface ZoneWatchers {
  readonly zone: Zone;
  readonly users: readonly User[];
}

/**
 * My zones at `placeId`, in the order the store answers, each with the users of its watched list
 * that have a record (one query per zone; none for an empty list). A failed query leaves its part empty.
 */
export async function loadZoneWatchers(
  ds: QVDataStore,
  placeId: string,
  myId: string,
): Promise<ZoneWatchers[]> {
  const zones = await orNothing(
    ds.query(Zone.classType, and(Zone.PLACEID.eq(placeId), Zone.USERID.eq(myId))),
  );
  return Promise.all(
    zones.map(async (zone) => {
      const where = buildWhere(zone.Configuration?.care ?? []);
      return { zone, users: where ? await orNothing(ds.query(User.classType, where)) : [] };
    }),
  );
}

export class SorvelSettingController extends Controller {
  /** the synchronised record store, queried directly once per build */
  readonly dataStore: QVDataStore = Get.find(QVAmplifyService).dataStore;
  /** gives my user id */
  readonly appState: QVApplicationState = Get.find(QVApplicationController).state;
  /** the place whose card opened the page (empty when none did: nothing is listed) */
  readonly placeId: string = Get.isRegistered(MeController) ? Get.find(MeController).placeId : '';

  /** Whether a user is me (my avatar is red, the others green). */
  isMe(user: User): boolean {
    return user.UserID === this.appState.myUserId.peek();
  }

  /** Everything the page lists, read now. */
  load(): Promise<ZoneWatchers[]> {
    if (!this.placeId) return Promise.resolve([]);
    return loadZoneWatchers(this.dataStore, this.placeId, this.appState.myUserId.peek());
  }

  /** The back arrow: the app's plain back, which closes the whole sheet. */
  back(): void {
    Nav.back();
  }
}
