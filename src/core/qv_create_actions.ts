// The application controller's create actions (group, place, zone) and the user options. Each create
// action keeps the small busy overlay up while it runs, applies its product rule, passes the write to
// the cloud service with the signed-in user's id and reports an empty result with a toast.
import { Get } from '../framework';
import {
  Place,
  User,
  Zone,
  type CareMode,
  type Group,
  type LocationCoordinates,
  type Tag,
  type ZoneConfiguration,
} from '../models';
import { QVAmplifyService } from '../controllers/services/QVAmplifyService';
import { handOver } from '../controllers/services/cloud/qv_record_writes';
import { QVLoading } from '../utils/qv_loading';
import { showToast } from '../widgets/qv_toast';
import type { QVApplicationController } from './qv_application_controller';

/** How many places one user may own, over all groups. */
export const PLACE_LIMIT = 200;

/** The create actions' toasts. */
export const CREATE_TOASTS = {
  group: 'Create Group failed, please try again',
  zone: 'Create Zone failed, please try again',
  place: 'Create Place failed, please try again',
  placeLimit: 'Place is out of ' + PLACE_LIMIT + ', please try again',
} as const;

/** The named values of `createZone`: a ready zone, or the parts of a new one. */
export interface CreateZoneArgs {
  zone?: Zone | null;
  placeID?: string | null;
  groupID?: string | null;
  mode?: CareMode | null;
  configuration?: ZoneConfiguration | null;
  /** whole metres */
  redius?: number | null;
  /** whole hours */
  timeZone?: number | null;
}

/** The named values of `createPlace`: the parts of a new place, and a ready place whose fields win. */
export interface CreatePlaceArgs {
  address?: string | null;
  coordinates: LocationCoordinates;
  groupId: string;
  tag: Tag;
  place?: Place | null;
}

/** The named values of `updateUserOption`: the sharing switch and the map style. */
export interface UserOptionArgs {
  shading?: boolean;
  style?: string;
}

const cloud = () => Get.find(QVAmplifyService);

/** Runs `body` under the small busy overlay, hidden again however it ends. */
async function busy<T>(body: () => Promise<T>): Promise<T> {
  QVLoading.showSmall();
  try {
    return await body();
  } finally {
    QVLoading.dismiss();
  }
}

/** A new group owned by the signed-in user, with the user's membership; none when it failed. */
export function createGroup(app: QVApplicationController, name: string): Promise<Group | undefined> {
  return busy(async () => {
    const group = await cloud().createGroup(name, app.state.myUserId.value);
    if (!group) showToast(CREATE_TOASTS.group);
    return group;
  });
}

/** A new zone from a ready zone (saved enabled, under its own `ZoneID`) or from its parts. */
export function createZone(app: QVApplicationController, args: CreateZoneArgs): Promise<Zone | undefined> {
  return busy(async () => {
    const ready = args.zone ? new Zone({ ...args.zone.toMap(), Enable: true }) : null;
    const zone = await cloud().createZone({
      configuration: args.configuration,
      enable: true,
      groupId: args.groupID,
      mode: args.mode,
      placeId: args.placeID,
      radius: args.redius,
      timeZone: args.timeZone,
      userId: app.state.myUserId.value,
      zone: ready,
    });
    if (!zone) showToast(CREATE_TOASTS.zone);
    return zone;
  });
}

/**
 * A new place, unless the signed-in user already owns `PLACE_LIMIT` places (counted in the local
 * store over all groups); none when it was refused or failed.
 */
export function createPlace(app: QVApplicationController, args: CreatePlaceArgs): Promise<Place | undefined> {
  return busy(async () => {
    const me = app.state.myUserId.value;
    let owned: number;
    try {
      owned = (await cloud().dataStore.query(Place.classType, Place.USERID.eq(me))).length;
    } catch {
      showToast(CREATE_TOASTS.place);
      return undefined;
    }
    if (owned >= PLACE_LIMIT) {
      showToast(CREATE_TOASTS.placeLimit);
      return undefined;
    }
    const place = await cloud().createPlace({ ...args, userId: me });
    if (!place) showToast(CREATE_TOASTS.place);
    return place;
  });
}

/**
 * Changes the sharing switch (`Reserved3`: 0 on, -1 off) and the map style (`Reserved8`) on the
 * signed-in user's record; an option not given keeps its value. No overlay, no toast, no online
 * check; nothing happens when the store holds no record of the user.
 */
export async function updateUserOption(
  app: QVApplicationController,
  args: UserOptionArgs = {},
): Promise<void> {
  const [me] = await cloud().dataStore.query(User.classType, User.USERID.eq(app.state.myUserId.value));
  if (!me) return;
  const sharing = args.shading === undefined ? undefined : args.shading ? 0 : -1;
  handOver(cloud().dataStore.save(me.copyWith({ Reserved3: sharing, Reserved8: args.style })));
}
