// The home controller over the memory cloud: its start opens the app's live queries and opens the
// panel's faces; a group change makes the group current, stores it, restarts the group's feeds,
// closes the list and recentres, failures of the recentring swallowed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../framework';
import { QVConfig } from '../../core/qv_config';
import { Group, Member } from '../../models';
import { writesSetup, ME } from '../../testing/writes_testkit';
import { QVBottomSheetService } from '../services/qv_bottom_sheet_service';
import { QVProvierService } from '../services/QVProvierService';
import { MapController } from '../map/map_controller';
import { platform } from '../../platform';
import { HomeBindings } from './home_bindings';
import { HomeController } from './home_controller';
import type { MemoryAudioPlayer } from '../../platform/audio/memory';

let env: Awaited<ReturnType<typeof writesSetup>>;

const settle = async () => {
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 1));
};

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

afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
});

function enterHome(): { home: HomeController; map: MapController } {
  new HomeBindings().dependencies();
  const map = Get.find(MapController);
  return { home: Get.find(HomeController), map };
}

describe('HomeController', () => {
  it('is made after the map controller; its start opens my record and memberships queries and both panel flags', async () => {
    const made: string[] = [];
    const meListen = vi.spyOn(env.app, 'startMeListen').mockImplementation(() => made.push('me'));
    vi.spyOn(env.app, 'startGroupListen').mockImplementation(() => made.push('group'));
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
    await settle();
    expect(env.app.state.groupIds.value).toEqual(['g1', 'g2']);
    expect(env.app.state.currentGroupId.value).toBe('g1');
  });

  it.each([
    ['another group', 'g2'],
    ['the group that is already current', 'g1'],
  ])(
    'changeGroup to %s stores it, restarts places then members, closes the list and recentres',
    async (_, id) => {
      const { home, map } = enterHome();
      await settle();
      const order: string[] = [];
      const places = vi.spyOn(env.app, 'startPlaceListen');
      const members = vi.spyOn(env.app, 'startMemberListen');
      places.mockImplementation(() => order.push('places'));
      members.mockImplementation(() => order.push('members'));
      const fix = vi.spyOn(map, 'tofixLocation').mockImplementation(() => order.push('recentre'));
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
    expect(() => home.player).toThrow(/ready/);
    home.onReady();
    const player = home.player as MemoryAudioPlayer;
    await player.play('assets/alarm.mp3', { loop: true });
    expect(player.playing).toBe(true);
    Get.delete(HomeController, { force: true });
    await settle();
    expect([player.playing, player.released]).toEqual([false, true]);
  });
});
