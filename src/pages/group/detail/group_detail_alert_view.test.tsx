// @vitest-environment happy-dom
// The alerts pane over the memory cloud: what each member sees (the owner every zone; a member told
// about a zone its row without a switch and a tap that does nothing; a member only watched nothing),
// the rows' texts, the empty states and their button, the switch (at once, back when the save gives
// nothing), the delete after its confirmation, and a place asked for brought to the top.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Get, modals, Nav, setScreenSize } from '../../../framework';
import { CareMode, Group, Member, Tag, TagType, Zone, type Place } from '../../../models';
import { setLookup } from '../../../resources/translate';
import { config, ME, place, writesSetup, zone } from '../../../testing/writes_testkit';
import { QVBottomSheetService } from '../../../controllers/services/qv_bottom_sheet_service';
import { QVMapService } from '../../../controllers/services/qv_map_service';
import { GroupDetailController } from '../../../controllers/group/detail/group_detail_controller';
import { confirmSheetOf } from '../../../widgets/qv_confirm_sheet';
import { GroupDetailAlertView } from './group_detail_alert_view';
import '../../../testing/operations';
import { eventually } from '../../../testing/until';

const toast = vi.hoisted(() => ({ to: (_text: string) => {} }));
vi.mock('../../../widgets/qv_toast', async (original) => {
  const m = await original<typeof import('../../../widgets/qv_toast')>();
  return { ...m, showToast: (text: string) => (toast.to(text), m.showToast(text)) };
});

const G = 'g1';
const OWNER = 'u-owner';
const BOB = 'u-bob';

let env: Awaited<ReturnType<typeof writesSetup>>;
let sheets: QVBottomSheetService;
let controller: GroupDetailController;

const settle = async () => {
  for (let i = 0; i < 8; i++) await act(() => new Promise((r) => setTimeout(r, 1)));
};
const $ = (sel: string) => document.querySelector(sel) as HTMLElement | null;
const $$ = (sel: string) => [...document.querySelectorAll(sel)] as HTMLElement[];
const tap = async (el: Element | null) => {
  await act(() => void fireEvent.click(el!));
  await settle();
};

const tagged = (id: string, type: TagType, userId = OWNER): Place =>
  place(id, G, userId).copyWith({ PlaceTag: new Tag({ Name: `${id} tag`, Type: type }) });

/** The fields of a check-in zone around `placeId` made by `by` (me unless given). */
const zoneFields = (id: string, placeId: string, by = ME) => {
  const z = zone(id, placeId, G, by);
  return {
    ZoneID: z.ZoneID,
    PlaceID: z.PlaceID,
    GroupID: z.GroupID,
    UserID: z.UserID,
    Mode: z.Mode,
    Radius: z.Radius,
    TimeZone: z.TimeZone,
    Enable: z.Enable,
    Configuration: z.Configuration,
  };
};

/** A zone of `place` made by `by`, watching `care` and telling `told`. */
const alertOf = (id: string, placeId: string, by: string, care: string[], told: string[], extra = {}) =>
  new Zone({ ...zoneFields(id, placeId, by), Configuration: config(care, told), ...extra });

/** The rows the pane lists, each with its texts and whether it has a switch (and its state). */
const rows = () =>
  $$('[data-zone-row]').map((r) => [
    r.getAttribute('data-zone-row'),
    [...r.querySelectorAll('[data-row-item]')].map((i) => i.textContent).join(' | '),
    r.querySelector('[role="switch"]')?.getAttribute('aria-checked') ?? 'no switch',
  ]);

beforeEach(async () => {
  env = await writesSetup();
  toast.to = (text) => env.log.push(`toast ${text}`);
  setScreenSize(390, 844);
  sheets = Get.put(QVBottomSheetService, new QVBottomSheetService());
  Get.put(QVMapService, new QVMapService());
  await env.seed(
    new Group({ GroupID: G, UserID: OWNER, Name: 'Family' }),
    new Member({ MemberID: 'm-o', UserID: OWNER, GroupID: G }),
    new Member({ MemberID: 'm-me', UserID: ME, GroupID: G }),
    new Member({ MemberID: 'm-b', UserID: BOB, GroupID: G }),
  );
  env.state.currentGroupId.value = G;
  controller = new GroupDetailController();
});
afterEach(() => {
  cleanup();
  setLookup((t) => t);
  vi.restoreAllMocks();
  modals.reset();
  Nav.reset();
  Get.reset();
});

async function show(): Promise<void> {
  render(<GroupDetailAlertView state={env.state} controller={controller} />);
  await settle();
}

describe('what the pane lists', () => {
  it('the owner sees every zone of the places, by type and place, and may switch each one', async () => {
    env.state.myUserId.value = OWNER;
    await env.seed(
      tagged('school', TagType.SCHOOL),
      tagged('home', TagType.HOME),
      tagged('work', TagType.WORK),
      alertOf('z1', 'school', BOB, [BOB], [BOB]),
      alertOf('z2', 'home', ME, [ME], [ME]),
      alertOf('z3', 'home', BOB, [BOB], [BOB], { Enable: false }),
    );
    await show();
    expect($$('[data-alert-section]').map((s) => s.firstElementChild!.textContent)).toEqual([
      'Home',
      'School',
    ]);
    expect($$('[data-alert-card]').map((c) => c.getAttribute('data-alert-card'))).toEqual(['home', 'school']);
    expect(rows().map((r) => [r[0], r[2]])).toEqual([
      ['z2', 'true'],
      ['z3', 'false'],
      ['z1', 'true'],
    ]);
    expect($('[data-zone-row="z3"]')!.hasAttribute('data-enabled')).toBe(false);
  });

  it('a member told about a zone sees its row without a switch, and its tap opens nothing', async () => {
    await env.seed(tagged('home', TagType.HOME), alertOf('z1', 'home', BOB, [BOB], [BOB, ME]));
    await show();
    expect(rows()).toEqual([['z1', 'Check-in | 100m | 8:00 AM', 'no switch']]);
    expect($('[data-zone-row="z1"]')!.getAttribute('role')).toBeNull();
    await tap($('[data-zone-row="z1"]'));
    expect(modals.stack.value).toHaveLength(0);
  });

  it('a member only watched sees no row: empty state B, "+ " and the translated "Add Alerts"', async () => {
    setLookup((t) => `~${t}`);
    await env.seed(tagged('home', TagType.HOME), alertOf('z1', 'home', BOB, [BOB, ME], [BOB]));
    await show();
    expect(rows()).toEqual([]);
    expect($('[data-alert-empty]')!.getAttribute('data-alert-empty')).toBe('B');
    expect($('[data-alert-empty] [role="button"]')!.textContent).toBe('+ ~Add Alerts');
  });

  it('a group without places shows empty state A with "Add Alerts" as written', async () => {
    setLookup((t) => `~${t}`);
    await show();
    expect($('[data-alert-empty]')!.getAttribute('data-alert-empty')).toBe('A');
    expect($('[data-alert-empty] [role="button"]')!.textContent).toBe('Add Alerts');
  });

  it.each([
    [
      'both times: leaving first, then arrival',
      { leave: true, arrive_time: 1240, leave_time: 480 },
      'Check-in | 100m | 8:00 AM | 8:40 PM',
    ],
    ['no arrival time', { leave: true, arrive_time: -1, leave_time: 0 }, 'Check-in | 100m | 12:00 AM'],
    ['no time', { arrive_time: -1, leave_time: -1 }, 'Check-in | 100m'],
  ])('a check-in row with %s', async (_, c, text) => {
    await env.seed(
      tagged('home', TagType.HOME),
      new Zone({ ...zoneFields('z1', 'home'), Configuration: config([ME], [ME]).copyWith(c) }),
    );
    await show();
    expect(rows()[0][1]).toBe(text);
  });

  it.each([
    [true, 'Fence | 2000m'],
    [false, 'Restricted | 2000m'],
  ])('a zone of the other mode with leave %s reads %s (shown as written)', async (leave, text) => {
    setLookup((t) => `~${t}`);
    await env.seed(
      tagged('home', TagType.HOME),
      new Zone({
        ...zoneFields('z1', 'home'),
        Mode: CareMode.SUPERVISORY,
        Radius: 2000,
        Configuration: config([ME], [ME]).copyWith({ leave, arrive: !leave, arrive_time: -1 }),
      }),
    );
    await show();
    expect(rows()[0][1]).toBe(text);
  });
});

describe('empty states', () => {
  it('with no places in the shared state the button turns the panel to the places pane', async () => {
    await show();
    await tap($('[data-alert-empty] [role="button"]'));
    expect(env.state.tab.value).toBe('place');
    expect(modals.stack.value).toHaveLength(0);
  });

  it('with places the button opens the alert sheet at the mode step', async () => {
    const home = tagged('home', TagType.HOME);
    await env.seed(home);
    env.state.placeMap.set(home.PlaceID, home);
    await show();
    await tap($('[data-alert-empty] [role="button"]'));
    expect(modals.stack.value).toHaveLength(1);
    render(<>{sheets.alertChild.value}</>);
    expect($('[data-alert-step="mode"]')).not.toBeNull();
    expect(env.state.tab.value).toBe('people');
  });
});

describe('switch', () => {
  beforeEach(async () => {
    await env.seed(
      tagged('home', TagType.HOME, ME),
      alertOf('z1', 'home', ME, [ME], [ME], { Enable: false }),
    );
  });

  it('on: the switch turns at once, the saved zone is written and the row turns blue when it comes back', async () => {
    await show();
    await tap($('[data-zone-row="z1"] [role="switch"]'));
    expect(rows()[0][2]).toBe('true');
    await eventually(() => expect(env.log).toContain('save Zone:z1'));
    await eventually(() => expect($('[data-zone-row="z1"]')!.hasAttribute('data-enabled')).toBe(true));
  });

  it('offline: "Unable to connect.", nothing written, and the switch returns', async () => {
    await show();
    env.offline();
    await settle();
    await tap($('[data-zone-row="z1"] [role="switch"]'));
    await eventually(() => expect(env.log).toContain('toast Unable to connect.'));
    await eventually(() => expect(rows()[0][2]).toBe('false'));
    expect(env.log.filter((l) => l.startsWith('save'))).toEqual([]);
  });
});

describe('editing and deleting', () => {
  let home: Place;
  beforeEach(async () => {
    home = tagged('home', TagType.HOME, ME);
    await env.seed(home, alertOf('z1', 'home', ME, [ME], [ME]));
  });

  /** Taps the row, then "Delete" in the editor's header; answers the confirmation sheet's entry. */
  async function askDelete() {
    await show();
    await tap($('[data-zone-row="z1"]'));
    expect(modals.stack.value).toHaveLength(1);
    render(<>{sheets.alertHeader.value}</>);
    expect($('[data-alert-title]')!.textContent).toBe('Check-in');
    await tap($('[data-alert-delete]'));
    const top = modals.top();
    expect(confirmSheetOf(top)?.title).toBe('Confirm delete this Alert');
    return top!;
  }

  it('"Cancel" leaves the alert and the editor open', async () => {
    const c = await askDelete();
    await act(() => void modals.close(c.id));
    await settle();
    expect(modals.stack.value).toHaveLength(1);
    expect(env.log.filter((l) => l.startsWith('delete'))).toEqual([]);
  });

  it('"Delete" deletes the zone, then closes the alert sheet', async () => {
    const c = await askDelete();
    await act(() => void modals.close(c.id, true));
    await eventually(() => expect(env.log).toContain('delete Zone:z1'));
    await eventually(() => expect(modals.stack.value).toHaveLength(0));
  });

  it('offline, the alert stays, "Unable to connect." shows and the sheet closes all the same', async () => {
    const c = await askDelete();
    env.offline();
    await act(() => void modals.close(c.id, true));
    await eventually(() => expect(modals.stack.value).toHaveLength(0));
    expect(env.log).toContain('toast Unable to connect.');
    expect(env.log.filter((l) => l.startsWith('delete'))).toEqual([]);
  });

  it('refused by the record rules (neither creator nor owner), the alert stays and the sheet closes', async () => {
    const park = tagged('park', TagType.HOME, OWNER);
    const bobs = alertOf('z2', 'park', BOB, [BOB], [BOB, ME]);
    await env.seed(park, bobs);
    void sheets.showAlertAdd(null, null);
    const done = controller.deleteAlert(bobs);
    await settle();
    await act(() => void modals.close(modals.top()!.id, true));
    await done;
    expect(env.log.filter((l) => l.startsWith('delete'))).toEqual([]);
    expect(env.log).toContain('toast Network failed,Please try again.');
    expect(modals.stack.value).toHaveLength(0);
  });
});

describe('bringing a place into view', () => {
  it('the place asked for is scrolled to the top when the pane builds again, and the request is cleared', async () => {
    await env.seed(tagged('home', TagType.HOME), alertOf('z1', 'home', ME, [ME], [ME]));
    render(
      <div data-area style={{ overflowY: 'auto', height: 100 }}>
        <GroupDetailAlertView state={env.state} controller={controller} />
      </div>,
    );
    await settle();
    const card = $('[data-alert-card="home"]')!;
    const area = $('[data-area]')!;
    expect(controller.keys.get('home')?.current).toBe(card);
    const at = (el: HTMLElement, top: number) =>
      vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ top } as DOMRect);
    at(area, 100);
    at(card, 340);
    controller.focusPlaceID = 'home';
    await act(() => void (env.state.tab.value = 'alert'));
    expect(controller.focusPlaceID).toBeUndefined();
    expect(area.scrollTop).toBe(240);
    // cleared: a later build leaves the scroll position alone
    at(card, 100);
    await act(() => void (env.state.tab.value = 'people'));
    expect(area.scrollTop).toBe(240);
    // a place without a card only clears the request
    controller.focusPlaceID = 'nowhere';
    await act(() => void (env.state.tab.value = 'place'));
    expect(controller.focusPlaceID).toBeUndefined();
  });
});
