// The tag step of adding a place without a DOM, over the memory record store: what it starts with,
// when "Save" is enabled, the tag it builds (English labels in every language), the place it creates at
// the picked point, the question after it and what each answer does; a refused or failed create keeps
// the step with its choice and name.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { Get, modals, Nav } from '../../../framework';
import { Group, Place, TagType } from '../../../models';
import { NavigatorIds } from '../../../routes/navigator_ids';
import { parseLocale } from '../../../resources/locale';
import { translations } from '../../../resources/translation_service';
import { place } from '../../../testing/writes_testkit';
import { ME, placeSetup, placeTeardown, tapHeaderIcon, until } from '../../../testing/place_testkit';
import { CREATE_TOASTS, PLACE_LIMIT } from '../../../core/qv_create_actions';
import { OFFLINE_TOAST } from '../../services/cloud/qv_record_writes';
import type { LocationController } from '../location/location_controller';
import { TagBindings } from './tag_bindings';
import { TagController } from './tag_controller';
import { buildTag, canSaveTag } from './tag_picking';
import '../../../testing/operations';

const toast = vi.hoisted(() => ({ to: (_text: string) => {} }));
vi.mock('../../../widgets/qv_toast', async (original) => {
  const m = await original<typeof import('../../../widgets/qv_toast')>();
  return { ...m, showToast: (text: string) => (toast.to(text), m.showToast(text)) };
});

let k: Awaited<ReturnType<typeof placeSetup>>;
let toasts: string[];
beforeEach(async () => {
  k = await placeSetup();
  toasts = [];
  toast.to = (t) => toasts.push(t);
});
afterEach(async () => {
  placeTeardown();
  translations.setLanguage(parseLocale('en'));
  await translations.whenReady();
});

/** The location step at (2.35, 48.85) with "continue" tapped, and the tag step made and ready. */
async function tagStep(): Promise<{
  sheet: ReturnType<typeof modals.open>;
  loc: LocationController;
  c: TagController;
}> {
  const { sheet, controller: loc } = k.openAddPlace();
  loc.mapCreated(k.map);
  k.map.drag({ center: { type: 'Point', coordinates: [2.35, 48.85] } });
  void loc.setAddress();
  await until(() => k.steps().length === 2, 'the tag step');
  const c = Get.find(TagController);
  await until(() => k.header()?.title === 'Tag the location', 'the ready step');
  return { sheet, loc, c };
}

/** The places of group g1 in the store. */
const stored = () => k.env.amplify.dataStore.query(Place.classType, Place.GROUPID.eq('g1'));

/** The open dialog's answer function. */
function answer(): (yes: boolean) => void {
  const top = modals.top();
  if (top?.kind !== 'dialog') throw new Error('no dialog');
  return (yes) => modals.close(top.id, yes);
}

describe('TagController', () => {
  it('is registered by its bindings with the sheet service, the app, the location step and the group detail controller', async () => {
    new TagBindings().dependencies();
    const { loc, c } = await tagStep();
    expect([c.bottomSheet, c.app, c.location, c.detail]).toEqual([k.sheets, k.env.app, loc, k.detail]);
  });

  it('starts with nothing chosen, the picked address in the name field and the address line, the back arrow and "Tag the location"', async () => {
    const { loc, c } = await tagStep();
    const address = loc.state.pickedAddress!;
    expect(address).toMatch(/Main Street/);
    expect([c.tagIndex.peek(), c.inputText.peek(), c.textController.text, c.address]).toEqual([
      -1,
      address,
      address,
      address,
    ]);
    expect(k.header()).toEqual({ icon: 'Back', title: 'Tag the location', translate: true });
    expect(c.canSave).toBe(false);
  });

  it('with no address found, reads "unknown" in the address line and starts with an empty name', async () => {
    k.location.geocodeNothing();
    const { c } = await tagStep();
    expect([c.address, c.inputText.peek(), c.textController.text]).toEqual(['unknown', '', '']);
  });

  it.each([
    [-1, '', false],
    [-1, 'Gym', false],
    [0, '', true],
    [1, '', true],
    [2, '', true],
    [3, '', false],
    [3, 'Gym', true],
  ])('with row %i chosen and the name "%s", "Save" enabled: %s', (index, name, enabled) => {
    expect(canSaveTag(index, name)).toBe(enabled);
  });

  it('follows the chosen row and the name for "Save"', async () => {
    const { c } = await tagStep();
    c.selectTag(3);
    c.setText('');
    expect(c.canSave).toBe(false);
    c.setText('Gym');
    expect(c.canSave).toBe(true);
    c.selectTag(0);
    c.setText('');
    expect(c.canSave).toBe(true);
  });

  it('stores the English label for Home, Work and School in any language, and the typed name for "Other"', async () => {
    translations.setLanguage(parseLocale('es'));
    await translations.whenReady();
    const tags = [0, 1, 2, 3].map((i) => buildTag(i, 'Gym'));
    expect(tags.map((t) => [t.Type, t.Name, t.Emoji])).toEqual([
      [TagType.HOME, 'Home', undefined],
      [TagType.WORK, 'Work', undefined],
      [TagType.SCHOOL, 'School', undefined],
      [TagType.CUTSOM, 'Gym', undefined],
    ]);
  });

  it('creates the place at the picked point with its address and tag, asks, and on "No, just save this Place" closes the sheet only', async () => {
    const open = vi.spyOn(k.sheets, 'showAddZone');
    const { sheet, loc, c } = await tagStep();
    c.selectTag(1);
    const saving = c.showDialog();
    await until(() => modals.top()?.kind === 'dialog', 'the dialog');
    expect(modals.top()?.barrierDismissible).toBe(false);
    const [p] = await stored();
    expect([p.UserID, p.GroupID, p.Address, p.Coordinates.lng, p.Coordinates.lat]).toEqual([
      ME,
      'g1',
      loc.state.pickedAddress,
      2.35,
      48.85,
    ]);
    expect([p.PlaceTag.Type, p.PlaceTag.Name]).toEqual([TagType.WORK, 'Work']);
    answer()(false);
    await saving;
    expect(modals.isOpen(sheet.id)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(await stored()).toHaveLength(1);
  });

  it('on "Yes, set up Alert" closes the sheet and opens the add-zone wizard for the new place', async () => {
    const opened: { id: number; initialRoute: string }[] = [];
    vi.spyOn(k.sheets, 'showAddZone').mockImplementation((nav) => {
      opened.push((nav as ReactElement<{ id: number; initialRoute: string }>).props);
    });
    const { sheet, c } = await tagStep();
    c.selectTag(3);
    c.setText('Gym');
    const saving = c.showDialog();
    await until(() => modals.top()?.kind === 'dialog');
    answer()(true);
    await saving;
    const [p] = await stored();
    expect([p.PlaceTag.Type, p.PlaceTag.Name]).toEqual([TagType.CUTSOM, 'Gym']);
    expect(modals.isOpen(sheet.id)).toBe(false);
    expect(opened).toEqual([{ id: NavigatorIds.sorvel, initialRoute: '/zone/mode' }]);
    expect(k.detail.selectPlace.peek().PlaceID).toBe(p.PlaceID);
  });

  it('the system back on the question closes it and the sheet; the place stays and no wizard opens', async () => {
    const open = vi.spyOn(k.sheets, 'showAddZone');
    const { sheet, c } = await tagStep();
    c.selectTag(0);
    const saving = c.showDialog();
    await until(() => modals.top()?.kind === 'dialog');
    Nav.systemBack();
    await saving;
    expect(modals.isOpen(sheet.id)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(await stored()).toHaveLength(1);
  });

  it('names an "Other" place after its address at once, also past the 30 characters that can be typed', async () => {
    const long = 'A very long street name of this town';
    k.location.placemarks = [{ locality: long }];
    const { c } = await tagStep();
    expect(long.length).toBeGreaterThan(30);
    c.selectTag(3);
    const saving = c.showDialog();
    await until(() => modals.top()?.kind === 'dialog');
    answer()(false);
    await saving;
    const [p] = await stored();
    expect([p.PlaceTag.Name, p.Address]).toEqual([long, long]);
  });

  it('stores "unknown" as the address when none was found', async () => {
    k.location.geocodeNothing();
    const { c } = await tagStep();
    c.selectTag(2);
    const saving = c.showDialog();
    await until(() => modals.top()?.kind === 'dialog');
    answer()(false);
    await saving;
    expect((await stored())[0].Address).toBe('unknown');
  });

  it('offline shows the create action\'s toasts and stays with its choice and name; "Save" again creates', async () => {
    const { sheet, c } = await tagStep();
    c.selectTag(3);
    c.setText('Gym');
    k.env.offline();
    await c.showDialog();
    expect(toasts).toEqual([OFFLINE_TOAST, CREATE_TOASTS.place]);
    expect([c.tagIndex.peek(), c.inputText.peek(), modals.isOpen(sheet.id), modals.top()?.kind]).toEqual([
      3,
      'Gym',
      true,
      'sheet',
    ]);
    expect(await stored()).toEqual([]);
  });

  it('refuses a 201st place of mine with the limit toast and stays open', async () => {
    await k.env.seed(...Array.from({ length: PLACE_LIMIT }, (_, i) => place(`mine-${i}`, `g-${i % 3}`)));
    const { sheet, c } = await tagStep();
    c.selectTag(0);
    await c.showDialog();
    expect(toasts).toEqual([CREATE_TOASTS.placeLimit]);
    expect([c.tagIndex.peek(), modals.isOpen(sheet.id), await stored()]).toEqual([0, true, []]);
  });

  it('does nothing without a chosen row, or when the current group has no record in the store', async () => {
    const { sheet, c } = await tagStep();
    await c.showDialog();
    expect(k.env.log).toEqual([]);
    c.selectTag(0);
    await k.env.amplify.dataStore.delete(new Group({ GroupID: 'g1', UserID: ME, Name: 'One' }));
    k.env.log.length = 0;
    await c.showDialog();
    expect([k.env.log, toasts, modals.isOpen(sheet.id)]).toEqual([[], [], true]);
  });

  it('its back arrow pops navigator 2 back to the location step, which shows its header again', async () => {
    const { sheet } = await tagStep();
    tapHeaderIcon(k.sheets.addPlaceHeader.peek());
    await until(() => k.header()?.title === 'Select a location', "the location step's header");
    expect([k.steps(), modals.isOpen(sheet.id)]).toEqual([['/location'], true]);
    expect(Get.isRegistered(TagController)).toBe(false);
  });
});
