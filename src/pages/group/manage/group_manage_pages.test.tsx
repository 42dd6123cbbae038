// @vitest-environment happy-dom
// The group management sheet's three pages drawn inside the sheet over the memory cloud: the list's
// rows with their member counts and the card's rounded ends, the group page's rows (empty until a
// person's record arrives, a blank for a person without a name, "(me)"), its bottom button and the
// rename dialog, the member page; and that their taps reach the controllers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { Get, Nav, modals } from '../../../framework';
import { AppRoot, NestedNavigator } from '../../../framework/views';
import { User } from '../../../models';
import { platform } from '../../../platform';
import { setAppRoutes } from '../../../testing/app_routes';
import { ME, group, membership, user } from '../../../testing/group_manage_kit';
import { writesSetup } from '../../../testing/writes_testkit';
import { QVLoading } from '../../../utils/qv_loading';
import { QVBottomSheetService } from '../../../controllers/services/qv_bottom_sheet_service';
import { QVMapService } from '../../../controllers/services/qv_map_service';
import { QVProvierService } from '../../../controllers/services/QVProvierService';
import { GroupManageDetailController } from '../../../controllers/group/manage/detail/group_manage_detail_controller';
import { GroupMemberController } from '../../../controllers/group/manage/member/group_member_controller';

/**
 * Expected strings in these tests use ordinary spaces, while the pages may render non-breaking
 * ones. `text` converts them before comparing; a value read straight from the DOM, such as the
 * rename field's, has to be compared with NBSP in place.
 */
const NBSP = '\u00A0';
/**
 * Replaced before each test, so records seeded by one test are not carried to the next through
 * this variable.
 */
let env: Awaited<ReturnType<typeof writesSetup>>;

/**
 * Lets pending work run inside `act`, so React applies the state changes it causes before the test
 * looks at the document.
 */
const settle = () =>
  act(async () => {
    // Ten zero-delay timer turns give a chain of promises and timers several chances to continue,
    // since one turn may only start the next step. The number is a bound and not a guarantee,
    // which is why results that depend on the store are awaited with `until` or `waitFor` instead.
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });
const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)];
const tap = async (el: HTMLElement) => {
  fireEvent.click(el);
  await settle();
};
/**
 * Gives undefined when nothing matches, so a missing element fails a `toBe` comparison and shows
 * up as undefined instead of throwing here.
 */
const text = (sel: string) => $(sel)?.textContent?.replaceAll(NBSP, ' ');
/** Waits until an element matches: the store's answers come in their own time. */
const until = (sel: string) => waitFor(() => expect($(sel)).not.toBeNull(), { timeout: 10_000 });
/**
 * Looks only inside navigator 1, the nested one that `openSheet` creates, so a page of the root
 * navigator never counts as a sheet page.
 */
const page = (name: string) => $(`[data-navigator="1"] [data-route="${name}"]`);

beforeEach(async () => {
  env = await writesSetup();
  // The services are registered before the app is drawn and before `openSheet` looks one up with
  // `Get.find`. The routes are likewise set before `offAllNamed` asks for '/home' by name.
  Get.put(QVMapService, new QVMapService());
  Get.put(QVBottomSheetService, new QVBottomSheetService());
  Get.put(QVProvierService, new QVProvierService(platform.eventBus.create()));
  setAppRoutes();
  render(<>{QVLoading.init()(<AppRoot />)}</>);
  await act(async () => void Nav.offAllNamed('/home'));
  await settle();
});

afterEach(() => {
  // Dismissing the loading overlay can change mounted components, hence `act`. Spies, navigation
  // and registered instances are then reset because they are shared by the whole test file and
  // would leak into the next test.
  act(() => QVLoading.dismiss());
  vi.restoreAllMocks();
  Nav.reset();
  Get.reset();
});

/** Opens the sheet at the list, as "Group Management" does. */
async function openSheet(): Promise<void> {
  // Navigator id 1 is the one `page` searches, and the initial route makes the list the bottom
  // page of the sheet's own stack.
  act(() =>
    Get.find(QVBottomSheetService).showGroupDetail(<NestedNavigator id={1} initialRoute="/group/manage" />),
  );
  await settle();
}

describe('the list', () => {
  // Person u-b has two memberships in g1, m2 and m3, so three records must still count as 2
  // members. The user's ids number three while only two group records exist, which separates the
  // position of a row from the position that closes the card.
  it('shows a row per stored group with its distinct members; the row counted last rounds the card', async () => {
    // my memberships give the group ids g1, g2, g3; the record of g3 is not in the store yet
    await env.seed(
      group('g1', ME, 'Hike club'),
      group('g2', 'u-b', 'Book club'),
      membership('m1', ME, 'g1'),
      membership('m2', 'u-b', 'g1'),
      membership('m3', 'u-b', 'g1'),
      membership('m4', ME, 'g2'),
      membership('m5', ME, 'g3'),
    );
    await openSheet();
    await waitFor(() => expect(env.app.state.groupIds.value).toEqual(['g1', 'g2', 'g3']));
    await until('[data-manage-row="g2"] [data-manage-count]');
    // Each count comes from a live query of its own and reads "0 Members" until that query
    // answers. The element being present is therefore not enough, and the text itself has to be
    // awaited.
    await waitFor(() => expect(text('[data-manage-row="g1"] [data-manage-count]')).toBe('2 Members'));
    expect(text('[data-manage-header="manage"] [role="heading"]')).toBe('Group Management');
    expect(text('[data-manage-page="list"] [role="heading"]')).toBe('My Groups');
    const rows = $$('[data-manage-row]');
    expect(
      rows.map((r) => [r.dataset.manageRow, r.querySelector('[data-manage-count]')?.textContent]),
    ).toEqual([
      ['g1', '2 Members'],
      ['g2', '1 Members'],
    ]);
    // A false flag leaves its data attribute out, so it reads as undefined. The row of g2 has
    // index 1, and 1 + 1 = 2 differs from the 3 group ids, so no row is marked last yet.
    expect(rows.map((r) => [r.dataset.first, r.dataset.last])).toEqual([
      ['true', undefined],
      [undefined, undefined],
    ]);
    // the third group's record arrives: its row comes, and closes the card
    await act(() => env.seed(group('g3', ME, 'Choir')));
    await until('[data-manage-row="g3"]');
    // The row of g3 has index 2, and 2 + 1 = 3 equals the number of ids, so it alone takes the
    // closing corners.
    expect($$('[data-manage-row]').map((r) => r.dataset.last)).toEqual([undefined, undefined, 'true']);
    await tap($('[data-manage-row="g1"]')!);
    expect(page('/group/manage/detial')).not.toBeNull();
    expect(text('[data-manage-header="detail"] [role="heading"]')).toBe('Group Detail');
  });

  // The stored group has no membership of the user, so the id list stays empty. The page then
  // queries for the id 'empty', and g1 must not slip through an unrestricted query.
  it('with no group ids shows only the heading', async () => {
    await env.seed(group('g1', ME, 'Hike club'));
    await openSheet();
    expect(text('[data-manage-page="list"] [role="heading"]')).toBe('My Groups');
    expect($$('[data-manage-row]')).toEqual([]);
  });
});

describe('the group page and the member page', () => {
  // Covers two different gaps: u-b has a membership but no user record, while u-c has a user
  // record without a name. Waiting on the name elements of the user and u-c shows that the records
  // have arrived; u-b cannot be awaited this way because its row stays empty.
  async function openGroup() {
    // g0 is the current group, whose people the home panel lists; g1 is managed here
    await env.seed(
      group('g0', ME, 'Home'),
      membership('m0', ME, 'g0'),
      group('g1', ME, 'Hike club'),
      membership('m1', ME, 'g1'),
      membership('m2', 'u-b', 'g1'),
      membership('m3', 'u-c', 'g1'),
      user(ME, 'Ada'),
      User.fromJson({ UserID: 'u-c', Status: 'NORMAL' }),
    );
    await openSheet();
    await until('[data-manage-row="g1"]');
    await tap($('[data-manage-row="g1"]')!);
    await until(`[data-member-row="${ME}"] [data-member-name]`);
    await until('[data-member-row="u-c"] [data-member-name]');
  }

  it('rows: the signed-in user with "(me)", an empty row until the record comes, a blank for no name', async () => {
    await openGroup();
    expect(text('[data-detail="group-name"]')).toBe('Hike club');
    const rows = $$('[data-member-row]');
    expect(rows.map((r) => r.dataset.memberRow)).toEqual([ME, 'u-b', 'u-c']);
    expect(text(`[data-member-row="${ME}"] [data-member-name]`)).toBe('Ada(me)');
    expect(text(`[data-member-row="${ME}"] [data-member-role]`)).toBe('Owner');
    // An empty row stands for a missing record, whereas u-c below has a record and gets a full row
    // with a blank name and an avatar without letters.
    expect($('[data-member-row="u-b"]')!.dataset.empty).toBe('true');
    expect(text('[data-member-row="u-c"] [data-member-name]')).toBe(' ');
    expect(text('[data-member-row="u-c"] .qv-avatar')).toBe('');
    expect(text('[data-member-row="u-c"] [data-member-role]')).toBe('Member');
    // The page is already open when this record is saved, so the name can only appear if the row
    // follows the store.
    await act(() => env.seed(user('u-b', 'Ben')));
    await until('[data-member-row="u-b"] [data-member-name]');
    expect(text('[data-member-row="u-b"] [data-member-name]')).toBe('Ben');
    expect(text('[data-bottom-button="group"]')).toBe('Delete Groups');
    expect(text('[data-detail="add-member"]')).toBe('Add group member');
  });

  it('the name row opens the rename dialog with the name; the bottom button asks to delete', async () => {
    await openGroup();
    await tap($('[data-detail="name"]')!);
    const field = $('[data-rename="field"] .qv-text-input-field') as HTMLInputElement;
    expect(field.getAttribute('placeholder')).toBe('Name');
    // Read from the input directly and not through `text`, so the non-breaking space between the
    // words is still there.
    expect(field.value).toBe(`Hike${NBSP}club`);
    expect(text('#group-name-dialog-title')).toBe('edit Group Name');
    await tap($('[data-rename="cancel"] [role="button"]')!);
    expect($('[data-rename="dialog"]')).toBeNull();
    // The stub replaces the method on the registered controller and resolves at once, so the tap
    // is recorded without any group being deleted.
    const ask = vi.spyOn(Get.find(GroupManageDetailController), 'deleteGroup').mockResolvedValue();
    await tap($('[data-bottom-button="group"] [role="button"]')!);
    expect(ask).toHaveBeenCalledWith({ exit: false });
  });

  it('a member row opens the member page: name, date line, role and "Remove Member"', async () => {
    await openGroup();
    await tap($('[data-member-row="u-c"] [data-member-open]')!);
    expect(page('/group/manage/detial/member')).not.toBeNull();
    expect(text('[data-manage-header="member"] [role="heading"]')).toBe('Member Detail');
    expect(text('[data-member="name"]')).toBe(' ');
    // the store gave the membership its creation time when it was saved
    expect(text('[data-member="joined"]')).toMatch(/^Joined group since \d{4}-\d{2}-\d{2}$/);
    expect(text('[data-member="role"]')).toBe('Member');
    // Spying after the page is drawn still works because the button's handler looks up
    // `removeMember` on the controller at the moment of the tap. The button is there at all
    // because `canRemove` was true when the page was built.
    const remove = vi.spyOn(Get.find(GroupMemberController), 'removeMember').mockResolvedValue();
    await tap($('[data-bottom-button="remove"] [role="button"]')!);
    expect(remove).toHaveBeenCalledTimes(1);
    // the back arrow: the group page and its header again
    await tap($('[data-manage-header="member"] [data-manage-header-back]')!);
    await until('[data-manage-header="detail"]');
    expect(text('[data-manage-header="detail"] [role="heading"]')).toBe('Group Detail');
    // Going back removes only the inner page; the sheet must remain the top modal, as the next
    // check confirms.
    expect(page('/group/manage/detial/member')).toBeNull();
    expect(modals.top()?.kind).toBe('sheet');
  });
});
