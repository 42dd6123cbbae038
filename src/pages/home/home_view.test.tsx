// @vitest-environment happy-dom
// The home frame's rules over the memory cloud: the panel's start, the header's "Add Member" and the
// lit tab by the panel's position, the tab buttons, closing on another tab, the alert shortcuts of a
// group without places, and the back button of the member panel.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Get, Nav } from '../../framework';
import {
  Group,
  LocationCoordinates,
  Member,
  MessageEventEnum,
  Place,
  Tag,
  TagType,
  User,
} from '../../models';
import { platform } from '../../platform';
import { writesSetup, ME } from '../../testing/writes_testkit';
import { until } from '../../testing/until';
import { QVBottomSheetService } from '../../controllers/services/qv_bottom_sheet_service';
import { QVProvierService } from '../../controllers/services/QVProvierService';
import { QVMapService } from '../../controllers/services/qv_map_service';
import { HomeBindings } from '../../controllers/home/home_bindings';
import { HomeController } from '../../controllers/home/home_controller';
import { currentToast, showToast } from '../../widgets/qv_toast';
import { HomeView } from './home_view';
import '../../testing/operations';
import { setLookup } from '../../resources/translate';

/**
 * Renders the real home view against an environment that is rebuilt for every test, then drives it
 * by clicks, by panel drags or by writing state directly. Data attributes, application state and
 * the panel's position serve as the evidence. `env` is the shared handle: the setup hook fills it,
 * the helpers read it when called, and `show` mounts the view afterwards. Data that must exist at
 * the first render is therefore changed before `show`. Short asynchronous work is waited out with
 * `settle`, animations with `reach`.
 */
let env: Awaited<ReturnType<typeof writesSetup>>;

const settle = async () => {
  // Eight separate `act` rounds let React apply the updates of one round before the next timer
  // starts, so work that chains a few promises and renders gets through. The count is fixed and
  // checks no condition.
  for (let i = 0; i < 8; i++) await act(() => new Promise((r) => setTimeout(r, 1)));
};
/** Waits for the panel's animation to reach `p`. */
const reach = async (p: number) => {
  // About one frame at 60 Hz, so the animation can advance between two reads.
  const frame = () => act(() => new Promise((r) => setTimeout(r, 16)));
  const position = () => env.app.panelController.position.peek();
  // The comma expression waits for a frame and only then reads, so the position tested is the one
  // after that frame.
  await until(
    `the panel at ${p}`,
    async () => (await frame(), position()),
    (at) => at === p,
    0,
  );
  expect(position()).toBe(p);
};
const $ = (sel: string) => document.querySelector(sel);
/**
 * The `!` only quiets the type checker; when the selector matches nothing, the click throws and
 * the test fails here.
 */
const tap = (sel: string) => act(() => void fireEvent.click($(sel)!));
const panel = () => env.app.panelController;
/** Moves the panel to `p` the way a finger does. */
const dragTo = (p: number) =>
  act(() => {
    // Starts from 0, so the drag below is measured from the closed panel.
    panel().hide();
    // Upward movement is negative: for p = 0.5 and a travel of 300 the drag is -150. No `dragEnd`
    // follows, so the panel stays at `p` instead of running on to an end.
    panel().dragBy(-p * panel().travel);
  });

beforeEach(async () => {
  env = await writesSetup();
  // The services go in before `show`, because the view looks up the sheet service during its first
  // render.
  Get.put(QVBottomSheetService, new QVBottomSheetService());
  Get.put(QVProvierService, new QVProvierService(platform.eventBus.create()));
  Get.put(QVMapService, new QVMapService());
  // An empty page is enough, since the tests check only the path and the parameters.
  Nav.setRoutes([{ name: '/group/Share', page: () => null }]);
  // The baseline is one user who belongs to one group, with no places; several tests count on
  // exactly that.
  await env.seed(
    new User({ UserID: ME, Name: 'Ann' }),
    new Group({ GroupID: 'g1', UserID: ME, Name: 'One' }),
    new Member({ MemberID: 'm1', UserID: ME, GroupID: 'g1' }),
  );
});
afterEach(() => {
  // Unmounts the view first, while the services it uses are still registered.
  cleanup();
  // Ends any animation still running, so that it cannot move on into the next test.
  panel().stop();
  vi.restoreAllMocks();
  Nav.reset();
  Get.reset();
});

async function show(): Promise<void> {
  // The bindings must run before the render, because the view finds its controllers while it is
  // first built.
  new HomeBindings().dependencies();
  render(<HomeView />);
  await settle();
}

describe('HomeView', () => {
  it('opens fully open on "people" with the people listed and the People tab lit', async () => {
    // Closed beforehand, so the 1 expected below has to come from the view opening the panel on
    // mount.
    await act(() => panel().hide());
    await show();
    expect(panel().position.peek()).toBe(1);
    expect($('[data-header-row="people"]')!.getAttribute('data-visible')).toBe('true');
    expect($('[data-tab="people"]')!.getAttribute('data-lit')).toBe('true');
    expect($('[data-pane="people"][data-shown] [data-card="u-me"] [data-name]')!.textContent).toBe('Ann');
    expect($('[data-home="group-name"]')!.textContent).toBe('One');
  });

  // The two thresholds differ at the midpoint: the button needs a position of at least 0.5, the
  // lit tab one above 0.5. At exactly 0.5 the button is there and the tab is still unlit.
  it.each([
    // position, "Add Member" shown, People tab lit
    [0.49, false, false],
    [0.5, true, false],
    [0.51, true, true],
    [1, true, true],
  ])('at position %f: "Add Member" %s, the People tab lit %s', async (p, add, lit) => {
    await show();
    await dragTo(p);
    expect(!!$('[data-header-button="add-member"]')).toBe(add);
    expect($('[data-tab="people"]')!.hasAttribute('data-lit')).toBe(lit);
  });

  it('shows no "Add Member" to a user without groups, at any position', async () => {
    // Only the membership goes, not the group, and `groupIds` still ends up empty.
    await env.amplify.dataStore.delete(new Member({ MemberID: 'm1', UserID: ME, GroupID: 'g1' }));
    await show();
    expect(env.app.state.groupIds.value).toEqual([]);
    // Both are positions at which the button would show for a user with a group.
    for (const p of [0.5, 1]) {
      await dragTo(p);
      expect($('[data-header-button="add-member"]')).toBeNull();
    }
  });

  it('"Add Member" opens the share page of the current group', async () => {
    await show();
    await tap('[data-header-button="add-member"]');
    expect(Nav.root.current?.path).toBe('/group/Share');
    expect(Nav.parameters).toEqual({ groupId: 'g1' });
  });

  it('tabs: another tab switches the open panel; its own tab closes it back to "people"; closing remembers it', async () => {
    await show();
    // The panel is already open here, so this tap only changes the tab.
    await tap('[data-tab="place"]');
    expect(env.app.state.tab.value).toBe('place');
    await reach(1);
    await tap('[data-tab="place"]');
    await reach(0);
    // Closing the panel also resets the tab, which is why the next tap on "alert" starts from a
    // closed panel on "people".
    expect(env.app.state.tab.value).toBe('people');
    expect(env.app.state.groupBoxOpen.value).toBe(false);
    await tap('[data-tab="alert"]');
    await reach(1);
    expect(env.app.state.tab.value).toBe('alert');
    expect(env.app.state.groupBoxOpen.value).toBe(true);
  });

  it('closing the panel by a drag while on "alert" returns the tab to "people"', async () => {
    await show();
    await tap('[data-tab="alert"]');
    await act(() => {
      // From 1, dragging down by 0.8 of the travel leaves the panel at 0.2, from where the release
      // runs it to 0.
      panel().dragBy(panel().travel * 0.8);
      void panel().dragEnd(0);
    });
    await reach(0);
    expect(env.app.state.tab.value).toBe('people');
  });

  it('an alert shortcut without places: "Please add places", the places tab and the panel opens', async () => {
    await show();
    // Closed first, so that reaching 1 at the end proves the shortcut opened it.
    await act(() => panel().hide());
    await tap('[data-home-button="shortcut-fence"]');
    expect(currentToast()).toBe('Please add places');
    expect(env.app.state.tab.value).toBe('place');
    await reach(1);
  });

  it('an alert shortcut with a place leaves the tab and shows no toast', async () => {
    await show();
    const place = new Place({
      PlaceID: 'p1',
      GroupID: 'g1',
      UserID: ME,
      Address: 'here',
      PlaceTag: new Tag({ Name: 'Home', Type: TagType.HOME }),
      Coordinates: new LocationCoordinates({ lng: 1, lat: 2 }),
    });
    // Seeded after the view is up, so the place has to arrive through the live store; the size
    // check below confirms it did before the shortcut is tapped.
    await env.seed(place);
    await settle();
    expect(env.app.state.placeMap.value.size).toBe(1);
    await act(() => panel().hide());
    // A marker: if it is still the current toast after the tap, the shortcut showed none of its
    // own.
    showToast('before');
    await tap('[data-home-button="shortcut-check-in"]');
    await settle();
    expect(currentToast()).toBe('before');
    expect(env.app.state.tab.value).toBe('people');
    expect(panel().position.peek()).toBe(0);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'back from a member: no selection, following again, the panel at once as last left open (%s)',
    async (open, end) => {
      await show();
      const s = env.app.state;
      await act(() => {
        s.selectedUser.value = s.userMap.value.get(ME);
        s.followCamera.value = false;
        s.groupBoxOpen.value = open;
        // With a member selected, this opens the member panel and leaves `groupBoxOpen` as set
        // above. Both cases thus start at 1, and the false case must drop to 0.
        panel().show();
      });
      expect($('[data-home="view"]')!.getAttribute('data-face')).toBe('member');
      expect($('[data-home-button="member-my-location"]')).not.toBeNull();
      expect($('[data-home="group-header"]')).toBeNull();
      await tap('[data-home-button="back"]');
      expect(s.selectedUser.value).toBeUndefined();
      expect(s.followCamera.value).toBe(true);
      // set at once, without animation
      expect(panel().position.peek()).toBe(end);
      expect($('[data-home="view"]')!.getAttribute('data-face')).toBe('group');
    },
  );

  it('the header shows "-" for a current group the store does not hold', async () => {
    env.app.state.currentGroupId.value = 'gone';
    await env.amplify.dataStore.delete(new Member({ MemberID: 'm1', UserID: ME, GroupID: 'g1' }));
    await show();
    expect($('[data-home="group-name"]')!.textContent).toBe('-');
  });

  it.each([
    [1, 1, false],
    [3, 3, false],
    [4, 3, true],
  ])('with %i groups the list shows %i rows high, its scroll bar %s', async (count, rows, bar) => {
    // Starts at 2 because g1 is already seeded, so a count of 1 adds nothing. Each new group gets
    // a membership too, as the list holds the user's own groups.
    for (let i = 2; i <= count; i++)
      await env.seed(
        new Group({ GroupID: `g${i}`, UserID: ME, Name: `G${i}` }),
        new Member({ MemberID: `m${i}`, UserID: ME, GroupID: `g${i}` }),
      );
    await show();
    await tap('[data-home="group-header"]');
    expect($('[data-home="group-list"]')!.hasAttribute('data-open')).toBe(true);
    expect(document.querySelectorAll('[data-group-row]').length).toBe(count);
    const area = $('[data-group-rows]') as HTMLElement;
    // Rows are 56 high with 1 between them: one row gives 56, three give 170. Four groups also
    // give 170, and the rest is reached by scrolling.
    expect(parseFloat(area.style.height)).toBe(rows * 56 + (rows - 1));
    expect(area.hasAttribute('data-scrollbar')).toBe(bar);
    expect($('[data-group-row="g1"]')!.getAttribute('data-current')).toBe('true');
  });

  it('the me button opens the me sheet on navigator 3 from "/me"', async () => {
    await show();
    const sheet = vi.spyOn(Get.find(QVBottomSheetService), 'showMe').mockImplementation(() => {});
    await tap('[data-home-button="me"]');
    const nav = sheet.mock.calls[0][0] as { props: { id: number; initialRoute: string } };
    expect([nav.props.id, nav.props.initialRoute]).toEqual([3, '/me']);
  });

  it('the offline banner shows while offline, with or without a selected member', async () => {
    await show();
    expect($('[data-home="offline"]')).toBeNull();
    await act(() => env.offline());
    await settle();
    expect($('[data-home="offline"]')!.textContent).toBe('Unable to connect');
    // Selecting a member switches the view to its other face, where the banner must remain.
    await act(() => void (env.app.state.selectedUser.value = env.app.state.userMap.value.get(ME)));
    expect($('[data-home="offline"]')).not.toBeNull();
  });

  it("with a member selected, closing and opening the panel keeps memberBoxOpen and leaves the group face's flag and tab", async () => {
    await show();
    const s = env.app.state;
    await act(() => void (s.selectedUser.value = s.userMap.value.get(ME)));
    await act(() => panel().hide());
    // `groupBoxOpen` is still true from the opening on mount, although the panel is now closed:
    // the close was recorded for the member face alone.
    expect([s.memberBoxOpen.value, s.groupBoxOpen.value, s.tab.value]).toEqual([false, true, 'people']);
    await act(() => panel().show());
    expect(s.memberBoxOpen.value).toBe(true);
  });

  it('names its picture buttons through the language lookup, on the group face and the member face', async () => {
    // Brackets mark every text that went through the lookup, so a label written straight into the
    // markup would stand out.
    setLookup((t) => `[${t}]`);
    try {
      await show();
      const names = (sel: string) =>
        [...document.querySelectorAll(sel)].map((e) => e.getAttribute('aria-label'));
      expect(names('[data-tab]')).toEqual(['[People]', '[Places]', '[Alerts]']);
      // Without this the my-location button is not rendered and its name would be absent from the
      // list.
      await act(() => void (env.app.state.followCamera.value = false));
      expect(names('[data-home-button]').sort()).toEqual(
        [
          '[Check-in]',
          '[Fence]',
          '[Me]',
          '[My location]',
          '[Restricted]',
          '[SOS]',
          '[Select map mode]',
        ].sort(),
      );
      const s = env.app.state;
      await act(() => void (s.selectedUser.value = s.userMap.value.get(ME)));
      await settle();
      expect(
        names('[data-home-button]')
          .filter((n) => n !== null)
          .sort(),
      ).toEqual(['[Back]', '[My location]', '[Select map mode]'].sort());
    } finally {
      // The lookup outlives the test, so the identity function is put back even when an assertion
      // fails.
      setLookup((t) => t);
    }
  });

  it('with me selected: no chips, the history and add-place buttons; another member gets the four chips', async () => {
    await show();
    const s = env.app.state;
    await act(() => void (s.selectedUser.value = s.userMap.value.get(ME)));
    expect($('[data-home="chips"]')).toBeNull();
    expect($('[data-member-action="history"]')!.textContent).toBe('Location History');
    expect($('[data-member-action="add-place"]')!.textContent).toBe('+Places');
    // This user is never seeded; being selected with an id other than the user's own is enough to
    // get the chips.
    await act(() => void (s.selectedUser.value = new User({ UserID: 'u-ann', Name: 'Ann' })));
    const chips = [...document.querySelectorAll('[data-home="chips"] button')].map((b) => b.textContent);
    expect(chips).toEqual([
      '\u2764\uFE0F I love you',
      '\u{1F4DE}  Call me',
      '\u{1F697}  Need a ride',
      '\u{1F6B6} On my way',
    ]);
    const send = vi.spyOn(Get.find(HomeController), 'sendQuickMessage').mockResolvedValue();
    // Chips are numbered from 0, so 3 is the last one, "On my way".
    await tap('[data-chip="3"]');
    expect(send).toHaveBeenCalledWith(MessageEventEnum.OhMyWay);
  });

  it('the SOS button opens the emergency sheet; the overlay shows while showSos is on and counts from 5', async () => {
    await show();
    const home = Get.find(HomeController);
    // The replacement must return a promise, because the button's handler chains `.catch` onto the
    // result.
    const open = vi.spyOn(home, 'openEmergency').mockResolvedValue();
    expect($('[data-home-button="sos"]')!.getAttribute('aria-label')).toBe('SOS');
    await tap('[data-home-button="sos"]');
    expect(open).toHaveBeenCalledTimes(1);
    expect($('[data-home="sos-overlay"]')).toBeNull();
    // Set directly, so the overlay is tested without going through the emergency sheet.
    await act(() => void (home.sos.showSos.value = true));
    expect($('[data-sos="title"]')!.textContent).toBe('SOS-Message');
    expect($('[data-sos="seconds"]')!.textContent).toBe('5');
    // Once sent, the title changes and the countdown disappears, but the cancel button stays
    // usable.
    await act(() => void (home.sos.sosSent.value = true));
    expect($('[data-sos="title"]')!.textContent).toBe('SOS-Alert issued');
    expect($('[data-sos="seconds"]')).toBeNull();
    const cancel = vi.spyOn(home.sos, 'cancel').mockResolvedValue();
    await tap('[data-sos="cancel"]');
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});
