// @vitest-environment happy-dom
// The place editor's page and header over the memory record store, for a place made by U2: what its
// creator, the group's owner and a member see ("Save", chevrons, tappable rows, "Delete Place", which
// switches are active and which are dimmed and inert), a switch tap writing the zone and recolouring
// the detail row, the label "Fence" of a restricted zone, a zone switched elsewhere keeping its switch,
// the rows following the selected place as the editors change it, and the taps reaching the controller.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Get, modals } from '../../../framework';
import { CareMode, Group, LocationCoordinates, Place, Tag, TagType, Zone } from '../../../models';
import { config, ME, place, zone } from '../../../testing/writes_testkit';
import { placeSetup, placeTeardown } from '../../../testing/place_testkit';
import '../../../testing/operations';
import { PlaceEditBindings } from '../../../controllers/place/edit/place_edit_bindings';
import { PlaceEditController } from '../../../controllers/place/edit/place_edit_controller';
import { PlaceEditView } from './place_edit_view';

/**
 * Two other people beside ME, who is the one looking at the page. The roles come from who made the
 * place and who owns the group, so U3 serves as an owner when ME should not be one.
 */
const U2 = 'u-2';
const U3 = 'u-3';
let k: Awaited<ReturnType<typeof placeSetup>>;
// The sheets' own showEditPlace is replaced by a no-op, so it presents nothing; show() opens a
// bare sheet and renders the page itself.
beforeEach(async () => {
  k = await placeSetup();
  vi.spyOn(k.sheets, 'showEditPlace').mockImplementation(() => {});
});
// The tree is unmounted first, so no component is still watching the state that placeTeardown
// takes down.
afterEach(() => {
  cleanup();
  placeTeardown();
});

/**
 * Each round has its own act, so React applies what one round brought before the next one waits;
 * work started by that update still gets its turn.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await act(() => new Promise((r) => setTimeout(r, 1)));
};
const $ = (sel: string) => document.querySelector(sel);
const $$ = (sel: string) => [...document.querySelectorAll(sel)];

/** U2's place p1 with three zones: U2's telling me, mine, and a restricted one of U2's telling me, off. */
const P1 = place('p1', 'g1', U2);
/**
 * The second list of config holds those the zone tells: ME here.
 */
const theirs = zone('z-theirs', 'p1', 'g1', U2, config([U2], [ME]));
/**
 * This one tells U2 and not ME, so it is listed for ME only as its maker.
 */
const mine = zone('z-mine', 'p1', 'g1', ME, config([ME], [U2]));
/**
 * The map of an ordinary zone is spread first and the three fields after it win, so they must stay
 * below the spread.
 */
const restricted = new Zone({
  ...zone('z-restricted', 'p1', 'g1', U2, config([U2], [ME])).toMap(),
  Mode: CareMode.SUPERVISORY,
  Enable: false,
  Radius: 2000,
});

/** The editor for `p` in g1 owned by `owner`, its page rendered and its header with it. */
async function show(p: Place, owner: string, zones: Zone[] = []) {
  // The order matters: the records are stored before the place is opened, and the bindings run
  // before Get.find looks for the controller. `owner` becomes the group's UserID, while the
  // place's creator is already in `p`.
  await k.env.seed(new Group({ GroupID: 'g1', UserID: owner, Name: 'One' }), p, ...zones);
  // Draws nothing; it stands in as the open sheet, since the page and its header are rendered by
  // hand below.
  const sheet = modals.open({ kind: 'sheet', render: () => null });
  await k.detail.showEditPlace(p, p.PlaceTag);
  new PlaceEditBindings().dependencies();
  const c = Get.find(PlaceEditController);
  // The header is a value kept by the sheets, not part of the view. Reading it inside an observer
  // redraws it when another header is set.
  const Header = observer(() => <div data-test-header>{k.sheets.editPlaceHeader.value as ReactNode}</div>);
  render(
    <>
      <Header />
      <PlaceEditView controller={c} detail={k.detail} />
    </>,
  );
  await settle();
  // Stops here if the header has not arrived, so a later check that "Save" is absent cannot pass
  // on an empty page.
  expect($('[data-sheet-header]')!.textContent).toContain('Edit Place');
  return { c, sheet };
}

/**
 * Finds the switch by zone id, so the checks do not depend on the order of the rows.
 */
const switchOf = (id: string) => $(`[data-edit-zone="${id}"] [role="switch"]`) as HTMLButtonElement;
/**
 * Dimming is read from the inline opacity, separately from `disabled`: a switch could look dimmed
 * and still take taps, so the tests check both.
 */
const dimmed = (id: string) =>
  ($(`[data-edit-zone="${id}"] [data-switch-active]`) as HTMLElement).style.opacity === '0.5';

describe('PlaceEditView', () => {
  it('shows its creator "Save", the chevrons, tappable rows and "Delete Place"; the rows open the editors', async () => {
    // ME made the place and U3 owns the group, so what is shown here comes from being the creator
    // alone.
    const p = place('p1', 'g1', ME);
    const { c } = await show(p, U3);
    expect($('[data-sheet-header]')!.textContent).toContain('Edit Place');
    expect($('[data-header-save]')!.getAttribute('aria-label')).toBe('Save');
    expect($$('[data-edit="address"] [data-chevron], [data-edit="tag"] [data-chevron]')).toHaveLength(2);
    expect($('[data-edit="delete"]')!.textContent).toBe('Delete Place');
    expect($('[data-edit-address]')!.textContent).toBe('p1 street');
    expect($('[data-edit-tag]')!.textContent).toBe('Home');
    // The spies are set after the page is drawn, so they count a tap only if its handler looks the
    // method up on the controller at that moment. The first two still run the real method;
    // savePlace is replaced, so nothing is saved.
    const location = vi.spyOn(c, 'showSelectALocation');
    const tag = vi.spyOn(c, 'showSelectATag');
    const save = vi.spyOn(c, 'savePlace').mockResolvedValue();
    fireEvent.click($('[data-edit="address"]')!);
    fireEvent.click($('[data-edit="tag"]')!);
    fireEvent.click($('[data-header-save]')!);
    expect([location, tag, save].map((s) => s.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('as the group\'s owner of U2\'s place: "Delete Place" and every switch active, but no "Save", no chevrons and inert rows', async () => {
    const { c } = await show(P1, ME, [theirs, restricted]);
    expect($('[data-header-save]')).toBeNull();
    // Chevrons elsewhere on the page are let through; just those inside the address and tag rows
    // must be gone.
    expect($$('[data-chevron]').filter((e) => e.closest('[data-edit="address"], [data-edit="tag"]'))).toEqual(
      [],
    );
    // Without a role the rows are not announced as buttons, which goes with their taps doing
    // nothing.
    expect([
      $('[data-edit="address"]')!.getAttribute('role'),
      $('[data-edit="tag"]')!.getAttribute('role'),
    ]).toEqual([null, null]);
    const open = vi.spyOn(k.sheets, 'showAddPlace');
    fireEvent.click($('[data-edit="address"]')!);
    fireEvent.click($('[data-edit="tag"]')!);
    expect(open).not.toHaveBeenCalled();
    expect($('[data-edit="delete"]')).not.toBeNull();
    expect([switchOf('z-theirs').disabled, dimmed('z-theirs')]).toEqual([false, false]);
    expect([switchOf('z-restricted').disabled, dimmed('z-restricted')]).toEqual([false, false]);
    expect(c.roles).toEqual({ placeCreator: false, groupOwner: true });
  });

  it('as a member: no "Save", chevrons or "Delete Place"; another\'s zone dimmed and inert, my own active; zones, settings and "+ Sorvel" open', async () => {
    // ME is neither the place's creator nor the group's owner here; of the two zones, ME made just
    // z-mine.
    const { c } = await show(P1, U3, [theirs, mine]);
    expect([$('[data-header-save]'), $('[data-edit="delete"]')]).toEqual([null, null]);
    expect([switchOf('z-theirs').disabled, dimmed('z-theirs')]).toEqual([true, true]);
    expect([switchOf('z-mine').disabled, dimmed('z-mine')]).toEqual([false, false]);
    const write = vi.spyOn(k.env.amplify, 'updateZone');
    fireEvent.click(switchOf('z-theirs'));
    expect(write).not.toHaveBeenCalled();
    // Both methods are replaced, so the taps are counted without anything else opening over the
    // page.
    const openZone = vi.spyOn(c, 'openZone').mockResolvedValue();
    const addZone = vi.spyOn(c, 'showAddZone').mockImplementation(() => {});
    fireEvent.click($('[data-edit-zone-detail="z-theirs"]')!);
    fireEvent.click($('[data-edit="add-zone"]')!);
    expect(openZone).toHaveBeenCalledWith(expect.objectContaining({ ZoneID: 'z-theirs' }));
    expect(addZone).toHaveBeenCalledTimes(1);
  });

  it('a tap on an active switch writes the zone and turns the detail row grey; offline it stays', async () => {
    await show(P1, ME, [theirs]);
    // A function, so the colour is read afresh at each call; `blue` keeps the one from before the
    // tap.
    const color = () => ($('[data-edit-zone-radius]') as HTMLElement).style.color;
    const blue = color();
    fireEvent.click(switchOf('z-theirs'));
    await settle();
    expect(switchOf('z-theirs').getAttribute('aria-checked')).toBe('false');
    expect(color()).not.toBe(blue);
    // The switch could change on the screen alone; reading the record back shows that the write
    // reached the store.
    const [stored] = await k.env.amplify.dataStore.query(Zone.classType, Zone.ZONEID.eq('z-theirs'));
    expect(stored.Enable).toBe(false);
    // The zone is off by now, so this tap tries to turn it on again. The switch still reading
    // "false" shows that the failed write changed nothing on the page.
    k.env.offline();
    fireEvent.click(switchOf('z-theirs'));
    await settle();
    expect(switchOf('z-theirs').getAttribute('aria-checked')).toBe('false');
  });

  it('shows a restricted zone as "Fence" with its metres, off; a zone switched elsewhere keeps its switch here', async () => {
    await show(P1, ME, [theirs, restricted]);
    const row = $('[data-edit-zone-detail="z-restricted"]')!;
    expect(row.getAttribute('aria-label')).toBe('Fence 2000 m');
    expect(switchOf('z-restricted').getAttribute('aria-checked')).toBe('false');
    // Stores the same zone switched off without going through the page, as a change from elsewhere
    // would. The list must neither gain a second row for it nor turn its switch, which still reads
    // "true".
    await act(() => k.env.seed(theirs.copyWith({ Enable: false })));
    await settle();
    expect($$('[data-edit-zone]')).toHaveLength(2);
    expect(switchOf('z-theirs').getAttribute('aria-checked')).toBe('true');
  });

  it("lists only the zones that tell me or that I made, not another's for others", async () => {
    // U2 made this zone and it tells U2, so neither reason for listing it holds for ME, not even
    // as the group's owner.
    const other = zone('z-other', 'p1', 'g1', U2, config([U2], [U2]));
    await show(P1, ME, [theirs, other]);
    expect($$('[data-edit-zone]').map((e) => e.getAttribute('data-edit-zone'))).toEqual(['z-theirs']);
  });

  it('follows the selected place as the editors set it', async () => {
    await show(place('p1', 'g1', ME), U3);
    // The selected place is replaced by a changed copy rather than altered in place, so its
    // observers see a new value; the address, the tag's name and its icon must all follow without
    // the page being opened again.
    act(() => {
      k.detail.selectPlace.value = k.detail.selectPlace.peek().copyWith({
        Address: 'New road',
        Coordinates: new LocationCoordinates({ lng: 1, lat: 2 }),
        PlaceTag: new Tag({ Name: 'Gym', Type: TagType.CUTSOM }),
      });
    });
    expect([$('[data-edit-address]')!.textContent, $('[data-edit-tag]')!.textContent]).toEqual([
      'New road',
      'Gym',
    ]);
    expect($('[data-edit-tag-icon]')!.getAttribute('data-edit-tag-icon')).toBe('CUTSOM');
  });
});
