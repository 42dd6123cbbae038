// The places pane's rules over the memory cloud, without a DOM: who may edit a place, the sections and
// their counts, the open sections, a new place's name; the place alerts sheet ("Edit Alerts" enabled
// by a zone I may see, its hand-over to the alerts pane, "Add Alerts" opening the wizard for the
// place); the add chip (the 200-place count over all groups, the start at the home map's centre or,
// without that map, at my last known position, a failing geocoder); and the delete after a
// confirmation.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { modals } from '../../../framework';
import type { HomeTab } from '../../../core/qv_application_state';
import { Group, LocationCoordinates, Member, Place, Tag, TagType, Zone } from '../../../models';
import { UserLocationItem } from '../../../models/UserLocationItem';
import { confirmSheetOf } from '../../../widgets/qv_confirm_sheet';
import { placeSetup, placeTeardown } from '../../../testing/place_testkit';
import { config, place, zone, ME } from '../../../testing/writes_testkit';
import { MapController } from '../../map/map_controller';
import type { PlaceAddArgs } from './place_add_state';
import {
  lastKnownPosition,
  mayEditPlace,
  newPlaceName,
  placeCountText,
  placeSections,
  PlaceSectionsState,
} from './place_pane';
import { PLACE_ALERTS_KEY, type PlaceAlertsOptions } from './place_pane_actions';
import '../../../testing/operations';

const toast = vi.hoisted(() => ({ to: (_text: string) => {} }));
vi.mock('../../../widgets/qv_toast', async (original) => {
  const m = await original<typeof import('../../../widgets/qv_toast')>();
  return { ...m, showToast: (text: string) => (toast.to(text), m.showToast(text)) };
});

const BEN = 'u-ben';
const CAL = 'u-cal';

let k: Awaited<ReturnType<typeof placeSetup>>;
let toasts: string[];
beforeEach(async () => {
  k = await placeSetup();
  toasts = [];
  toast.to = (t) => toasts.push(t);
});
afterEach(() => {
  while (modals.closeTop()) {
    // every sheet a test left open
  }
  placeTeardown();
});

const typed = (id: string, type: TagType, userId = ME, groupId = 'g1') =>
  new Place({ ...place(id, groupId, userId).toMap(), PlaceTag: new Tag({ Name: id, Type: type }) });

/** The place settings sheets opened, with what their bodies and headers were made with. */
function recordPlaceSheets() {
  const opened: { body: PlaceAddArgs; header: { onBack: () => void; onDelete?: () => void } }[] = [];
  vi.spyOn(k.sheets, 'showPlaceAdd').mockImplementation((body, header) => {
    opened.push({
      body: (body as ReactElement<PlaceAddArgs>).props,
      header: (header as ReactElement<{ onBack: () => void; onDelete?: () => void }>).props,
    });
  });
  return opened;
}

/** The messages of the errors handed to the uncaught-error handler from now on. */
function reportedErrors(): string[] {
  const reported: string[] = [];
  vi.stubGlobal('reportError', (e: unknown) => reported.push((e as Error).message));
  return reported;
}

/** A home map controller holding `map` in the application controller's slot. */
function homeMapWith(map: MapController['map']): void {
  const c = new MapController();
  c.map = map;
  k.env.app.homeMap = c;
}

describe('who may edit a place, and what the pane lists', () => {
  it.each([
    ['its creator, the owner known', BEN, BEN, ME, true],
    ['the group owner', ME, BEN, ME, true],
    ['another member', BEN, CAL, ME, false],
    ['another member, the owner not known yet', BEN, CAL, undefined, false],
    ['its creator, the owner not known yet', ME, ME, undefined, true],
  ] as const)('%s', (_what, me, creator, owner, may) => {
    expect(mayEditPlace(place('p1', 'g1', creator), me, owner)).toBe(may);
  });

  it('an empty group has the four sections in tag order, each "(No Places)"; "Other" holds CUTSOM', () => {
    expect(placeSections([]).map((s) => [s.type.label, placeCountText(s.places.length)])).toEqual([
      ['Home', '(No Places)'],
      ['Work', '(No Places)'],
      ['School', '(No Places)'],
      ['Other', '(No Places)'],
    ]);
    const s = placeSections([
      typed('a', TagType.CUTSOM),
      typed('b', TagType.HOME),
      typed('c', TagType.CUTSOM),
    ]);
    expect(s.map((x) => x.places.map((p) => p.PlaceID))).toEqual([['b'], [], [], ['a', 'c']]);
    expect(placeCountText(2)).toBe('(2 Places added)');
  });

  it('"Home" is open at first; any number of sections open and close by their own taps', () => {
    const open = new PlaceSectionsState();
    const opened = () => TagType.values.filter((t) => open.isOpen(t)).map((t) => t.name);
    expect(opened()).toEqual(['HOME']);
    open.toggle(TagType.SCHOOL);
    open.toggle(TagType.CUTSOM);
    expect(opened()).toEqual(['HOME', 'SCHOOL', 'CUTSOM']);
    open.toggle(TagType.HOME);
    expect(opened()).toEqual(['SCHOOL', 'CUTSOM']);
  });

  it.each([
    [TagType.HOME, "Ann's Home"],
    [TagType.WORK, "Ann's Work"],
    [TagType.SCHOOL, "Ann's School"],
    [TagType.CUTSOM, "Ann's Place"],
  ])('a new %s place is named %s', (type, name) => {
    expect(newPlaceName('Ann', type)).toBe(name);
  });
});

describe('the place alerts sheet', () => {
  /** Opens the sheet for `p` with the group owned by `owner`; answers what it shows. */
  async function sheetFor(p: Place, owner: string | undefined, setTab = (_t: HomeTab) => {}) {
    await k.detail.openPlaceAlerts(p, owner, setTab);
    return modals.top()!.options![PLACE_ALERTS_KEY] as PlaceAlertsOptions;
  }

  it.each([
    ['no zone', [], ME, false],
    [
      'only zones of others that do not tell me, for a member',
      [zone('z1', 'p1', 'g1', BEN, config([BEN], [BEN]))],
      BEN,
      false,
    ],
    ['a zone of another that tells me', [zone('z1', 'p1', 'g1', BEN, config([BEN], [BEN, ME]))], BEN, true],
    ['a zone I made', [zone('z1', 'p1', 'g1', ME, config([BEN], [BEN]))], BEN, true],
    ["another's zone, for the group's owner", [zone('z1', 'p1', 'g1', BEN, config([BEN], [BEN]))], ME, true],
    [
      "another's zone, the owner unknown",
      [zone('z1', 'p1', 'g1', BEN, config([BEN], [BEN]))],
      undefined,
      false,
    ],
  ])('"Edit Alerts" with %s: enabled %s', async (_what, zones, owner, enabled) => {
    const p = place('p1', 'g1', BEN);
    await k.env.seed(p, ...zones, zone('z9', 'p2', 'g1', ME));
    expect((await sheetFor(p, owner)).canEdit).toBe(enabled);
  });

  it('"Edit Alerts" hands the place to the alerts pane and switches to the "alert" tab', async () => {
    const p = place('p1', 'g1');
    const tabs: HomeTab[] = [];
    await k.env.seed(p, zone('z1', 'p1', 'g1', ME));
    await sheetFor(p, ME, (t) => tabs.push(t));
    k.detail.editPlaceAlerts(p, (t) => tabs.push(t));
    expect(k.detail.focusPlaceID).toBe('p1');
    expect(tabs).toEqual(['alert']);
  });

  it('"Add Alerts" opens the alert sheet at the mode step for the place', async () => {
    const p = place('p1', 'g1', BEN);
    const shown = vi.spyOn(k.sheets, 'showAlertAdd').mockResolvedValue(undefined);
    k.detail.addPlaceAlerts(p);
    expect(shown).toHaveBeenCalledTimes(1);
    const [body, header] = shown.mock.calls[0] as [
      ReactElement<{ place?: Place }>,
      ReactElement<{ title: string }>,
    ];
    expect(body.props.place).toBe(p);
    expect(header.props.title).toBe('Choose Alert mode');
  });
});

describe('adding a place from a section', () => {
  it('with 199 places of mine (some in another group) the editor opens; with 200 the limit toast, nothing opens', async () => {
    const opened = recordPlaceSheets();
    homeMapWith(k.map);
    const mine = Array.from({ length: 199 }, (_, i) => place(`p${i}`, i % 2 ? 'g1' : 'g2'));
    await k.env.seed(...mine, place('other', 'g1', BEN));
    await k.detail.addPlace(TagType.WORK);
    expect(opened.length).toBe(1);
    expect(toasts).toEqual([]);
    await k.env.seed(place('p199', 'g2'));
    await k.detail.addPlace(TagType.WORK);
    expect(opened.length).toBe(1);
    expect(toasts).toEqual(['Place is out of 200, please try again']);
    expect(k.env.log.filter((l) => l === 'show' || l === 'dismiss')).toEqual([
      'show',
      'dismiss',
      'show',
      'dismiss',
    ]);
  });

  it('a failing count ends the add silently, the overlay gone', async () => {
    const opened = recordPlaceSheets();
    const reported = reportedErrors();
    homeMapWith(k.map);
    vi.spyOn(k.env.amplify.dataStore, 'query').mockRejectedValueOnce(new Error('store down'));
    await k.detail.addPlace(TagType.HOME);
    expect([opened.length, toasts, reported]).toEqual([0, [], ['store down']]);
    expect(k.env.log).toEqual(['show', 'dismiss']);
  });

  it('starts at the home map centre, rounded to 8 decimals, in the current group with the address found there', async () => {
    const opened = recordPlaceSheets();
    homeMapWith(k.map);
    k.map.drag({ center: { type: 'Point', coordinates: [2.123456789123, 48.987654321987] } });
    await k.detail.addPlace(TagType.SCHOOL);
    const { body, header } = opened[0];
    expect(body).toMatchObject({
      group: 'g1',
      tagType: TagType.SCHOOL,
      address: 'Main Street,1,Springfield,Centre',
    });
    const c = (body as { coordinates: LocationCoordinates }).coordinates;
    expect([c.lng, c.lat]).toEqual([2.12345679, 48.98765432]);
    expect(header.onDelete).toBeUndefined();
  });

  it('while the home map is being made again, starts at my last position, else at my position held by the state', async () => {
    const opened = recordPlaceSheets();
    const s = k.env.app.state;
    s.myPosition.value = { type: 'Point', coordinates: [7.5, 45.25] };
    homeMapWith(undefined);
    await k.detail.addPlace(TagType.HOME);
    const first = (opened[0].body as { coordinates: LocationCoordinates }).coordinates;
    expect([first.lng, first.lat]).toEqual([7.5, 45.25]);
    s.locationMap.set(
      ME,
      new UserLocationItem({
        UserID: ME,
        Coordinates: new LocationCoordinates({ lng: 3.25, lat: 50.5 }),
        Address: 'here',
        SinceTime: new Date(),
      }),
    );
    k.env.app.homeMap = undefined;
    await k.detail.addPlace(TagType.HOME);
    const second = (opened[1].body as { coordinates: LocationCoordinates }).coordinates;
    expect([second.lng, second.lat]).toEqual([3.25, 50.5]);
    expect(k.map.ops()).not.toContain('cameraState');
    expect(lastKnownPosition(s).coordinates).toEqual([3.25, 50.5]);
  });

  it('no address found gives "unknown"; a failing geocoder ends the add, nothing opens, no toast', async () => {
    const opened = recordPlaceSheets();
    homeMapWith(k.map);
    k.location.geocodeNothing();
    await k.detail.addPlace(TagType.HOME);
    expect((opened[0].body as { address: string }).address).toBe('unknown');
    const reported = reportedErrors();
    k.location.faults.failNext('reverseGeocode', new Error('geocoder down'));
    await k.detail.addPlace(TagType.HOME);
    expect([opened.length, toasts, reported]).toEqual([1, [], ['geocoder down']]);
  });
});

describe('a place settings sheet and its "Delete"', () => {
  beforeEach(async () => {
    await k.env.seed(
      new Group({ GroupID: 'g1', UserID: ME, Name: 'One' }),
      new Member({ MemberID: 'm2', UserID: BEN, GroupID: 'g1' }),
      place('p1', 'g1', BEN),
      zone('z1', 'p1', 'g1', BEN),
      zone('z2', 'p1', 'g1', ME),
      zone('z3', 'p2', 'g1', ME),
    );
  });

  /** Opens the settings sheet of p1 as the edit picture does; answers its close spy and the header. */
  function openSettings() {
    const opened = recordPlaceSheets();
    const closed = vi.spyOn(k.sheets, 'closePlaceAdd');
    k.detail.editPlace(place('p1', 'g1', BEN));
    return { closed, header: opened[0].header, body: opened[0].body };
  }

  it('opens for the place with "Delete"; "Cancel" deletes nothing and leaves the sheet open', async () => {
    const { closed, header, body } = openSettings();
    expect((body as { place: Place }).place.PlaceID).toBe('p1');
    header.onDelete!();
    await vi.waitFor(() => expect(confirmSheetOf(modals.top())?.title).toBe('Confirm delete this Place'));
    modals.closeTop();
    await vi.waitFor(() => expect(modals.top()).toBeUndefined());
    expect(k.env.log.filter((l) => l.startsWith('delete'))).toEqual([]);
    expect(closed).not.toHaveBeenCalled();
  });

  it('after "Delete" the place goes with its zones, then the sheet closes', async () => {
    const { closed } = openSettings();
    const done = k.detail.deletePlace(place('p1', 'g1', BEN));
    await vi.waitFor(() => expect(confirmSheetOf(modals.top())).toBeDefined());
    modals.close(modals.top()!.id, true);
    await done;
    expect(k.env.log.filter((l) => l.startsWith('delete'))).toEqual([
      'delete Zone:z1',
      'delete Zone:z2',
      'delete Place:p1',
    ]);
    expect(closed).toHaveBeenCalledTimes(1);
    expect((await k.env.amplify.dataStore.query(Zone.classType)).map((z) => z.ZoneID)).toEqual(['z3']);
  });
});
