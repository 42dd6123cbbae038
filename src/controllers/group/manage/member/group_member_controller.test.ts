// The member page over the memory cloud, without a DOM: what it shows of the member, when "Remove
// Member" is offered, and the removal: only the confirmation sheet's true goes on; it takes the
// member out of the group's zones (deleting the member's own zones and the zones left with nobody
// watched or told) before the membership, a removal the rules refuse writes nothing, and whatever
// the write reported the page goes back to the group page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav } from '../../../../framework';
import { Member, Zone } from '../../../../models';
import {
  ME,
  answerConfirm,
  group,
  groupManageSetup,
  membership,
  openMemberPage,
  sheetRoutes,
  user,
} from '../../../../testing/group_manage_kit';
import { config, place, zone } from '../../../../testing/writes_testkit';
import { OFFLINE_TOAST, WRITE_TOASTS } from '../../../services/cloud/qv_record_writes';

const toast = vi.hoisted(() => ({ to: (_text: string) => {} }));
vi.mock('../../../../widgets/qv_toast', async (original) => {
  const m = await original<typeof import('../../../../widgets/qv_toast')>();
  return { ...m, showToast: (text: string) => (toast.to(text), m.showToast(text)) };
});

const G = 'g-1';
const O = 'u-owner';
const X = 'u-x';
const Y = 'u-y';

let env: Awaited<ReturnType<typeof groupManageSetup>>;

beforeEach(async () => {
  env = await groupManageSetup();
  toast.to = (text) => env.log.push(`toast ${text}`);
});
afterEach(() => {
  vi.restoreAllMocks();
  Nav.reset();
  Get.reset();
});

const zones = async () =>
  new Map(
    ((await env.amplify.dataStore.query(Zone.classType, Zone.GROUPID.eq(G))) as Zone[]).map((z) => [
      z.ZoneID,
      [z.Configuration.care, z.Configuration.notification],
    ]),
  );

describe('what the page shows', () => {
  it('the member, the date line, the role and "Member Detail" in the header', async () => {
    const m = Member.fromJson({
      MemberID: 'mx',
      UserID: X,
      GroupID: G,
      createdAt: '2024-03-05T10:00:00.000Z',
    });
    const { member } = await openMemberPage(group(G, ME), user(X, 'Xavier'), m);
    expect(member.user?.UserID).toBe(X);
    expect(member.joinedLine()).toBe('Joined group since 2024-03-05');
    expect([member.role(), member.isMe(), member.canRemove()]).toEqual(['Member', false, true]);
    expect((env.sheets.groupDetailHeader.peek() as { props: { title: string } }).props.title).toBe(
      'Member Detail',
    );
  });

  it.each([
    ['the owner on another member', ME, X, true],
    ['the owner on their own page', ME, ME, false],
    ['a member on another member', O, X, false],
    ['a member on the owner', O, O, false],
    ['a member on their own page', O, ME, false],
  ])('"Remove Member" for %s: %s', async (_n, owner, shown, want) => {
    const { member } = await openMemberPage(group(G, owner), user(shown, 'Sam'), membership('m', shown, G));
    expect(member.canRemove()).toBe(want);
  });
});

describe('removeMember', () => {
  /** The signed-in owner's group with X and Y; the zones are the removal's cases. */
  async function seedGroup(owner = ME) {
    await env.seed(
      group(G, owner),
      membership('m0', owner, G),
      membership('mx', X, G),
      membership('my', Y, G),
      ...(owner === ME ? [] : [membership('m1', ME, G)]),
      place('p1', G, owner),
      // kept without X: still someone watched and someone told
      zone('z-kept', 'p1', G, owner, config([X, Y], [owner])),
      // nobody told once X is out: deleted
      zone('z-untold', 'p1', G, owner, config([Y], [X])),
      // nobody watched once X is out: deleted
      zone('z-unwatched', 'p1', G, owner, config([X], [Y])),
      // X's own zone goes, though others are watched and told
      zone('z-own', 'p1', G, X, config([Y], [owner])),
      // not X's business: untouched
      zone('z-other', 'p1', G, owner, config([Y], [owner])),
    );
  }

  it('"Cancel" (no result) leaves the page and writes nothing', async () => {
    await seedGroup();
    const { member } = await openMemberPage(group(G, ME), user(X, 'Xavier'), membership('mx', X, G));
    const done = member.removeMember();
    expect(answerConfirm(undefined)).toEqual({
      title: 'Confirm remove this Member "Xavier"',
      confirmText: 'Remove',
    });
    await done;
    expect(env.log).toEqual([]);
    expect(sheetRoutes()).toEqual(['/group/manage', '/group/manage/detial', '/group/manage/detial/member']);
  });

  it("confirmed: X leaves the zones, the zones left empty and X's own go, then the membership", async () => {
    await seedGroup();
    const { member, back } = await openMemberPage(group(G, ME), user(X, 'Xavier'), membership('mx', X, G));
    const done = member.removeMember();
    answerConfirm(true);
    await done;
    await back;
    expect(env.log.filter((l) => !['show', 'dismiss'].includes(l)).sort()).toEqual(
      [
        'save Zone:z-kept',
        'delete Zone:z-untold',
        'delete Zone:z-unwatched',
        'delete Zone:z-own',
        'delete Member:mx',
      ].sort(),
    );
    expect(env.log.filter((l) => l.startsWith('delete') || l.startsWith('save')).at(-1)).toBe(
      'delete Member:mx',
    );
    expect(await zones()).toEqual(
      new Map([
        ['z-kept', [[Y], [ME]]],
        ['z-other', [[Y], [ME]]],
      ]),
    );
    expect(sheetRoutes()).toEqual(['/group/manage', '/group/manage/detial']);
    expect(member.isClosed).toBe(true);
  });

  it.each([
    ['a non-owner: refused by the record rules', 'refused'],
    ['offline', 'offline'],
  ])('%s: its toast, nothing written, back to the group page', async (_n, how) => {
    await seedGroup(how === 'refused' ? O : ME);
    if (how === 'offline') env.offline();
    const before = await zones();
    const { member } = await openMemberPage(
      group(G, how === 'refused' ? O : ME),
      user(X, 'Xavier'),
      membership('mx', X, G),
    );
    const done = member.removeMember();
    answerConfirm(true);
    await done;
    expect(env.log).toEqual(
      how === 'offline'
        ? [`toast ${OFFLINE_TOAST}`]
        : ['show', `toast ${WRITE_TOASTS.networkCapital}`, 'dismiss'],
    );
    expect(await zones()).toEqual(before);
    expect(await env.amplify.dataStore.query(Member.classType, Member.USERID.eq(X))).toHaveLength(1);
    expect(sheetRoutes()).toEqual(['/group/manage', '/group/manage/detial']);
  });
});
