// The group list page over the memory cloud, without a DOM: the predicate of the user's group ids,
// the member count of a row, and the sheet's header: each page puts its own in when it is ready and
// the list puts "Group Management" back when the group page is popped, however it was left.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav } from '../../../framework';
import { Group } from '../../../models';
import { _buildWhere } from '../../../pages/group/manage/group_manage_view';
import {
  ME,
  answerConfirm,
  group,
  groupManageSetup,
  headerTitle,
  membership,
  openGroupPage,
  openList,
  settle,
  sheetRoutes,
} from '../../../testing/group_manage_kit';

/**
 * Rebuilt before each test, so groups seeded, routes opened and headers put by one test don't
 * reach the next.
 */
let env: Awaited<ReturnType<typeof groupManageSetup>>;

beforeEach(async () => {
  env = await groupManageSetup();
});
// The spies sit on the shared `Nav` and on a service, and both `Nav` and `Get` keep global state;
// without these resets a later test could meet this one's routes and controllers.
afterEach(() => {
  vi.restoreAllMocks();
  Nav.reset();
  Get.reset();
});

describe('_buildWhere', () => {
  // All three groups are stored for each row, so "no ids" proves that an empty list matches
  // nothing rather than every group.
  it.each([
    ['no ids', [], []],
    ['one id', ['g2'], ['g2']],
    ['three ids', ['g3', 'g1', 'g2'], ['g1', 'g2', 'g3']],
  ])('%s: the groups of those ids', async (_n, ids, want) => {
    await env.seed(group('g1', ME), group('g2', ME), group('g3', ME));
    const found = await env.amplify.dataStore.query(Group.classType, _buildWhere(ids));
    // Sorted because the query's order is not part of the check; the ids of the third row are
    // passed out of order too.
    expect(found.map((g) => g.GroupID).sort()).toEqual(want);
  });
});

describe('GroupManageController', () => {
  it('counts the distinct users of a group', async () => {
    const list = await openList();
    // Three memberships but two user ids: `ME` holds both m1 and m3, so the set of ids has size 2.
    expect(
      list.memberCount([
        membership('m1', ME, 'g1'),
        membership('m2', 'u-b', 'g1'),
        membership('m3', ME, 'g1'),
      ]),
    ).toBe(2);
  });

  it('puts "Group Management" into the header slot once ready; its back arrow closes the sheet', async () => {
    const back = vi.spyOn(Nav, 'back');
    await openList();
    expect(headerTitle(env.sheets)).toBe('Group Management');
    const header = env.sheets.groupDetailHeader.peek() as { props: { onBack: () => void } };
    header.props.onBack();
    // Called with no arguments at all: a navigator id here would pop a page inside the sheet
    // instead of the app's top route.
    expect(back).toHaveBeenCalledWith();
  });

  it('a row chooses its group and opens its page; popped, the list header is back', async () => {
    const g = group('g1', ME, 'Hike');
    const { list, detail, popped } = await openGroupPage(g);
    expect(list.selectGroup.peek()).toBe(g);
    expect(sheetRoutes()).toEqual(['/group/manage', '/group/manage/detial']);
    expect(headerTitle(env.sheets)).toBe('Group Detail');
    const header = env.sheets.groupDetailHeader.peek() as { props: { onBack: () => void } };
    header.props.onBack();
    // `openGroup` puts its header back only after its awaited `Nav.toNamed` settles, so the checks
    // below have to wait for the pop.
    await popped;
    expect(detail.isClosed).toBe(true);
    expect(sheetRoutes()).toEqual(['/group/manage']);
    expect(headerTitle(env.sheets)).toBe('Group Management');
  });

  it.each([
    ['a delete', false],
    ['an exit', true],
  ])('after %s the list header is back too', async (_n, exit) => {
    // Leaving needs a group somebody else owns, deleting one that `ME` owns; the membership seeded
    // next is `ME`'s own in both cases.
    const g = exit ? group('g1', 'u-owner') : group('g1', ME);
    await env.seed(g, membership('m1', ME, 'g1'));
    const { detail, popped } = await openGroupPage(g);
    // Held rather than awaited, so that the confirmation can be answered before the test waits for
    // the outcome.
    const done = detail.deleteGroup({ exit });
    answerConfirm(true);
    await done;
    await popped;
    expect(sheetRoutes()).toEqual(['/group/manage']);
    expect(headerTitle(env.sheets)).toBe('Group Management');
  });

  it('closing the sheet over the group page leaves no header to put back', async () => {
    const { list, popped } = await openGroupPage(group('g1', ME));
    // Spied on only now, after the pages have put their own headers in, so any call counted comes
    // from closing the sheet.
    const put = vi.spyOn(env.sheets, 'changeGroupDetailHeader');
    Nav.removeNested(1);
    await popped;
    // Gives a late continuation of `openGroup` time to run; otherwise the "not called" check could
    // pass too early. The closed list controller is what makes `openGroup` skip `onReady`.
    await settle();
    expect(list.isClosed).toBe(true);
    expect(put).not.toHaveBeenCalled();
  });
});
