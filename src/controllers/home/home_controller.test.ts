// The home controller over the memory cloud, without a DOM: its start opens the app's live queries
// and opens the panel's faces; a group change makes the group current, stores it, restarts the
// group's feeds, closes the list and recentres, failures of the recentring swallowed; and the rules
// of the home frame (tabs, panel events, alert shortcuts, "Add Member", back from a member, the map
// style and the sharing switch) that the home views forward their taps to.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav } from '../../framework';
import { QVConfig } from '../../core/qv_config';
import { Group, Member, User } from '../../models';
import type { MapInstance } from '../../platform/map';
import { NavigatorIds } from '../../routes/navigator_ids';
import { currentToast, showToast } from '../../widgets/qv_toast';
import { writesSetup, ME, place } from '../../testing/writes_testkit';
import { until } from '../../testing/until';
import { QVBottomSheetService } from '../services/qv_bottom_sheet_service';
import { QVProvierService } from '../services/QVProvierService';
import { MapController } from '../map/map_controller';
import { platform } from '../../platform';
import { HomeBindings } from './home_bindings';
import { HomeController, MAP_STYLES } from './home_controller';
import type { MemoryAudioPlayer } from '../../platform/audio/memory';
import '../../testing/operations';

/**
 * Reassigned before each test, so helpers must read it when they are called; while the describe
 * bodies run it has no value yet.
 */
let env: Awaited<ReturnType<typeof writesSetup>>;

/**
 * Yields to the event loop eight times through real 1 ms timers, so queued promise callbacks and
 * short timers can run. It checks no condition, so a chain that needs more turns would still be
 * pending afterwards.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 1));
};

// Both services are registered before a test makes a controller, and some tests look the sheet
// service up again to spy on it. The seed gives ME one membership in each of two groups, so there
// is always a second group to change to, and no places.
beforeEach(async () => {
  env = await writesSetup();
  Get.put(QVBottomSheetService, new QVBottomSheetService());
  Get.put(QVProvierService, new QVProvierService(platform.eventBus.create()));
  const g1 = new Group({ GroupID: 'g1', UserID: ME, Name: 'One' });
  const g2 = new Group({ GroupID: 'g2', UserID: ME, Name: 'Two' });
  await env.seed(
    g1,
    g2,
    new Member({ MemberID: 'm1', UserID: ME, GroupID: 'g1' }),
    new Member({ MemberID: 'm2', UserID: ME, GroupID: 'g2' }),
  );
});

// Spies on shared objects such as the stored preferences would otherwise reach the next test.
// Resetting the registrations makes the next lookup build new controllers instead of returning the
// old ones.
afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
});

/**
 * The bindings register builders and a controller is made at its first lookup, so looking the map
 * controller up first guarantees that it exists before the home controller is built.
 */
function enterHome(): { home: HomeController; map: MapController } {
  new HomeBindings().dependencies();
  const map = Get.find(MapController);
  return { home: Get.find(HomeController), map };
}

describe('HomeController', () => {
  it('is made after the map controller; its start opens my record and memberships queries and both panel flags', async () => {
    const made: string[] = [];
    // The mocks replace the live queries and write to one array, so the comparison below checks
    // the order of the two calls as well as that they happened.
    const meListen = vi.spyOn(env.app, 'startMeListen').mockImplementation(() => made.push('me'));
    vi.spyOn(env.app, 'startGroupListen').mockImplementation(() => made.push('group'));
    // Both flags start closed, so reading true afterwards can only come from the controller's
    // start.
    env.app.state.groupBoxOpen.value = false;
    env.app.state.memberBoxOpen.value = false;
    new HomeBindings().dependencies();
    expect(Get.isRegistered(MapController)).toBe(true);
    Get.find(HomeController);
    expect(made).toEqual(['me', 'group']);
    expect(meListen).toHaveBeenCalledTimes(1);
    expect([env.app.state.groupBoxOpen.value, env.app.state.memberBoxOpen.value]).toEqual([true, true]);
  });

  it('the live queries it starts give my group ids and a current group', async () => {
    enterHome();
    // The queries deliver their results asynchronously; without this wait the state would be read
    // before the seeded memberships arrive.
    await settle();
    expect(env.app.state.groupIds.value).toEqual(['g1', 'g2']);
    expect(env.app.state.currentGroupId.value).toBe('g1');
  });

  // The second row covers choosing the current group again: the feeds still restart and the map
  // still recentres, so a shortcut for an unchanged id would fail here.
  it.each([
    ['another group', 'g2'],
    ['the group that is already current', 'g1'],
  ])(
    'changeGroup to %s stores it, restarts places then members, closes the list and recentres',
    async (_, id) => {
      const { home, map } = enterHome();
      // Let the start's own query results arrive before the spies are set, so that feeds restarted
      // by them are not counted as part of the group change.
      await settle();
      const order: string[] = [];
      const places = vi.spyOn(env.app, 'startPlaceListen');
      const members = vi.spyOn(env.app, 'startMemberListen');
      places.mockImplementation(() => order.push('places'));
      members.mockImplementation(() => order.push('members'));
      const fix = vi.spyOn(map, 'tofixLocation').mockImplementation(() => order.push('recentre'));
      // This spy has no replacement, so the write goes through and the value can be read back from
      // the preferences below.
      const write = vi.spyOn(QVConfig.prefs, 'setString');
      home.state.groupListOpen.value = true;
      await home.changeGroup(id);
      expect(env.app.state.currentGroupId.value).toBe(id);
      expect(write).toHaveBeenCalledWith('currentGroup', id);
      expect(QVConfig.prefs.getString('currentGroup')).toBe(id);
      expect(order).toEqual(['places', 'members', 'recentre']);
      expect(home.state.groupListOpen.value).toBe(false);
      expect(fix).toHaveBeenCalledTimes(1);
    },
  );

  it('changeGroup feeds the new group: its members query follows the new current group', async () => {
    const { home } = enterHome();
    await settle();
    // Membership m3 puts a second user into g2 while g1 is current. After the change the list
    // holds user ids, not membership ids: ME from the seeded m2, then u-other from m3.
    await env.seed(new Member({ MemberID: 'm3', UserID: 'u-other', GroupID: 'g2' }));
    await home.changeGroup('g2');
    await settle();
    expect(env.app.state.memberIds.value).toEqual([ME, 'u-other']);
  });

  it('a recentring that throws, or no map controller, does not stop the group change', async () => {
    const { home, map } = enterHome();
    await settle();
    vi.spyOn(map, 'tofixLocation').mockImplementation(() => {
      throw new Error('no map');
    });
    home.state.groupListOpen.value = true;
    await expect(home.changeGroup('g2')).resolves.toBeUndefined();
    expect(home.state.groupListOpen.value).toBe(false);
    // Second failure case: now the lookup itself finds no map controller. The current group is g2
    // at this point, so ending on g1 proves that this change went through too.
    Get.delete(MapController, { force: true });
    await expect(home.changeGroup('g1')).resolves.toBeUndefined();
    expect(env.app.state.currentGroupId.value).toBe('g1');
  });

  it('showGroupManage inverts the list; gotoManage opens the group management sheet', () => {
    const { home } = enterHome();
    expect(home.state.groupListOpen.value).toBe(false);
    home.showGroupManage();
    expect(home.state.groupListOpen.value).toBe(true);
    home.showGroupManage();
    expect(home.state.groupListOpen.value).toBe(false);
    // The empty replacement keeps the sheet from opening. The controller passes it a React
    // element, whose props can be read without rendering it.
    const sheet = vi.spyOn(Get.find(QVBottomSheetService), 'showGroupDetail').mockImplementation(() => {});
    home.gotoManage();
    expect(sheet).toHaveBeenCalledTimes(1);
    const nav = sheet.mock.calls[0][0] as { props: { id: number; initialRoute: string } };
    expect([nav.props.id, nav.props.initialRoute]).toEqual([1, '/group/manage']);
  });
});

describe('HomeController player', () => {
  it('is made when the screen is ready, and a ringing alarm stops and is freed when the route closes', async () => {
    const { home } = enterHome();
    // Reading the player before the ready step throws instead of returning undefined, so early use
    // shows up at once.
    expect(() => home.player).toThrow(/ready/);
    home.onReady();
    const player = home.player as MemoryAudioPlayer;
    // A looping sound does not end by itself, so the silence checked below has to come from the
    // controller being closed.
    await player.play('assets/alarm.mp3', { loop: true });
    expect(player.playing).toBe(true);
    // Removing the controller stands in for the route closing; the wait after it gives the player
    // time to stop and be released.
    Get.delete(HomeController, { force: true });
    await settle();
    expect([player.playing, player.released]).toEqual([false, true]);
  });
});

describe('HomeController rules of the home frame', () => {
  // A function rather than a constant, because each test has its own app and therefore its own
  // panel.
  const panel = () => env.app.panelController;
  /** Waits until the panel's animation has ended. */
  const settled = async () => {
    await until(
      'the panel at rest',
      () => panel().isAnimating,
      (moving) => !moving,
      16,
    );
    expect(panel().isAnimating).toBe(false);
  };
  /** The home controller with the panel's events attached, as the home view attaches them. */
  function attached(): { home: HomeController; map: MapController; box: { value: number } } {
    const { home, map } = enterHome();
    // Panel positions run from 0 (closed) to 1 (open), so -1 shows a box that no event has written
    // yet.
    const box = { value: -1 };
    panel().attach(home.panelEvents(box));
    return { home, map, box };
  }
  // Ends an animation still running when a test finishes, and clears the routes and page that the
  // share page test leaves in the shared navigator.
  afterEach(() => {
    panel().stop();
    Nav.reset();
  });

  // Tapping a tab opens the panel unless it is fully open on that same tab. At 0.6 on "place",
  // tapping "place" opens it to 1; at 1 the same tap closes it, and the tab falls back to
  // "people".
  it.each([
    // tab tapped, panel position, current tab -> tab, panel end
    ['place', 0, 'people', 'place', 1],
    ['place', 0.6, 'place', 'place', 1],
    ['alert', 1, 'place', 'alert', 1],
    ['place', 1, 'place', 'people', 0],
    ['people', 1, 'people', 'people', 0],
  ] as const)('tapTab(%s) at %f on %s: tab %s, panel ends at %i', async (tab, at, current, next, end) => {
    const { home } = attached();
    panel().hide();
    // A negative drag moves the panel up. From 0, dragging by -0.6 of the travel puts it at 0.6.
    panel().dragBy(-at * panel().travel);
    // Set after the hide above, because closing the panel without a selected member sets the tab
    // back to "people".
    env.app.state.tab.value = current;
    // Read once the panel is in place, so that scroll requests made while positioning it are not
    // counted as the tap's.
    const scrolls = panel().scrollRequests.peek();
    home.tapTab(tab, panel().position.peek());
    await settled();
    expect([env.app.state.tab.value, panel().position.peek()]).toEqual([next, end]);
    // choosing a tab scrolls the body to its top; closing the panel from "people" does too (its events)
    expect(panel().scrollRequests.peek()).toBe(scrolls + 1);
  });

  it.each([
    ['the overlay: the panel opens', true, 1],
    ['the header: the panel stays', false, 0],
  ])('alertShortcut without places, from %s', async (_, openPanel, end) => {
    const { home } = attached();
    const dialog = vi.spyOn(home, 'showModeDialog');
    // Starting from closed makes the two rows differ: an end of 1 means that the shortcut opened
    // the panel, 0 that it left it alone.
    panel().hide();
    home.alertShortcut(0, openPanel);
    await settled();
    expect(currentToast()).toBe('Please add places');
    expect([env.app.state.tab.value, panel().position.peek()]).toEqual(['place', end]);
    expect(dialog).not.toHaveBeenCalled();
  });

  it('alertShortcut with a place opens the dialog for its row and leaves tab, panel and toast', async () => {
    const { home } = attached();
    env.app.state.placeMap.set('p1', place('p1', 'g1'));
    const dialog = vi.spyOn(home, 'showModeDialog');
    panel().hide();
    // A toast of the test's own: if the shortcut showed the "Please add places" message, this text
    // would be replaced.
    showToast('before');
    // The rows go in out of order to show that each number reaches the dialog unchanged, not as a
    // running count.
    for (const row of [2, 0, 1]) home.alertShortcut(row, true);
    await settled();
    expect(dialog.mock.calls).toEqual([[2], [0], [1]]);
    expect([currentToast(), env.app.state.tab.value, panel().position.peek()]).toEqual([
      'before',
      'people',
      0,
    ]);
  });

  it('addMember opens the share page of the current group, its id as the "groupId" parameter', () => {
    const { home } = enterHome();
    Nav.setRoutes([{ name: '/group/Share', page: () => null }]);
    // The space and the ampersand would break an unescaped query string: the id would be cut at
    // "&". Getting it back whole shows that it survives the trip through the route.
    env.app.state.currentGroupId.value = 'g 1&x';
    home.addMember();
    expect(Nav.root.current?.path).toBe('/group/Share');
    expect(Nav.parameters).toEqual({ groupId: 'g 1&x' });
  });

  it('panelEvents: the position into the box; the ends remember the open state of the face shown', () => {
    const { box } = attached();
    const s = env.app.state;
    s.tab.value = 'alert';
    // A positive drag moves towards closed. The panel starts open at 1, so a quarter of the travel
    // leaves 0.75 in the box.
    panel().dragBy(0.25 * panel().travel);
    expect(box.value).toBe(0.75);
    // Without a selected member the end events write the group face's flag and leave the member
    // face's alone. They run within the call, so no wait is needed.
    panel().hide();
    expect([s.groupBoxOpen.value, s.tab.value, s.memberBoxOpen.value]).toEqual([false, 'people', true]);
    panel().show();
    expect(s.groupBoxOpen.value).toBe(true);
    // with a member selected only the member face's flag moves, and the tab stays
    s.selectedUser.value = new User({ UserID: ME, Name: 'Ann' });
    s.tab.value = 'place';
    panel().hide();
    expect([s.memberBoxOpen.value, s.groupBoxOpen.value, s.tab.value]).toEqual([false, true, 'place']);
    panel().show();
    expect(s.memberBoxOpen.value).toBe(true);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'backFromMember: no selection, the map framed, following again, the panel at once as last left (%s)',
    (open, end) => {
      const { home, map } = attached();
      const s = env.app.state;
      // An empty object is enough, since the framing call is mocked and the test only checks that
      // it receives this same map.
      map.map = {} as MapInstance;
      const frame = vi.spyOn(env.app, 'calcCenter').mockResolvedValue({});
      s.selectedUser.value = new User({ UserID: ME, Name: 'Ann' });
      s.followCamera.value = false;
      // The remembered flag decides where the panel goes: true gives position 1, false gives 0.
      s.groupBoxOpen.value = open;
      home.backFromMember();
      // Read straight after the call, without waiting: the panel has to jump to its end, and an
      // animated move would not be there yet.
      expect([s.selectedUser.value, s.followCamera.value, panel().position.peek()]).toEqual([
        undefined,
        true,
        end,
      ]);
      expect(panel().isAnimating).toBe(false);
      expect(frame).toHaveBeenCalledWith(map.map);
    },
  );

  it('openMe opens the Me sheet on navigator 3 from "/me"', () => {
    const { home } = enterHome();
    const sheet = vi.spyOn(Get.find(QVBottomSheetService), 'showMe').mockImplementation(() => {});
    home.openMe();
    const nav = sheet.mock.calls[0][0] as { props: { id: number; initialRoute: string } };
    expect([nav.props.id, nav.props.initialRoute]).toEqual([NavigatorIds.me, '/me']);
  });

  it('recentreMap recentres the home map; a failure is ignored', () => {
    const { home, map } = enterHome();
    const fix = vi.spyOn(map, 'tofixLocation').mockImplementation(() => {});
    home.recentreMap();
    expect(fix).toHaveBeenCalledTimes(1);
    // The same spy now throws, as the recentring may when there is no camera; the error must not
    // reach the caller.
    fix.mockImplementation(() => {
      throw new Error('no camera yet');
    });
    expect(() => home.recentreMap()).not.toThrow();
  });

  it('changeMapStyle takes the drawing off, loads the style, stores it, then sets the map up again', async () => {
    const { home, map } = enterHome();
    const order: string[] = [];
    const instance = { loadStyle: async (uri: string) => void order.push(`load ${uri}`) };
    map.map = instance as unknown as MapInstance;
    vi.spyOn(map, 'mapDispose').mockImplementation(() => order.push('dispose'));
    // Logs whether the setup receives the very map whose style was loaded, so "create true" means
    // that the map is kept and not replaced.
    vi.spyOn(map, 'onCreateMap').mockImplementation((m) => order.push(`create ${m === instance}`));
    vi.spyOn(map, 'startMapBoxListen').mockImplementation(async () => void order.push('set up'));
    vi.spyOn(env.app, 'updateUserOption').mockImplementation(
      async (o) => void order.push(`store ${o?.style}`),
    );
    await home.changeMapStyle(MAP_STYLES[1].uri);
    expect(order).toEqual([
      'dispose',
      `load ${MAP_STYLES[1].uri}`,
      `store ${MAP_STYLES[1].uri}`,
      'create true',
      'set up',
    ]);
  });

  it('changeMapStyle does nothing before the map is there', async () => {
    const { home, map } = enterHome();
    // The map is never set here. Neither the disposal nor the store may run, so a style that could
    // not be loaded is not saved as the user's choice.
    const dispose = vi.spyOn(map, 'mapDispose');
    const store = vi.spyOn(env.app, 'updateUserOption');
    await home.changeMapStyle(MAP_STYLES[1].uri);
    expect([dispose.mock.calls.length, store.mock.calls.length]).toEqual([0, 0]);
  });

  // Switching off skips the position refresh and redraws the marker without its time; switching on
  // refreshes the position before the marker is drawn.
  it.each([
    [true, ['store true', 'my position', 'my marker with its time']],
    [false, ['store false', 'my marker without its time']],
  ])(
    'changeSharing(%s): stored on my record, my position refreshed when on, my marker redrawn',
    (on, steps) => {
      const { home, map } = enterHome();
      const order: string[] = [];
      vi.spyOn(env.app, 'updateUserOption').mockImplementation(
        async (o) => void order.push(`store ${o?.shading}`),
      );
      vi.spyOn(env.app, 'initPoint').mockImplementation(async () => void order.push('my position'));
      vi.spyOn(map, 'createPoint').mockImplementation(
        async (hideTime) =>
          void order.push(hideTime ? 'my marker without its time' : 'my marker with its time'),
      );
      // Nothing is awaited before the check. An async mock logs as soon as it is called, so all
      // the steps have to start, in this order, within the call itself.
      home.changeSharing(on);
      expect(order).toEqual(steps);
    },
  );
});
