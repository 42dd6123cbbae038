// The cloud service's writes of groups, memberships, places and zones. Each write checks the online
// flag, shows the small busy overlay (the three creates leave that to the create actions), hands its
// saves and deletes to the record store without waiting for them and reports a failure with its own
// toast. Queries of the store are waited for; saves and deletes are not, so a write returns before
// its changes are stored. The changes and deletes are checked against the record rules first (over
// what the phone's store holds): a write the rules refuse shows its failure toast and writes nothing.
import {
  Group,
  Member,
  Place,
  Zone,
  type CareMode,
  type LocationCoordinates,
  type SyncRecord,
  type Tag,
  type ZoneConfiguration,
} from '../../../models';
import { platform } from '../../../platform';
import { and } from '../../../platform/records';
import { QVLoading } from '../../../utils/qv_loading';
import { showToast } from '../../../widgets/qv_toast';
import type { QVAmplifyService } from '../QVAmplifyService';
import { reportUncaught } from '../../../utils/uncaught';
import { checkRights, type PlannedWrite } from './qv_write_rights';

/** The toast of every write made while offline. */
export const OFFLINE_TOAST = 'Unable to connect.';
/** Failure toasts; their spelling, spacing and capitals are the app's own. */
export const WRITE_TOASTS = {
  networkCapital: 'NetWork failed, Please try again.',
  network: 'Network failed, Please try again.',
  networkTight: 'Network failed,Please try again.',
  updateGroup: 'Update group failed,Please try again',
  updatePlace: 'Update place failed,Please try again',
} as const;

/** The address of a place created without one. */
export const UNKNOWN_ADDRESS = 'unknown';

/** What `createPlace` is given: the parts of a new place, or a prepared place whose fields win. */
export interface PlaceParts {
  address?: string | null;
  coordinates: LocationCoordinates;
  groupId: string;
  place?: Place | null;
  tag: Tag;
  /** the creator */
  userId: string;
}

/** What `createZone` is given: the parts of a new zone, or a prepared zone whose fields win. */
export interface ZoneParts {
  configuration?: ZoneConfiguration | null;
  enable: boolean;
  groupId?: string | null;
  mode?: CareMode | null;
  placeId?: string | null;
  /** whole metres */
  radius?: number | null;
  /** whole hours between the device's local and UTC clocks */
  timeZone?: number | null;
  /** the creator */
  userId: string;
  zone?: Zone | null;
}

/** Hands a save or delete to the store; its own failure goes to the uncaught-error handler. */
export function handOver(p: Promise<void>): void {
  p.catch(reportUncaught);
}

/**
 * Runs the body of a write: offline it only toasts and gives none; otherwise the overlay (when
 * `overlay`) is up while the body runs, and an error shows `failure` and gives none.
 */
async function guarded<T>(
  svc: QVAmplifyService,
  failure: string,
  overlay: boolean,
  body: () => Promise<T>,
): Promise<T | undefined> {
  if (!svc.connect.online.peek()) {
    showToast(OFFLINE_TOAST);
    return undefined;
  }
  if (overlay) QVLoading.showSmall();
  try {
    return await body();
  } catch {
    showToast(failure);
    return undefined;
  } finally {
    if (overlay) QVLoading.dismiss();
  }
}

/** Reads every field through its getter, so a record missing a required field fails here. */
function readAll(r: SyncRecord): void {
  for (const f of (r.constructor as unknown as { fields: readonly { name: string }[] }).fields)
    void (r as unknown as Record<string, unknown>)[f.name];
}

/** `user` taken out of a list of ids, every occurrence, order kept. */
const without = (ids: readonly string[], user: string) => ids.filter((id) => id !== user);

const save = (svc: QVAmplifyService, r: SyncRecord) => handOver(svc.dataStore.save(r));
const remove = (svc: QVAmplifyService, r: SyncRecord) => handOver(svc.dataStore.delete(r));

/** Hands the planned writes over in order. */
function handOverAll(svc: QVAmplifyService, plan: readonly PlannedWrite[]): void {
  for (const w of plan) (w.op === 'save' ? save : remove)(svc, w.record);
}

/** Checks the planned writes against the record rules, then hands them over; refused: none is. */
async function write(svc: QVAmplifyService, plan: readonly PlannedWrite[]): Promise<void> {
  await checkRights(svc, plan);
  handOverAll(svc, plan);
}

/** A delete of a record the store holds. */
const deleting = (r: SyncRecord): PlannedWrite => ({ op: 'delete', record: r, current: r });

/** The delete of the user's first membership of the group, when the store holds one. */
async function membershipDelete(
  svc: QVAmplifyService,
  userId: string,
  groupId: string,
): Promise<PlannedWrite[]> {
  const [member] = await svc.dataStore.query(
    Member.classType,
    and(Member.GROUPID.eq(groupId), Member.USERID.eq(userId)),
  );
  return member ? [deleting(member)] : [];
}

/** A new group owned by `owner` with the owner's membership; none when it failed. */
export function createGroup(svc: QVAmplifyService, name: string, owner: string): Promise<Group | undefined> {
  return guarded(svc, WRITE_TOASTS.networkCapital, false, async () => {
    const group = new Group({ GroupID: platform.ids.uuid(), UserID: owner, Name: name });
    const member = new Member({ MemberID: platform.ids.uuid(), UserID: owner, GroupID: group.GroupID });
    save(svc, group);
    save(svc, member);
    return group;
  });
}

/**
 * Joins `group` (found by its invite code) as `userId`: saves the membership, marked as made by
 * joining (`Reserved4` 0), and starts the GraphQL top-up. The group record itself is the owner's
 * and is not written here.
 */
export async function joinGroup(svc: QVAmplifyService, group: Group, userId: string): Promise<void> {
  await guarded(svc, WRITE_TOASTS.network, true, async () => {
    const member = new Member({
      MemberID: platform.ids.uuid(),
      UserID: userId,
      GroupID: group.GroupID,
      Reserved4: 0,
    });
    save(svc, member);
    svc.refreshAll(group.GroupID, userId).catch(reportUncaught);
  });
}

/** True when the signed-in user is not yet a member of the group. No online check; errors reach the caller. */
export async function checkJoinGroup(svc: QVAmplifyService, groupId: string): Promise<boolean> {
  const me = svc.appState.myUserId.value;
  const found = await svc.dataStore.query(
    Member.classType,
    and(Member.GROUPID.eq(groupId), Member.USERID.eq(me)),
  );
  return found.length === 0;
}

/**
 * Saves a changed group; gives back what was saved, or none when it failed. A member who does not
 * own the group changes its name alone: the stored group is saved with the new `Name`.
 */
export function updateGroup(svc: QVAmplifyService, group: Group): Promise<Group | undefined> {
  return guarded(svc, WRITE_TOASTS.updateGroup, true, async () => {
    const [stored] = await svc.dataStore.query(Group.classType, Group.GROUPID.eq(group.GroupID));
    const owner = !stored || stored.UserID === svc.appState.myUserId.value;
    const record = owner ? group : stored.copyWith({ Name: group.Name });
    await write(svc, [{ op: 'save', record, current: stored }]);
    return record;
  });
}

/** The owner deletes a whole group: each place's zones then the place, the memberships, the group. */
export async function deleteMyGroup(svc: QVAmplifyService, groupId: string): Promise<void> {
  await guarded(svc, WRITE_TOASTS.networkCapital, true, async () => {
    const ds = svc.dataStore;
    const plan: PlannedWrite[] = [];
    for (const place of await ds.query(Place.classType, Place.GROUPID.eq(groupId))) {
      for (const zone of await ds.query(Zone.classType, Zone.PLACEID.eq(place.PlaceID)))
        plan.push(deleting(zone));
      plan.push(deleting(place));
    }
    for (const member of await ds.query(Member.classType, Member.GROUPID.eq(groupId)))
      plan.push(deleting(member));
    const [group] = await ds.query(Group.classType, Group.GROUPID.eq(groupId));
    if (group) plan.push(deleting(group));
    await write(svc, plan);
  });
}

/**
 * A user leaves a group or is removed from it: the zones the user created go, the user leaves the
 * watched and told lists of the others (a zone left with nobody in either list goes), then the
 * membership goes.
 */
export async function deleteMemberZone(
  svc: QVAmplifyService,
  userId: string,
  groupId: string,
): Promise<void> {
  await guarded(svc, WRITE_TOASTS.networkCapital, true, async () => {
    const zones = await svc.dataStore.query(Zone.classType, Zone.GROUPID.eq(groupId));
    const plan: PlannedWrite[] = [];
    for (const zone of zones) {
      const c = zone.Configuration;
      const involved = zone.UserID === userId || c.care.includes(userId) || c.notification.includes(userId);
      if (!involved) continue;
      if (zone.UserID === userId) {
        plan.push(deleting(zone));
        continue;
      }
      const copy = zone.copyWith({
        Configuration: c.copyWith({
          care: without(c.care, userId),
          notification: without(c.notification, userId),
        }),
      });
      const kept = copy.Configuration;
      if (kept.care.length > 0 && kept.notification.length > 0)
        plan.push({ op: 'save', record: copy, current: zone });
      else plan.push(deleting(zone));
    }
    // the membership's delete is checked with the zones, so a refused removal changes no zone
    await checkRights(svc, [...plan, ...(await membershipDelete(svc, userId, groupId))]);
    handOverAll(svc, plan);
    await svc.deleteMember(userId, groupId);
  });
}

/** Deletes the user's membership of the group. */
export async function deleteMember(svc: QVAmplifyService, userId: string, groupId: string): Promise<void> {
  await guarded(svc, WRITE_TOASTS.networkTight, true, async () => {
    await write(svc, await membershipDelete(svc, userId, groupId));
  });
}

/** A new place from its parts, or from a prepared place; none when it failed. */
export function createPlace(svc: QVAmplifyService, parts: PlaceParts): Promise<Place | undefined> {
  return guarded(svc, WRITE_TOASTS.networkTight, false, async () => {
    const p = parts.place;
    const place = p
      ? new Place({
          PlaceID: p.PlaceID,
          GroupID: p.GroupID,
          UserID: p.UserID,
          Address: p.Address,
          PlaceTag: p.PlaceTag,
          Coordinates: p.Coordinates,
        })
      : new Place({
          PlaceID: platform.ids.uuid(),
          GroupID: parts.groupId,
          UserID: parts.userId,
          Address: parts.address ?? UNKNOWN_ADDRESS,
          PlaceTag: parts.tag,
          Coordinates: parts.coordinates,
        });
    readAll(place);
    save(svc, place);
    return place;
  });
}

/** Saves a changed place unless it equals `oldPlace`; gives it back, or none when it failed. */
export function updatePlace(
  svc: QVAmplifyService,
  place: Place,
  opts: { oldPlace?: Place | null } = {},
): Promise<Place | undefined> {
  return guarded(svc, WRITE_TOASTS.updatePlace, true, async () => {
    if (opts.oldPlace && place.equals(opts.oldPlace)) return place;
    const [stored] = await svc.dataStore.query(Place.classType, Place.PLACEID.eq(place.PlaceID));
    await write(svc, [{ op: 'save', record: place, current: stored }]);
    return place;
  });
}

/** Deletes a place with its zones. */
export async function deletePlaceZones(svc: QVAmplifyService, placeId: string): Promise<void> {
  await guarded(svc, WRITE_TOASTS.networkCapital, true, async () => {
    const ds = svc.dataStore;
    const plan = (await ds.query(Zone.classType, Zone.PLACEID.eq(placeId))).map(deleting);
    const [place] = await ds.query(Place.classType, Place.PLACEID.eq(placeId));
    if (place) plan.push(deleting(place));
    await write(svc, plan);
  });
}

/**
 * A new zone: each field from the prepared zone where it has one, from the parts otherwise, and a
 * new `ZoneID` when the zone has none; none when it failed.
 */
export function createZone(svc: QVAmplifyService, parts: ZoneParts): Promise<Zone | undefined> {
  return guarded(svc, WRITE_TOASTS.networkTight, false, async () => {
    const given = parts.zone?.toMap() ?? {};
    const pick = <T>(name: string, fallback: T): T => (given[name] ?? fallback) as T;
    const zone = new Zone({
      ZoneID: (given.ZoneID as string | null | undefined) ?? platform.ids.uuid(),
      PlaceID: pick('PlaceID', parts.placeId),
      GroupID: pick('GroupID', parts.groupId),
      UserID: pick('UserID', parts.userId),
      Mode: pick('Mode', parts.mode),
      Radius: pick('Radius', parts.radius),
      TimeZone: pick('TimeZone', parts.timeZone),
      Enable: pick('Enable', parts.enable),
      Configuration: pick('Configuration', parts.configuration),
    });
    readAll(zone);
    save(svc, zone);
    return zone;
  });
}

/** Saves a changed zone unless it equals `oldZone`; gives it back, or none when it failed. */
export function updateZone(
  svc: QVAmplifyService,
  zone: Zone,
  opts: { oldZone?: Zone | null } = {},
): Promise<Zone | undefined> {
  return guarded(svc, WRITE_TOASTS.networkTight, true, async () => {
    if (opts.oldZone && zone.equals(opts.oldZone)) return zone;
    const [stored] = await svc.dataStore.query(Zone.classType, Zone.ZONEID.eq(zone.ZoneID));
    await write(svc, [{ op: 'save', record: zone, current: stored }]);
    return zone;
  });
}

/** Deletes one zone. */
export async function deleteZone(svc: QVAmplifyService, zoneId: string): Promise<void> {
  await guarded(svc, WRITE_TOASTS.networkTight, true, async () => {
    const [zone] = await svc.dataStore.query(Zone.classType, Zone.ZONEID.eq(zoneId));
    if (zone) await write(svc, [deleting(zone)]);
  });
}
