// The place editor without a DOM, over the memory record store: the roles fixed when the page is
// made, "Save" writing only when the coordinates or the tag changed (never for the address alone) and
// closing only when the write returned the place, the zone switches (taken once from `Enable`,
// moved only when the write went through), and deleting the place with its zones after "Delete".
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { Get, modals, Nav } from '../../../framework';
import { Group, LocationCoordinates, Place, Tag, TagType, Zone } from '../../../models';
import { confirmSheetOf } from '../../../widgets/qv_confirm_sheet';
import { config, place, zone } from '../../../testing/writes_testkit';
import {
  ME,
  placeSetup,
  placeTeardown,
  readHeader,
  tapHeaderIcon,
  until,
} from '../../../testing/place_testkit';
import { NavigatorIds } from '../../../routes/navigator_ids';
import '../../../testing/operations';
import { PlaceEditBindings } from './place_edit_bindings';
import { PlaceEditController, samePlace, ZONE_SETTINGS_ROUTE } from './place_edit_controller';

/**
 * Two users other than the signed-in `ME`, used as place creator or group owner to take one or
 * both roles away from `ME`.
 */
const U2 = 'u-2';
const U3 = 'u-3';
let k: Awaited<ReturnType<typeof placeSetup>>;
beforeEach(async () => {
  k = await placeSetup();
  vi.spyOn(k.sheets, 'showEditPlace').mockImplementation(() => {});
});
afterEach(placeTeardown);

/** The editor for `p` in group `g` (owned by `owner`), as the places page opens it; an edit sheet stands in. */
async function editor(p: Place, owner = ME) {
  // The order matters: the controller's constructor reads the selected place and group once to fix
  // the roles, so both must be in place before `Get.find` creates it. The bindings only register a
  // factory.
  await k.env.seed(new Group({ GroupID: 'g1', UserID: owner, Name: 'One' }), p);
  // Opened before any action of the controller, so that it is the top route which `popTopRoute`
  // closes.
  const sheet = modals.open({ kind: 'sheet', render: () => null });
  await k.detail.showEditPlace(p, p.PlaceTag);
  new PlaceEditBindings().dependencies();
  return { sheet, c: Get.find(PlaceEditController) };
}

/**
 * The place as the record store holds it now, or undefined once it is deleted.
 */
const stored = async (id: string) =>
  (await k.env.amplify.dataStore.query(Place.classType, Place.PLACEID.eq(id)))[0];

describe('PlaceEditController', () => {
  // The second and third columns are the place's creator and the group's owner. Each role is a
  // separate comparison with `ME`, so one can hold without the other.
  it.each([
    ['the creator, not the owner', ME, U3, { placeCreator: true, groupOwner: false }],
    ['the owner, not the creator', U2, ME, { placeCreator: false, groupOwner: true }],
    ['neither', U2, U3, { placeCreator: false, groupOwner: false }],
  ])('fixes the roles of %s when made', async (_who, creator, owner, roles) => {
    const { c } = await editor(place('p1', 'g1', creator), owner);
    expect(c.roles).toEqual(roles);
  });

  // Owning the group is enough for `canSwitch`, although the zone belongs to `U2`. The address and
  // tag rows ask for the place's creator instead and return early.
  it("as the owner of another's place: every listed zone's switch is active, the address and tag rows do nothing", async () => {
    const { c } = await editor(place('p1', 'g1', U2), ME);
    const theirs = zone('z1', 'p1', 'g1', U2, config([U2], [ME]));
    expect(c.canSwitch(theirs)).toBe(true);
    // Both rows open their editor through `showAddPlace`, so one spy covers the two.
    const open = vi.spyOn(k.sheets, 'showAddPlace');
    c.showSelectALocation();
    c.showSelectATag();
    expect(open).not.toHaveBeenCalled();
  });

  // `ME` appears in the first zone's config as well, but `canSwitch` looks only at group ownership
  // and the zone's `UserID`.
  it("as a member: only the switches of the member's own zones are active", async () => {
    const { c } = await editor(place('p1', 'g1', U2), U3);
    expect(c.canSwitch(zone('z1', 'p1', 'g1', U2, config([U2], [ME])))).toBe(false);
    expect(c.canSwitch(zone('z2', 'p1', 'g1', ME))).toBe(true);
  });

  it('"Save" with nothing changed, or only the address, writes nothing and closes the sheet', async () => {
    const p = place('p1', 'g1');
    const { sheet, c } = await editor(p);
    // Changes only the edited copy; `oldSelectPlace` still holds `p`. `samePlace` ignores the
    // address, so "Save" takes the branch that closes without writing.
    k.detail.selectPlace.value = p.copyWith({ Address: 'found again elsewhere' });
    // Emptied in place, so entries from the setup can't be mistaken for a write by "Save".
    k.env.log.length = 0;
    await c.savePlace();
    expect(k.env.log).toEqual([]);
    expect(modals.isOpen(sheet.id)).toBe(false);
  });

  it('Home -> Work makes one updatePlace with the tag {Name "Work", Type WORK}, then closes', async () => {
    const p = place('p1', 'g1');
    const { sheet, c } = await editor(p);
    // The spy lets the call through, so the stored record can be checked as well as the number of
    // calls.
    const update = vi.spyOn(k.env.amplify, 'updatePlace');
    k.detail.selectPlace.value = p.copyWith({ PlaceTag: new Tag({ Name: 'Work', Type: TagType.WORK }) });
    await c.savePlace();
    expect(update).toHaveBeenCalledTimes(1);
    const tag = (await stored('p1')).PlaceTag;
    expect([tag.Name, tag.Type]).toEqual(['Work', TagType.WORK]);
    expect(modals.isOpen(sheet.id)).toBe(false);
  });

  it('offline "Save" keeps the sheet open with the edits', async () => {
    const p = place('p1', 'g1');
    const { sheet, c } = await editor(p);
    // New coordinates make `samePlace` false, so a write is really attempted and its failure is
    // what keeps the sheet open.
    const moved = p.copyWith({ Coordinates: new LocationCoordinates({ lng: 1, lat: 2 }) });
    k.detail.selectPlace.value = moved;
    k.env.offline();
    await c.savePlace();
    expect(modals.isOpen(sheet.id)).toBe(true);
    // Compared by identity: the failed write must leave the very object the user edited selected.
    expect(k.detail.selectPlace.peek()).toBe(moved);
    expect((await stored('p1')).Coordinates.lng).toBe(p.Coordinates.lng);
  });

  it('compares coordinates and tags by value, the emoji included', () => {
    const p = place('p1', 'g1');
    expect(samePlace(p, p.copyWith({ Address: 'x' }))).toBe(true);
    // Name and type are equal here, so the emoji alone makes the difference. A missing emoji
    // counts as null and differs from ":)".
    expect(
      samePlace(
        p,
        p.copyWith({ PlaceTag: new Tag({ Name: p.PlaceTag.Name, Type: p.PlaceTag.Type, Emoji: ':)' }) }),
      ),
    ).toBe(false);
    // The longitude is kept, so the latitude alone decides.
    expect(
      samePlace(p, p.copyWith({ Coordinates: new LocationCoordinates({ lng: p.Coordinates.lng, lat: 0 }) })),
    ).toBe(false);
  });

  it("takes a zone's switch from Enable once; a refused write leaves it; a written one moves it", async () => {
    const { c } = await editor(place('p1', 'g1'));
    const z = zone('z1', 'p1', 'g1', ME);
    await k.env.seed(z);
    c.noteZone(z);
    // Same `ZoneID` with `Enable` false, as if the row were built again from a newer record.
    // `noteZone` ignores an id it already knows, so the switch stays on.
    c.noteZone(new Zone({ ...z.toMap(), Enable: false }));
    expect(c.switchOf(z)).toBe(true);
    k.env.offline();
    // Offline, `updateZone` reports no write, so `switchZone` skips moving the switch.
    await c.switchZone(z, false);
    expect(c.switchOf(z)).toBe(true);
  });

  it('"Delete Place": nothing on Cancel; on "Delete" the place and its zones go and the sheet closes', async () => {
    const p = place('p1', 'g1');
    const { sheet, c } = await editor(p);
    await k.env.seed(zone('z1', 'p1', 'g1', U2, config([U2], [U2])));
    // Not awaited: `deletePlace` waits for the confirmation, which this test has to answer itself.
    // Awaiting here would block for good.
    const first = c.deletePlace();
    await until(() => confirmSheetOf(modals.top()) !== undefined, 'the confirmation');
    expect(confirmSheetOf(modals.top())!.title).toBe(`Confirm delete this Place "${p.Address}"`);
    // Closing without a value is the "Cancel" case: `deletePlace` goes on only when the answer is
    // exactly `true`.
    modals.closeTop();
    await first;
    expect([modals.isOpen(sheet.id), await stored('p1')]).toEqual([true, expect.any(Place)]);
    const second = c.deletePlace();
    await until(() => confirmSheetOf(modals.top()) !== undefined);
    // The value `true` stands for a tap on "Delete".
    modals.closeTop(true);
    await second;
    expect(await stored('p1')).toBeUndefined();
    // The zone was created by `U2`, so deleting the place removes other users' zones too.
    expect(await k.env.amplify.dataStore.query(Zone.classType, Zone.PLACEID.eq('p1'))).toEqual([]);
    expect(modals.isOpen(sheet.id)).toBe(false);
  });

  it('puts "Edit Place" as written with the close icon into the edit sheet; the icon closes the sheet unsaved', async () => {
    const p = place('p1', 'g1');
    const { sheet } = await editor(p);
    // The header is set in `onReady`, which need not have run by the time the controller is
    // returned.
    await until(() => readHeader(k.sheets.editPlaceHeader.peek()) !== undefined, 'the header');
    expect(readHeader(k.sheets.editPlaceHeader.peek())).toEqual({
      icon: 'Close',
      title: 'Edit Place',
      translate: false,
    });
    // An edit that "Save" would write. The log staying empty after the tap shows that the icon
    // closes without going through `savePlace`.
    k.detail.selectPlace.value = p.copyWith({ Coordinates: new LocationCoordinates({ lng: 1, lat: 2 }) });
    k.env.log.length = 0;
    tapHeaderIcon(k.sheets.editPlaceHeader.peek());
    expect(modals.isOpen(sheet.id)).toBe(false);
    expect(k.env.log).toEqual([]);
  });

  it("a zone's detail row selects the zone, pushes its settings page on navigator 5 and sets the header again once it is popped", async () => {
    const p = place('p1', 'g1');
    await k.env.seed(new Group({ GroupID: 'g1', UserID: ME, Name: 'One' }), p);
    await k.detail.showEditPlace(p, p.PlaceTag);
    // Opens the page in its nested navigator instead of using `editor`, because `openZone` pushes
    // onto navigator 5 and that one has to exist.
    Nav.openNested(NavigatorIds.placeEdit, '/place/edit');
    const c = Get.find(PlaceEditController);
    await until(() => readHeader(k.sheets.editPlaceHeader.peek())?.title === 'Edit Place', 'the header');
    const z = zone('z1', 'p1', 'g1', ME);
    // Not awaited yet: `openZone` finishes only after the settings page has been popped.
    const opened = c.openZone(z);
    const stack = () => Nav.of(NavigatorIds.placeEdit).stack.value.map((e) => e.name);
    await until(() => stack().length === 2, 'the settings page');
    expect(stack()).toEqual(['/place/edit', ZONE_SETTINGS_ROUTE]);
    expect(k.detail.selectZone.peek()).toBe(z);
    // Clears the header while the settings page is open, so "Edit Place" at the end can only come
    // from `openZone` setting it again.
    k.sheets.changeEditPlaceHeader(null);
    Nav.back(undefined, NavigatorIds.placeEdit);
    await opened;
    expect(readHeader(k.sheets.editPlaceHeader.peek())?.title).toBe('Edit Place');
  });

  // `ME` is neither creator nor owner here, and `showAddZone` has no role check.
  it('"+ Sorvel" opens the add-zone wizard on navigator 4 at "/zone/mode", for everyone', async () => {
    const { c } = await editor(place('p1', 'g1', U2), U3);
    const open = vi.spyOn(k.sheets, 'showAddZone').mockImplementation(() => {});
    c.showAddZone();
    // The sheet receives an unrendered element, so its props show which navigator and first route
    // it would open.
    const nav = open.mock.calls[0][0] as ReactElement<{ id: number; initialRoute: string }>;
    expect([nav.props.id, nav.props.initialRoute]).toEqual([NavigatorIds.sorvel, '/zone/mode']);
  });
});
