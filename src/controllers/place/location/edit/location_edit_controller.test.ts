// The place editor's location editor without a DOM, over a recording memory map and the memory
// location's geocoder: its header, the centre and its address going into the selected place (the
// empty text when none is found) and the sheet closing with nothing written; a failing camera or
// geocoder keeping the place and the sheet; a location saved without moving the map leaving "Save"
// nothing to write although the address found this time differs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, modals, Nav } from '../../../../framework';
import type { Place } from '../../../../models';
import { NavigatorIds } from '../../../../routes/navigator_ids';
import { place } from '../../../../testing/writes_testkit';
import { placeSetup, placeTeardown, settle, tapHeaderIcon, until } from '../../../../testing/place_testkit';
import '../../../../testing/operations';
import { PlaceEditBindings } from '../../edit/place_edit_bindings';
import { PlaceEditController } from '../../edit/place_edit_controller';
import { LocationEditController } from './location_edit_controller';

let k: Awaited<ReturnType<typeof placeSetup>>;
beforeEach(async () => {
  k = await placeSetup();
  vi.spyOn(k.sheets, 'showEditPlace').mockImplementation(() => {});
  vi.spyOn(k.sheets, 'showAddPlace').mockImplementation(() => {});
});
afterEach(placeTeardown);

const at = (lng: number, lat: number) => ({ center: { type: 'Point' as const, coordinates: [lng, lat] } });

/**
 * The place editor open for `p` (stand-in edit sheet), then the location editor in a second stand-in
 * sheet with its map created and its camera at the place.
 */
async function locationEditor(p: Place = place('p1', 'g1')) {
  await k.env.seed(p);
  const editSheet = modals.open({ kind: 'sheet', render: () => null });
  await k.detail.showEditPlace(p, p.PlaceTag);
  new PlaceEditBindings().dependencies();
  const edit = Get.find(PlaceEditController);
  edit.showSelectALocation();
  const sheet = modals.open({ kind: 'sheet', render: () => null });
  Nav.openNested(NavigatorIds.locationEdit, '/location/edit');
  const c = Get.find(LocationEditController);
  c.mapCreated(k.map);
  k.map.drag(at(p.Coordinates.lng, p.Coordinates.lat));
  await settle();
  return { p, edit, editSheet, sheet, c };
}

describe('LocationEditController', () => {
  it('shows the close icon and "Select a location"; the icon closes its sheet only, the place unchanged', async () => {
    const { p, editSheet, sheet, c } = await locationEditor();
    expect(c.bottomSheet).toBe(k.sheets);
    await until(() => k.header()?.title === 'Select a location', 'the header');
    expect(k.header()).toEqual({ icon: 'Close', title: 'Select a location', translate: true });
    tapHeaderIcon(k.sheets.addPlaceHeader.peek());
    expect([modals.isOpen(sheet.id), modals.isOpen(editSheet.id)]).toEqual([false, true]);
    expect(k.detail.selectPlace.peek()).toBe(p);
  });

  it('puts the centre, to 8 decimals, and its address into the selected place and closes; nothing is written', async () => {
    const { p, editSheet, sheet, c } = await locationEditor();
    k.location.placemarks = [{ locality: 'Elsewhere' }];
    k.map.drag(at(-118.243683123, 34.0522351249));
    k.env.log.length = 0;
    await c.setAddress();
    const now = k.detail.selectPlace.peek();
    expect([now.Coordinates.lng, now.Coordinates.lat, now.Address]).toEqual([
      -118.24368312,
      34.05223512,
      'Elsewhere',
    ]);
    expect([now.PlaceID, now.PlaceTag, now.UserID]).toEqual([p.PlaceID, p.PlaceTag, p.UserID]);
    expect(k.detail.oldSelectPlace.peek()).toBe(p);
    expect([modals.isOpen(sheet.id), modals.isOpen(editSheet.id)]).toEqual([false, true]);
    expect(k.env.log).toEqual([]);
  });

  it('stores the empty text, not "unknown", when no address is found', async () => {
    const { c } = await locationEditor();
    k.location.geocodeNothing();
    await c.setAddress();
    expect(k.detail.selectPlace.peek().Address).toBe('');
  });

  it('saved without moving the map, the place editor\'s "Save" writes nothing although the address changed', async () => {
    const { edit, editSheet, c } = await locationEditor();
    k.location.placemarks = [{ locality: 'Found again' }];
    await c.setAddress();
    expect(k.detail.selectPlace.peek().Address).toBe('Found again');
    const update = vi.spyOn(k.env.amplify, 'updatePlace');
    k.env.log.length = 0;
    await edit.savePlace();
    expect(update).not.toHaveBeenCalled();
    expect(k.env.log).toEqual([]);
    expect(modals.isOpen(editSheet.id)).toBe(false);
  });

  it.each([
    ['the camera', () => k.map.faults.failNext('cameraState', 'no camera')],
    ['the geocoder', () => k.location.faults.failNext('reverseGeocode', 'no geocoder')],
  ])('keeps the place and the sheet when %s fails, the error reaching the handler', async (_what, fail) => {
    const reported: unknown[] = [];
    vi.stubGlobal('reportError', (e: unknown) => reported.push(e));
    const { p, sheet, c } = await locationEditor();
    k.map.drag(at(10, 20));
    fail();
    await c.setAddress();
    expect(k.detail.selectPlace.peek()).toBe(p);
    expect(modals.isOpen(sheet.id)).toBe(true);
    expect(reported).toHaveLength(1);
    // tapping again repeats the whole step
    await c.setAddress();
    expect(k.detail.selectPlace.peek().Coordinates.lng).toBe(10);
    expect(modals.isOpen(sheet.id)).toBe(false);
  });

  it('does nothing before the map has been created', async () => {
    const { sheet } = await locationEditor();
    const fresh = new LocationEditController();
    await fresh.setAddress();
    expect(modals.isOpen(sheet.id)).toBe(true);
  });
});
