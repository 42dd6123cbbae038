import type { Point } from 'geojson';
import { Get, Rx, RxList, RxMap } from '../framework';
import type { Place, User, Zone } from '../models';
import type { UserLocationItem } from '../models/UserLocationItem';
import { AppPreferences } from './qv_preferences';
import { QVPermissionService } from '../controllers/services/QVPermissionService';

/** The default position before any is known. */
export const DEFAULT_POSITION: Point = { type: 'Point', coordinates: [-118.243683, 34.052235] };
/** The default map style of a new user. */
export const DEFAULT_MAP_STYLE = 'mapbox://styles/mapbox/standard';

/** The home panel's tabs. */
export type HomeTab = 'people' | 'place' | 'alert';

/**
 * The one observable record every screen reads: who is signed in, the current group with its
 * members, their records and last positions, the group's places and zones, my position and heading.
 */
export class QVApplicationState {
  readonly tab = new Rx<HomeTab>('people');
  readonly myName = new Rx('');
  readonly openPanelOnSelection = new Rx(true);
  readonly myUserId = new Rx('');
  readonly myPicUrl = new Rx('');
  readonly mapStyle = new Rx(DEFAULT_MAP_STYLE);
  readonly sharingOn = new Rx(true);
  readonly ringFullVolume: Rx<boolean>;
  readonly selectedUser = new Rx<User | undefined>(undefined);
  readonly token = new Rx('');
  readonly accountCreatedAt = new Rx<Date>(new Date());
  readonly myPosition = new Rx<Point>(DEFAULT_POSITION);
  readonly myHeading = new Rx(-1);
  readonly groupIds = new RxList<string>();
  readonly currentGroupId: Rx<string>;
  readonly followCamera = new Rx(true);
  readonly memberIds = new RxList<string>();
  readonly userMap = new RxMap<string, User>();
  readonly locationMap = new RxMap<string, UserLocationItem>();
  readonly placeMap = new RxMap<string, Place>();
  readonly zoneMap = new RxMap<string, Zone>();
  readonly groupBoxOpen = new Rx(true);
  readonly memberBoxOpen = new Rx(true);

  /** the service the controller runs location permission checks through */
  get permissionService(): QVPermissionService {
    return Get.find(QVPermissionService);
  }

  /** Reads "maxVolume" and "currentGroup": the preferences must be open. */
  constructor() {
    this.ringFullVolume = new Rx(AppPreferences.read('maxVolume') ?? true);
    this.currentGroupId = new Rx(AppPreferences.read('currentGroup') ?? '');
  }
}
