// The managed group page over the memory cloud, without a DOM: the members card's rows and roles,
// the rename (an unchanged name writes nothing, a name with plain spaces is saved as the field keeps
// it, a member renames too, a refused or offline rename keeps the old name), "Add group member", and
// delete and exit: only the confirmation sheet's true goes on, and whatever the write reported the
// page goes back to the list.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav, modals } from '../../../../framework';
import { Group, Member, Place, Zone } from '../../../../models';
import {
  ME,
  answerConfirm,
  group,
  groupManageSetup,
  membership,
  openGroupPage,
  settle,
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
const B = 'u-b';
const NBSP = '\u00A0';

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

const groupNamed = async (id: string) =>
  (await env.amplify.dataStore.query(Group.classType, Group.GROUPID.eq(id)))[0]?.Name;

describe('the page', () => {
  it('lists one row per member in first-seen order, with roles and "me"', async () => {
    const g = group(G, O);
    const { detail } = await openGroupPage(g);
    const rows = detail.members([membership('m1', ME, G), membership('m2', O, G), membership('m3', ME, G)]);
    expect(rows.map((m) => m.MemberID)).toEqual(['m3', 'm2']);
    expect([detail.role(O), detail.role(ME)]).toEqual(['Owner', 'Member']);
    expect([detail.isMe(ME), detail.isMe(O)]).toEqual([true, false]);
  });

  it.each([
    ['the owner of the first-run group', group(G, ME, 'Home', true), undefined],
    ['the owner of another group', group(G, ME), 'delete'],
    ['a member of the first-run group', group(G, O, 'Home', true), 'exit'],
    ['a member', group(G, O), 'exit'],
  ])('the bottom button of %s: %s', async (_n, g, want) => {
    const { detail } = await openGroupPage(g);
    expect(detail.bottomAction()).toBe(want);
  });

  it('a member row opens the member page with that person; popped, "Group Detail" is back', async () => {
    const { detail } = await openGroupPage(group(G, ME));
    const u = user(B, 'Ben');
    const m = membership('m2', B, G);
    const back = detail.openMember(u, m);
    await settle();
    expect([detail.selectUser.peek(), detail.selectMember.peek()]).toEqual([u, m]);
    expect(sheetRoutes()).toEqual(['/group/manage', '/group/manage/detial', '/group/manage/detial/member']);
    Nav.back(undefined, 1);
    await back;
    expect((env.sheets.groupDetailHeader.peek() as { props: { title: string } }).props.title).toBe(
      'Group Detail',
    );
  });

  it('"Add group member" opens the invite-code page of the group on the app navigator', async () => {
    const { detail } = await openGroupPage(group(G, ME));
    detail.addMember();
    expect(Nav.currentRoute).toBe(`/group/Share?groupId=${G}`);
    expect(sheetRoutes()).toEqual(['/group/manage', '/group/manage/detial']);
  });
});

describe('rename', () => {
  it('an unchanged name without plain spaces writes nothing and closes the dialog', async () => {
    const g = group(G, ME, 'Hike');
    await env.seed(g, membership('m1', ME, G));
    const { detail } = await openGroupPage(g);
    detail.showModifiyName();
    await settle();
    expect(detail.inputText.peek()).toBe('Hike');
    expect(modals.top()?.kind).toBe('dialog');
    await detail.saveName();
    expect(env.log).toEqual([]);
    expect(modals.top()).toBeUndefined();
  });

  it('a name with plain spaces comes in with a no-break space, and Save writes it in that form', async () => {
    const g = group(G, ME, 'Hike club');
    await env.seed(g, membership('m1', ME, G));
    const { list, detail } = await openGroupPage(g);
    detail.showModifiyName();
    await settle();
    expect(detail.inputText.peek()).toBe(`Hike${NBSP}club`);
    await detail.saveName();
    expect(env.log).toEqual(['show', `save Group:${G}`, 'dismiss']);
    expect(list.selectGroup.peek()?.Name).toBe(`Hike${NBSP}club`);
    expect(modals.top()).toBeUndefined();
  });

  it.each([
    ['the owner', ME],
    ['a member', O],
  ])('%s saves a new name; the page shows the group saved', async (_n, owner) => {
    const g = group(G, owner, 'Hike');
    await env.seed(g, membership('m0', owner, G), membership('m1', ME, G));
    const { list, detail } = await openGroupPage(g);
    detail.showModifiyName();
    await settle();
    detail.setText('Trail');
    await detail.saveName();
    expect(env.log).toEqual(['show', `save Group:${G}`, 'dismiss']);
    expect(list.selectGroup.peek()?.Name).toBe('Trail');
    expect(list.selectGroup.peek()?.UserID).toBe(owner);
    expect(await groupNamed(G)).toBe('Trail');
  });

  it('Save does nothing while the field is empty; Cancel closes the dialog without a write', async () => {
    const g = group(G, ME, 'Hike');
    const { detail } = await openGroupPage(g);
    detail.showModifiyName();
    detail.setText('');
    await detail.saveName();
    expect(modals.top()?.kind).toBe('dialog');
    detail.closeRename();
    expect(modals.top()).toBeUndefined();
    expect(env.log).toEqual([]);
  });

  it.each([
    ['offline', [`toast ${OFFLINE_TOAST}`]],
    ['refused by the record rules (not a member)', ['show', `toast ${WRITE_TOASTS.updateGroup}`, 'dismiss']],
  ])('%s: the toast, the old name stays and the dialog closes', async (how, want) => {
    const g = group(G, O, 'Hike');
    await env.seed(g, membership('m0', O, G));
    if (how === 'offline') {
      await env.seed(membership('m1', ME, G));
      env.offline();
      await settle();
    }
    const { list, detail } = await openGroupPage(g);
    detail.showModifiyName();
    detail.setText('Trail');
    await detail.saveName();
    expect(env.log).toEqual(want);
    expect(list.selectGroup.peek()).toBe(g);
    expect(await groupNamed(G)).toBe('Hike');
    expect(modals.top()).toBeUndefined();
  });
});

describe('delete and exit', () => {
  /** The owner O's group with a place and two zones; the signed-in user and B are members. */
  async function seedGroup(owner: string) {
    const g = group(G, owner, 'Hike');
    await env.seed(
      g,
      membership('m0', O, G),
      membership('m1', ME, G),
      membership('m2', B, G),
      place('p1', G, O),
      zone('z1', 'p1', G, O, config([ME, B], [O])),
      zone('z2', 'p1', G, ME, config([B], [O])),
    );
    return g;
  }

  it.each([
    ['delete', false, 'Confirm delete this Group "Hike"', 'Delete'],
    ['exit', true, 'Confirm exit this Group "Hike"', 'Exit'],
  ])('%s: "Cancel" (no result) leaves the page and writes nothing', async (_n, exit, title, label) => {
    const g = await seedGroup(exit ? O : ME);
    const { detail } = await openGroupPage(g);
    const done = detail.deleteGroup({ exit });
    expect(answerConfirm(undefined)).toEqual({ title, confirmText: label });
    await done;
    expect(env.log).toEqual([]);
    expect(sheetRoutes()).toEqual(['/group/manage', '/group/manage/detial']);
  });

  it('the owner confirms the delete: the places with their zones, the memberships, then the group go', async () => {
    const g = await seedGroup(ME);
    const { detail, popped } = await openGroupPage(g);
    const done = detail.deleteGroup();
    answerConfirm(true);
    await done;
    await popped;
    expect(env.log).toEqual([
      'show',
      'delete Zone:z1',
      'delete Zone:z2',
      'delete Place:p1',
      'delete Member:m0',
      'delete Member:m1',
      'delete Member:m2',
      `delete Group:${G}`,
      'dismiss',
    ]);
    expect(sheetRoutes()).toEqual(['/group/manage']);
  });

  it('a member confirms the exit: out of the zones, then the own membership goes', async () => {
    const g = await seedGroup(O);
    const { detail } = await openGroupPage(g);
    const done = detail.deleteGroup({ exit: true });
    answerConfirm(true);
    await done;
    expect(env.log.filter((l) => !['show', 'dismiss'].includes(l))).toEqual([
      'save Zone:z1',
      'delete Zone:z2',
      'delete Member:m1',
    ]);
    const [z1] = (await env.amplify.dataStore.query(Zone.classType, Zone.ZONEID.eq('z1'))) as Zone[];
    expect(z1.Configuration.care).toEqual([B]);
    expect(sheetRoutes()).toEqual(['/group/manage']);
  });

  it("a non-owner's delete is refused with its toast, deletes nothing, and the page goes back", async () => {
    const g = await seedGroup(O);
    const { detail } = await openGroupPage(g);
    const done = detail.deleteGroup();
    answerConfirm(true);
    await done;
    expect(env.log).toEqual(['show', `toast ${WRITE_TOASTS.networkCapital}`, 'dismiss']);
    expect(await env.amplify.dataStore.query(Member.classType, Member.GROUPID.eq(G))).toHaveLength(3);
    expect(sheetRoutes()).toEqual(['/group/manage']);
  });

  it.each([
    ['delete', false],
    ['exit', true],
  ])('offline %s: "Unable to connect.", nothing deleted, back to the list', async (_n, exit) => {
    const g = await seedGroup(exit ? O : ME);
    env.offline();
    await settle();
    const { detail } = await openGroupPage(g);
    const done = detail.deleteGroup({ exit });
    answerConfirm(true);
    await done;
    expect(env.log).toEqual([`toast ${OFFLINE_TOAST}`]);
    expect(await env.amplify.dataStore.query(Place.classType, Place.GROUPID.eq(G))).toHaveLength(1);
    expect(sheetRoutes()).toEqual(['/group/manage']);
  });

  it('the sheet closed while the delete ran: nothing left to pop', async () => {
    const g = await seedGroup(ME);
    const { detail } = await openGroupPage(g);
    const done = detail.deleteGroup();
    modals.closeTop(true);
    Nav.removeNested(1);
    await expect(done).resolves.toBeUndefined();
  });
});
