// @vitest-environment happy-dom
// The group panel's panes and the member row inside the home view, over the memory cloud: the current
// tab's pane shown and the others kept mounted but hidden; one card and one avatar per `User` record
// the store holds (a member whose record has not arrived gets neither until it does); the lines follow
// a member's move, sharing switches and my own switch at once; the taps select once the map has
// started, and the member face shows the person's header.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Get, Nav } from '../../../framework';
import { Group, LocationCoordinates, Member, User, UserStatus } from '../../../models';
import { UserLocationItem } from '../../../models/UserLocationItem';
import { platform } from '../../../platform';
import { memoryMap } from '../../../testing/map_testkit';
import { writesSetup, ME } from '../../../testing/writes_testkit';
import { QVBottomSheetService } from '../../../controllers/services/qv_bottom_sheet_service';
import { QVProvierService } from '../../../controllers/services/QVProvierService';
import { QVMapService } from '../../../controllers/services/qv_map_service';
import { HomeBindings } from '../../../controllers/home/home_bindings';
import { MapController } from '../../../controllers/map/map_controller';
import { HomeView } from '../../home/home_view';
import { GroupDetailPeopleView } from './group_detail_people_view';
import '../../../testing/operations';

let env: Awaited<ReturnType<typeof writesSetup>>;
const BEN = 'u-ben';

const settle = async () => {
  for (let i = 0; i < 8; i++) await act(() => new Promise((r) => setTimeout(r, 1)));
};
const $ = (sel: string) => document.querySelector(sel);
const $$ = (sel: string) => [...document.querySelectorAll(sel)];
const tap = (sel: string) => act(() => void fireEvent.click($(sel)!));
const panel = () => env.app.panelController;
const person = (UserID: string, Name: string, spare: { Reserved3?: number; Reserved4?: number } = {}) =>
  new User({ UserID, Name, Status: UserStatus.NORMAL, ...spare });
const at = (UserID: string, Address: string, lng = 2.35) =>
  new UserLocationItem({
    UserID,
    Coordinates: new LocationCoordinates({ lng, lat: 48.85 }),
    Address,
    SinceTime: new Date(2024, 5, 15, 9, 5),
  });
/** The texts of a card: its name, location line, time line (or "-" when left out), and whether it is red. */
const card = (id: string) => {
  const el = $(`[data-pane="people"] [data-card="${id}"]`);
  if (!el) return undefined;
  const text = (s: string) => el.querySelector(s)?.textContent ?? '-';
  return [
    text('[data-name]'),
    text('[data-line="location"]'),
    text('[data-line="time"]'),
    el.querySelector('[data-line="location"]')!.hasAttribute('data-sharing-off'),
  ];
};
/** The people with a card, and with an avatar in the member row (which shows while the panel is not fully open), in id order. */
const cards = () =>
  $$('[data-pane="people"] [data-card]')
    .map((e) => e.getAttribute('data-card'))
    .sort();
const avatars = () =>
  $$('[data-home="member-row"] [data-person]')
    .map((e) => e.getAttribute('data-person'))
    .sort();

beforeEach(async () => {
  process.env.TZ = 'Europe/Paris';
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 5, 15, 10, 0));
  env = await writesSetup();
  Get.put(QVBottomSheetService, new QVBottomSheetService());
  Get.put(QVProvierService, new QVProvierService(platform.eventBus.create()));
  Get.put(QVMapService, new QVMapService());
  Nav.setRoutes([{ name: '/group/Share', page: () => null }]);
  await env.seed(
    person(ME, 'Ann'),
    person(BEN, 'Ben'),
    new Group({ GroupID: 'g1', UserID: ME, Name: 'One' }),
    new Member({ MemberID: 'm1', UserID: ME, GroupID: 'g1' }),
    new Member({ MemberID: 'm2', UserID: BEN, GroupID: 'g1' }),
  );
});
afterEach(() => {
  cleanup();
  panel().stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
  Nav.reset();
  Get.reset();
});

async function show(): Promise<void> {
  new HomeBindings().dependencies();
  render(<HomeView />);
  await settle();
}

/** Closes the panel at once; the member row, built as the panel leaves its open end, gets its records. */
async function closed(): Promise<void> {
  await act(() => panel().hide());
  await settle();
}

/** Marks the map's set-up as started, over a recording memory map. */
function mapStarted() {
  const c = Get.find(MapController);
  const map = memoryMap();
  c.onCreateMap(map);
  c.mapInited.value = true;
  map.calls.length = 0;
  return map;
}

describe('GroupDetailView', () => {
  it("builds the three panes; only the current tab's shows, the others stay mounted, hidden and untouchable", async () => {
    await show();
    const pane = (t: string) => $(`[data-pane="${t}"]`) as HTMLElement;
    expect(pane('people').hasAttribute('data-shown')).toBe(true);
    for (const t of ['place', 'alert']) {
      expect(pane(t).style.visibility).toBe('hidden');
      expect(pane(t).style.pointerEvents).toBe('none');
      expect(pane(t).getAttribute('aria-hidden')).toBe('true');
    }
    const people = pane('people').firstElementChild;
    await act(() => void (env.app.state.tab.value = 'alert'));
    expect(pane('alert').hasAttribute('data-shown')).toBe(true);
    expect(pane('people').style.visibility).toBe('hidden');
    // the people pane was kept, not built anew
    expect(pane('people').firstElementChild).toBe(people);
    await act(() => void ((env.app.state.tab as { value: string }).value = 'nothing'));
    expect($('[data-pane][data-shown]')).toBeNull();
  });

  it('one card and one avatar per person whose User record is in the store; a late record shows by itself', async () => {
    await env.seed(new Member({ MemberID: 'm3', UserID: 'u-cy', GroupID: 'g1' }));
    await show();
    await closed();
    expect(env.app.state.memberIds.value).toContain('u-cy');
    expect(cards()).toEqual([BEN, ME]);
    expect(avatars()).toEqual([BEN, ME]);
    await env.seed(person('u-cy', 'Cy'));
    await settle();
    expect(cards()).toEqual([BEN, 'u-cy', ME]);
    expect(avatars()).toEqual([BEN, 'u-cy', ME]);
  });

  it('a member alone in a group sees one card, one avatar (the red letter square) and the add button', async () => {
    await env.amplify.dataStore.delete(new Member({ MemberID: 'm2', UserID: BEN, GroupID: 'g1' }));
    await show();
    await closed();
    expect(cards()).toEqual([ME]);
    expect(avatars()).toEqual([ME]);
    const square = $('[data-home="member-row"] [data-person] .qv-avatar') as HTMLElement;
    expect([square.dataset.kind, square.textContent, square.style.backgroundColor]).toEqual([
      'letter',
      'A',
      'rgba(248, 113, 113, 1)',
    ]);
    expect($('[data-home="row-add-member"]')!.getAttribute('aria-label')).toBe('Add Member');
    await tap('[data-home="row-add-member"]');
    expect(Nav.parameters).toEqual({ groupId: 'g1' });
  });

  it("without a current group the add button's place is blank", async () => {
    await env.amplify.dataStore.delete(new Member({ MemberID: 'm1', UserID: ME, GroupID: 'g1' }));
    await show();
    await closed();
    expect(env.app.state.groupIds.value).toEqual([]);
    expect($('[data-home="member-row"]')).not.toBeNull();
    expect($('[data-home="row-add-member"]')).toBeNull();
    expect($('[data-home="row-add-blank"]')).not.toBeNull();
  });

  it('the lines follow a move, the sharing switches and my own switch at once', async () => {
    await show();
    const s = env.app.state;
    await act(() => {
      s.locationMap.set(BEN, at(BEN, 'Neuilly-sur-Seine'));
      s.locationMap.set(ME, at(ME, 'Paris 1er'));
    });
    expect(card(BEN)).toEqual(['Ben', 'Near: Neuilly-sur-Seine', 'Since 9:05 AM', false]);
    expect(card(ME)).toEqual(['Ann', 'Near: Paris 1er', 'Since 9:05 AM', false]);
    // the member moves on: the new address at once
    await act(() => s.locationMap.set(BEN, at(BEN, 'Levallois-Perret')));
    expect(card(BEN)![1]).toBe('Near: Levallois-Perret');
    // the member switches sharing off: red, with the time line kept
    await env.seed(person(BEN, 'Ben', { Reserved3: -1 }));
    await settle();
    expect(card(BEN)).toEqual(['Ben', 'Location sharing is off', 'Since 9:05 AM', true]);
    expect(($(`[data-card="${BEN}"] [data-line="location"]`) as HTMLElement).style.color).toBe(
      'rgba(255, 91, 104, 1)',
    );
    // my own switch off: my card keeps one line
    await act(() => void (s.sharingOn.value = false));
    expect(card(ME)).toEqual(['Ann', 'Near: Paris 1er', '-', false]);
    // a new name shows on the card
    await env.seed(person(BEN, 'Benjamin', { Reserved3: -1 }));
    await settle();
    expect(card(BEN)![0]).toBe('Benjamin');
  });

  it('a person without a name gets an empty letter square and the accessible name "Member"', async () => {
    await env.seed(person(BEN, ''));
    await show();
    await closed();
    const square = $(`[data-card="${BEN}"] .qv-avatar`) as HTMLElement;
    expect([square.dataset.kind, square.textContent]).toEqual(['letter', '']);
    expect($(`[data-card="${BEN}"]`)!.getAttribute('aria-label')).toBe('Member');
    expect($(`[data-home="member-row"] [data-person="${BEN}"]`)!.getAttribute('aria-label')).toBe('Member');
  });

  it('before the map has started a card or an avatar tap does nothing', async () => {
    await show();
    await tap(`[data-card="${BEN}"]`);
    expect(panel().position.peek()).toBe(1);
    await closed();
    await tap(`[data-home="member-row"] [data-person="${BEN}"]`);
    expect(env.app.state.selectedUser.value).toBeUndefined();
    expect($('[data-home="view"]')!.getAttribute('data-face')).toBe('group');
  });

  it("a card tap shows the member face with the person's header and flies the map there; so does an avatar tap after back", async () => {
    await show();
    const s = env.app.state;
    await act(() => s.locationMap.set(BEN, at(BEN, 'Neuilly-sur-Seine', 2.27)));
    const map = mapStarted();
    await tap(`[data-card="${BEN}"]`);
    await settle();
    expect($('[data-home="view"]')!.getAttribute('data-face')).toBe('member');
    expect(panel().position.peek()).toBe(1);
    const header = () => $('[data-panel-body] [data-home="selected"][data-shown]');
    expect(header()!.querySelector('[data-name]')!.textContent).toBe('Ben');
    expect(header()!.querySelector('[data-line="location"]')!.textContent).toBe('Near: Neuilly-sur-Seine');
    expect(map.argsOf('flyTo').map(([c]) => c)).toEqual([
      { center: { type: 'Point', coordinates: [2.27, 48.85] }, zoom: 17 },
    ]);
    // the header follows the person live
    await act(() => s.locationMap.set(BEN, at(BEN, 'Levallois-Perret', 2.27)));
    expect(header()!.querySelector('[data-line="location"]')!.textContent).toBe('Near: Levallois-Perret');
    await tap('[data-home-button="back"]');
    expect($('[data-home="view"]')!.getAttribute('data-face')).toBe('group');
    await closed();
    map.calls.length = 0;
    await tap(`[data-home="member-row"] [data-person="${BEN}"]`);
    await settle();
    expect(s.selectedUser.value?.UserID).toBe(BEN);
    // the member face was left open: it opens fully
    expect(panel().position.peek()).toBe(1);
    expect(header()!.querySelector('[data-name]')!.textContent).toBe('Ben');
    expect(map.argsOf('flyTo').map(([c]) => c)).toContainEqual({
      center: { type: 'Point', coordinates: [2.27, 48.85] },
      zoom: 17,
    });
  });

  it('the home view and the people pane share one implementation of the two lines', () => {
    expect(HomeView.formatTime).toBe(GroupDetailPeopleView.formatTime);
    expect(HomeView._buildLocation).toBe(GroupDetailPeopleView._buildLocation);
    expect(HomeView.formatTime(new Date(2024, 5, 14, 0, 0))).toBe('Since Yesterday 12:00 AM');
    expect(HomeView.monthNames).toBe(GroupDetailPeopleView.monthNames);
  });
});
