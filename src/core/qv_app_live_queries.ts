// The six live queries of the application state, as a chain: my memberships give my group ids and the
// current group; the current group gives its members and its places; the members give the user
// records to watch; the places decide whether zones are watched. Every query lives in its slot on the
// controller, and opening one cancels the open one of its kind first, so a snapshot of a replaced
// query never reaches the state. Also the fetch of missing user records from the GraphQL service.
import { Member, Place, User, Zone, type QueryPredicate, type SyncRecord } from '../models';
import type { Subscription } from '../platform';
import type { GraphQLRequest, PaginatedResult } from '../platform/graphql';
import { and, or } from '../platform/records';
import type { RxMap } from '../framework';
import type { QVAmplifyService } from '../controllers/services/QVAmplifyService';
import { reportUncaught } from '../utils/uncaught';
import { buildMainWhere } from './qv_build_where';
import { DEFAULT_MAP_STYLE } from './qv_application_state';
import type { QVApplicationController } from './qv_application_controller';
import { AppPreferences } from './qv_preferences';

type Kind = keyof QVApplicationController['liveQueries'];

/** Cancels the open query of one kind and clears its slot. */
function cancel(app: QVApplicationController, kind: Kind): void {
  app.liveQueries[kind]?.cancel();
  app.liveQueries[kind] = undefined;
}

/** Opens the query of one kind in its slot (the open one was cancelled first). */
function open(app: QVApplicationController, kind: Kind, sub: Subscription): void {
  app.liveQueries[kind] = sub;
}

/** Cancels all six queries and clears their slots (sign-out, the controller's close). */
export function cancelLiveQueries(app: QVApplicationController): void {
  for (const kind of Object.keys(app.liveQueries) as Kind[]) cancel(app, kind);
}

/** Distinct texts in first-seen order. */
const distinct = (ids: Iterable<string>): string[] => [...new Set(ids)];

/** The present ids that are still among `next`, in their order, then the new ones in `next`'s order. */
function keepOrder(present: readonly string[], next: readonly string[]): string[] {
  const wanted = new Set(next);
  const kept = present.filter((id) => wanted.has(id));
  const have = new Set(kept);
  return distinct([...kept, ...next.filter((id) => !have.has(id))]);
}

/**
 * Replaces the content of `target` by `next`: keys not in `next` go, the others take the new value
 * where they stand, new keys follow; observers are told once.
 */
function replaceEntries<V>(target: RxMap<string, V>, next: ReadonlyMap<string, V>): void {
  const merged = new Map<string, V>();
  for (const key of target.value.keys()) if (next.has(key)) merged.set(key, next.get(key)!);
  for (const [key, value] of next) merged.set(key, value);
  target.assignAll(merged);
}

/** The group the members and places queries follow: the current one, or the first when it is not mine. */
function chosenGroup(app: QVApplicationController): string {
  const s = app.state;
  const ids = s.groupIds.value;
  if (ids.includes(s.currentGroupId.peek())) return s.currentGroupId.peek();
  void AppPreferences.write('currentGroup', ids[0]);
  return ids[0];
}

/** The GraphQL top-up of one group after joining it with a code; nobody waits for it. */
function startTopUp(svc: QVAmplifyService, groupId: string, userId: string): void {
  svc.refreshAll(groupId, userId).catch(reportUncaught);
}

const save = (svc: QVAmplifyService, record: SyncRecord) =>
  void svc.dataStore.save(record).catch(reportUncaught);

/** My own user record: name, picture, map style and sharing switch. */
export function startMeListen(app: QVApplicationController): void {
  cancel(app, 'me');
  const s = app.state;
  const sub = app.amplify.dataStore.observeQuery(
    User.classType,
    User.USERID.eq(s.myUserId.peek()),
    ({ items }) => {
      const me = items[0];
      if (!me) return;
      s.myName.value = me.Name;
      s.myPicUrl.value = me.picUrl ?? '';
      s.mapStyle.value = me.Reserved8 ?? DEFAULT_MAP_STYLE;
      s.sharingOn.value = me.Reserved3 !== -1;
    },
  );
  open(app, 'me', sub);
}

/** My memberships: the group ids and the current group; every snapshot reopens members and places. */
export function startGroupListen(app: QVApplicationController): void {
  cancel(app, 'group');
  const s = app.state;
  const sub = app.amplify.dataStore.observeQuery(
    Member.classType,
    Member.USERID.eq(s.myUserId.peek()),
    ({ items }) => {
      const ids = keepOrder(
        s.groupIds.value,
        items.map((m) => m.GroupID),
      );
      if (ids.length > 0) {
        s.groupIds.assignAll(ids);
        if (!ids.includes(s.currentGroupId.peek())) {
          s.currentGroupId.value = ids[0];
          void AppPreferences.write('currentGroup', ids[0]);
          app.recentreHomeMap();
        }
      } else {
        s.groupIds.clear();
        s.currentGroupId.value = '';
        void AppPreferences.remove('currentGroup');
      }
      app.startMemberListen();
      app.startPlaceListen();
    },
  );
  open(app, 'group', sub);
}

/** The current group's memberships: the member ids, then the users query; the top-up after a join. */
export function startMemberListen(app: QVApplicationController): void {
  cancel(app, 'member');
  const s = app.state;
  if (s.groupIds.value.length === 0) {
    s.memberIds.clear();
    return;
  }
  const groupId = chosenGroup(app);
  const sub = app.amplify.dataStore.observeQuery(
    Member.classType,
    Member.GROUPID.eq(groupId),
    ({ items }) => {
      const myId = s.myUserId.peek();
      const ids = keepOrder(s.memberIds.value, distinct(items.map((m) => m.UserID)));
      const mine = items.find((m) => m.UserID === myId);
      if (mine?.Reserved4 === 0) startTopUp(app.amplify, groupId, myId);
      else app.featchAllMembers(ids);
      s.memberIds.assignAll(ids);
      app.startUserListen();
    },
  );
  open(app, 'member', sub);
}

/** The user records of the member ids (every user record in the store when there are none). */
export function startUserListen(app: QVApplicationController): void {
  cancel(app, 'user');
  const s = app.state;
  const sub = app.amplify.dataStore.observeQuery(
    User.classType,
    app._buildUserWhere(s.memberIds.value),
    ({ items }) => replaceEntries(s.userMap, new Map(items.map((u) => [u.UserID, u]))),
  );
  open(app, 'user', sub);
}

/** The current group's places; every snapshot reopens the zones query. */
export function startPlaceListen(app: QVApplicationController): void {
  cancel(app, 'place');
  const s = app.state;
  if (s.groupIds.value.length === 0) {
    // with no place there is no zones query either
    cancel(app, 'zone');
    s.placeMap.clear();
    s.zoneMap.clear();
    return;
  }
  const groupId = chosenGroup(app);
  const sub = app.amplify.dataStore.observeQuery(Place.classType, Place.GROUPID.eq(groupId), ({ items }) => {
    replaceEntries(s.placeMap, new Map(items.map((p) => [p.PlaceID, p])));
    app.startZoneListen();
  });
  open(app, 'place', sub);
}

/** The current group's enabled zones that I created or am told about; none while it has no place. */
export function startZoneListen(app: QVApplicationController): void {
  cancel(app, 'zone');
  const s = app.state;
  if (s.placeMap.value.size === 0) {
    s.zoneMap.clear();
    return;
  }
  const sub = app.amplify.dataStore.observeQuery(
    Zone.classType,
    and(Zone.GROUPID.eq(s.currentGroupId.peek()), Zone.ENABLE.eq(true)),
    ({ items }) => {
      const me = s.myUserId.peek();
      const mine = items.filter((z) => z.UserID === me || z.Configuration.notification.includes(me));
      replaceEntries(s.zoneMap, new Map(mine.map((z) => [z.ZoneID, z])));
    },
  );
  open(app, 'zone', sub);
}

/**
 * Fetches from the GraphQL service the user records of `ids` that the store lacks and saves them;
 * returns at once. A failed request reaches the uncaught-error handler; users saved before stay.
 */
export function featchAllMembers(app: QVApplicationController, ids: readonly string[]): void {
  if (ids.length === 0) return;
  fetchMissingUsers(app, ids).catch(reportUncaught);
}

/** `UserID` is one of `ids`; no predicate at all when there is none. */
export function _buildUserWhere(
  app: QVApplicationController,
  ids: readonly string[],
): QueryPredicate | undefined {
  if (ids.length === 0) return undefined;
  if (ids.length === 1) return User.USERID.eq(ids[0]);
  let where = or(User.USERID.eq(ids[0]), User.USERID.eq(ids[1]));
  for (const id of ids.slice(2)) where = or(where, User.USERID.eq(id));
  return where;
}

const userTest = (id: string) => User.USERID.eq(id);

async function fetchMissingUsers(app: QVApplicationController, ids: readonly string[]): Promise<void> {
  const svc = app.amplify;
  const held = await svc.dataStore.query(User.classType, buildMainWhere(ids, userTest));
  const have = new Set(held.map((u) => u.UserID));
  const missing = distinct(ids.filter((id) => !have.has(id)));
  if (missing.length === 0) return;
  let request: GraphQLRequest<PaginatedResult> | null = svc.api.listRequest(
    User.classType.modelName(),
    and(buildMainWhere(missing, userTest), User.USERID.ne(app.state.myUserId.peek())),
  );
  const filter = { ...((request.variables.filter as Record<string, unknown> | null) ?? {}) };
  filter._deleted = { ne: true };
  request.variables.filter = filter;
  while (request) {
    const res: Awaited<ReturnType<typeof svc.api.query<PaginatedResult>>> = await svc.api.query(request);
    if (res.errors.length > 0) throw new Error(res.errors[0].message);
    if (!res.data) return; // no data: an empty last page
    for (const item of res.data.items) save(svc, svc.dataStore.toRecord(User.classType, item));
    request = res.data.requestForNextResult;
  }
}
