// The GraphQL top-up after joining a group with a code: the group's members, places and zones and the
// members' user records are listed straight from the GraphQL service, the ones the record store lacks
// are kept in it as the backend's own state (never sent back: they are the backend's records, mostly
// other users', which this user may not write), and my membership is marked as topped up
// (`Reserved4` 1), the one write. Silent: no toast, no overlay; callers do not wait for it.
import {
  Member,
  Place,
  User,
  Zone,
  type ModelType,
  type QueryPredicate,
  type SyncRecord,
} from '../../../models';
import type { GraphQLRequest, GraphQLResponse, PaginatedResult } from '../../../platform/graphql';
import { and, type RecordMap } from '../../../platform/records';
import { buildMainWhere } from '../../../core/qv_build_where';
import { handOver } from './qv_record_writes';
import type { QVAmplifyService } from '../QVAmplifyService';

/** Records per page of the group lists. */
export const GROUP_PAGE_LIMIT = 300;

/** The first GraphQL error of a response, as an error to fail with. */
export class GraphQLResponseError extends Error {
  override name = 'GraphQLResponseError';
}

/** One model's list: its type, its key field and the predicate of the request and the local query. */
interface ListSpec<T extends SyncRecord> {
  type: ModelType<T>;
  key: string;
  where: QueryPredicate;
  /** the limit of each page (none: the client's default) */
  limit: number | null;
  /** leave out the records the backend keeps only as deleted */
  skipDeleted: boolean;
}

/** Fails with the first error of a response that carries errors. */
function pageOf(res: GraphQLResponse<PaginatedResult>): PaginatedResult {
  if (res.errors.length > 0) throw new GraphQLResponseError(res.errors[0].message);
  if (!res.data) throw new GraphQLResponseError('The answer holds no page');
  return res.data;
}

/**
 * Lists one model page by page and keeps every returned record whose key the store does not hold
 * (the local keys are read once, before the first page) as the backend's state; `seen` is called
 * with each returned record.
 */
async function topUpList<T extends SyncRecord>(
  svc: QVAmplifyService,
  spec: ListSpec<T>,
  seen: (record: T) => void = () => {},
): Promise<void> {
  let request: GraphQLRequest<PaginatedResult> | null = svc.api.listRequest(
    spec.type.modelName(),
    spec.where,
    spec.limit,
  );
  if (spec.skipDeleted) {
    const filter = { ...((request.variables.filter as Record<string, unknown> | null) ?? {}) };
    filter._deleted = { ne: true };
    request.variables.filter = filter;
  }
  const held = await svc.dataStore.query(spec.type, spec.where);
  const local = new Set(held.map((r) => String((r.toMap() as Record<string, unknown>)[spec.key])));
  while (request) {
    const page = pageOf(await svc.api.query(request));
    const missing: RecordMap[] = [];
    for (const item of page.items) {
      const record = svc.dataStore.toRecord(spec.type, item);
      const key = String((record.toMap() as Record<string, unknown>)[spec.key] ?? '');
      if (!key) throw new GraphQLResponseError(`A listed ${spec.type.modelName()} has no ${spec.key}`);
      seen(record);
      if (!local.has(key)) missing.push(item);
    }
    if (missing.length > 0) handOver(svc.dataStore.keepRemote(spec.type, missing));
    request = page.requestForNextResult;
  }
}

/** The group's memberships, then the user records of every listed member. */
async function groupMemberQuery(svc: QVAmplifyService, groupId: string): Promise<void> {
  const userIds = new Set<string>();
  await topUpList(
    svc,
    {
      type: Member.classType,
      key: 'MemberID',
      where: Member.GROUPID.eq(groupId),
      limit: GROUP_PAGE_LIMIT,
      skipDeleted: true,
    },
    (m) => userIds.add(m.UserID),
  );
  if (userIds.size === 0) return;
  await topUpList(svc, {
    type: User.classType,
    key: 'UserID',
    where: buildMainWhere(userIds, (id) => User.USERID.eq(id)),
    limit: null,
    skipDeleted: false,
  });
}

function groupPlaceQuery(svc: QVAmplifyService, groupId: string): Promise<void> {
  return topUpList(svc, {
    type: Place.classType,
    key: 'PlaceID',
    where: Place.GROUPID.eq(groupId),
    limit: GROUP_PAGE_LIMIT,
    skipDeleted: true,
  });
}

function groupZoneQuery(svc: QVAmplifyService, groupId: string): Promise<void> {
  return topUpList(svc, {
    type: Zone.classType,
    key: 'ZoneID',
    where: Zone.GROUPID.eq(groupId),
    limit: GROUP_PAGE_LIMIT,
    skipDeleted: true,
  });
}

/**
 * Tops the store up with the group's records for `userId` (the signed-in user), at most once at a
 * time per group. The group leaves the running set however the top-up ends, so a failed one runs
 * again on the next call; it fails with the first failure of its three lists.
 */
export async function refreshAll(svc: QVAmplifyService, groupId: string, userId: string): Promise<void> {
  if (svc.refreshingGroups.has(groupId)) return;
  svc.refreshingGroups.add(groupId);
  try {
    const lists = await Promise.allSettled([
      groupMemberQuery(svc, groupId),
      groupPlaceQuery(svc, groupId),
      groupZoneQuery(svc, groupId),
    ]);
    const failed = lists.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
    const [mine] = await svc.dataStore.query(
      Member.classType,
      and(Member.USERID.eq(userId), Member.GROUPID.eq(groupId)),
    );
    if (mine) handOver(svc.dataStore.save(mine.copyWith({ Reserved4: 1 })));
  } finally {
    svc.refreshingGroups.delete(groupId);
  }
}
