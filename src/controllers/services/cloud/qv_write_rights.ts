// The record rules as the app's writes apply them: before a write hands anything to the record
// store, every save and delete it would make is checked against the rule table the backend applies,
// over what the phone's store holds, so a write the backend would refuse is refused here and nothing
// of it is written.
import { Group, Member, Place, type SyncRecord } from '../../../models';
import { refusal, type PlainRecord, type RightsFacts } from '../../../models/record_rights';
import type { QVAmplifyService } from '../QVAmplifyService';

/** One save or delete a write is about to hand over, with the stored state of that record. */
export interface PlannedWrite {
  op: 'save' | 'delete';
  record: SyncRecord;
  /** the record as the phone's store holds it, or none */
  current?: SyncRecord | null;
}

/** Raised when the rules refuse a planned write; the write shows its own failure toast. */
export class RefusedWrite extends Error {
  override name = 'RefusedWrite';
}

const plain = (r: SyncRecord) => r.toJson() as PlainRecord;

/** The rule table's facts about these groups, as the phone's store holds them. */
async function phoneFacts(svc: QVAmplifyService, groupIds: Iterable<string>): Promise<RightsFacts> {
  const ds = svc.dataStore;
  const groups = new Map<string, PlainRecord>();
  const members = new Map<string, Set<unknown>>();
  const places = new Map<string, PlainRecord>();
  for (const g of groupIds) {
    const [group] = await ds.query(Group.classType, Group.GROUPID.eq(g));
    if (group) groups.set(g, plain(group));
    const memberships = await ds.query(Member.classType, Member.GROUPID.eq(g));
    members.set(g, new Set(memberships.map((m) => plain(m).UserID)));
    for (const p of await ds.query(Place.classType, Place.GROUPID.eq(g))) places.set(p.PlaceID, plain(p));
  }
  return {
    group: (id) => groups.get(id),
    place: (id) => places.get(id),
    isMember: (u, g) => members.get(g)?.has(u) ?? false,
    memberCount: (g) => members.get(g)?.size ?? 0,
    // only the backend knows of code look-ups; none of the checked writes joins a group
    lookedUp: () => true,
  };
}

/** Checks the signed-in user's planned writes against the rules; raises `RefusedWrite` for the first refused one. */
export async function checkRights(svc: QVAmplifyService, writes: readonly PlannedWrite[]): Promise<void> {
  if (!writes.length) return;
  const groupIds = new Set<string>();
  for (const w of writes)
    for (const r of [w.record, w.current])
      if (r && typeof plain(r).GroupID === 'string') groupIds.add(plain(r).GroupID as string);
  const facts = await phoneFacts(svc, groupIds);
  const me = svc.appState.myUserId.value;
  for (const w of writes) {
    const why = refusal(facts, me, {
      op: w.op,
      model: w.record.getInstanceType().modelName(),
      record: plain(w.record),
      current: w.current ? plain(w.current) : undefined,
    });
    if (why) throw new RefusedWrite(why);
  }
}
