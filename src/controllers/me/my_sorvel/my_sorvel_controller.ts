// "My Place Alerts" ("/me_navigation/my_sorvel", navigator 3): my groups, under each its places, under
// each place the zones I created there. The page reads the records once when it is built; a place
// card's chevron opens that place's alert settings.
import { Controller, Get, Nav } from '../../../framework';
import { CareMode, Group, Place, Zone, type QueryPredicate } from '../../../models';
import { and, or } from '../../../platform/records/predicate';
import { NavigatorIds } from '../../../routes/navigator_ids';
import { QVApplicationController } from '../../../core/qv_application_controller';
import type { QVApplicationState } from '../../../core/qv_application_state';
import type { QVDataStore } from '../../services/cloud/qv_data_store';
import { QVAmplifyService } from '../../services/QVAmplifyService';
import { MeController } from '../me_controller';

/** The predicate of the group query: none matches no group; more are joined by "or" in list order. */
export function buildGroupWhere(groupIds: readonly string[]): QueryPredicate {
  if (groupIds.length === 0) return Group.GROUPID.eq(null);
  if (groupIds.length === 1) return Group.GROUPID.eq(groupIds[0]);
  return or(...groupIds.map((id) => Group.GROUPID.eq(id)));
}

/**
 * A zone's radius as the page shows it, whatever the mode: below 1000 m in metres ("800 m"), from
 * 1000 m in km to the nearest tenth without a trailing ".0" ("2.5 km", "2 km").
 */
export function calculateRadiusUnit(_mode: CareMode, radius: number): string {
  if (radius < 1000) return `${radius} m`;
  const km = Math.round(radius / 100) / 10;
  return `${km} km`;
}

/** One place of a group with the zones I created there. */
export interface MyPlaceAlerts {
  readonly place: Place;
  readonly zones: readonly Zone[];
}

/** One of my groups with its places. */
export interface MyGroupAlerts {
  readonly group: Group;
  readonly places: readonly MyPlaceAlerts[];
}

/** A query that answers nothing when it fails (nothing is reported). */
export async function orNothing<T>(query: Promise<T[]>): Promise<T[]> {
  try {
    return await query;
  } catch {
    return [];
  }
}

/**
 * Everything the page lists, in the order the store answers: the groups of `groupIds`, their places,
 * and at each place the zones `myId` created (enabled or not). A failed query leaves its level empty.
 */
export async function loadMyAlerts(
  ds: QVDataStore,
  groupIds: readonly string[],
  myId: string,
): Promise<MyGroupAlerts[]> {
  const groups = await orNothing(ds.query(Group.classType, buildGroupWhere(groupIds)));
  return Promise.all(
    groups.map(async (group) => {
      const places = await orNothing(ds.query(Place.classType, Place.GROUPID.eq(group.GroupID)));
      return {
        group,
        places: await Promise.all(
          places.map(async (place) => ({
            place,
            zones: await orNothing(
              ds.query(Zone.classType, and(Zone.PLACEID.eq(place.PlaceID), Zone.USERID.eq(myId))),
            ),
          })),
        ),
      };
    }),
  );
}

/** The page's controller: what the page reads, its back arrow and the chevron of a place card. */
export class MySorvelController extends Controller {
  /** the synchronised record store, queried directly once per build */
  readonly dataStore: QVDataStore = Get.find(QVAmplifyService).dataStore;
  /** gives my user id and my group ids */
  readonly appState: QVApplicationState = Get.find(QVApplicationController).state;

  /** Everything the page lists, read now. */
  load(): Promise<MyGroupAlerts[]> {
    return loadMyAlerts(this.dataStore, [...this.appState.groupIds], this.appState.myUserId.peek());
  }

  /** The back arrow: the app's plain back, which closes the whole sheet. */
  back(): void {
    Nav.back();
  }

  /** Opens the alert settings of `placeId`: the route carries no arguments, so the id goes by the me page's controller. */
  openPlace(placeId: string): Promise<void> {
    Get.find(MeController).placeId = placeId;
    return Nav.toNamed('/me_navigation/sorvel_setting', { id: NavigatorIds.me });
  }
}
