// The location step of adding a place without a DOM, over a recording memory map and the memory
// location's geocoder: the header, the map-created callback, the centre taken to 8 decimals, the
// address (or none), the tag step pushed and the header set again when it is popped; a failing camera
// or geocoder ends the step before the tag step and reaches the error handler.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav } from '../../../framework';
import { PlacemarkExtension } from '../../../extensions/placemark_extension';
import { NavigatorIds } from '../../../routes/navigator_ids';
import { placeSetup, placeTeardown, settle, tapHeaderIcon, until } from '../../../testing/place_testkit';
import { TagController } from '../tag/tag_controller';
import { LocationBindings } from './location_bindings';
import { LocationController } from './location_controller';
import { PICKER_ZOOM } from './location_picking';

/**
 * Replaced before each test, so routes, map operations and geocoder answers set in one test don't
 * carry over to the next.
 */
let k: Awaited<ReturnType<typeof placeSetup>>;
beforeEach(async () => {
  k = await placeSetup();
});
afterEach(placeTeardown);

/**
 * A camera change in GeoJSON order, longitude first; `readCentre` destructures the coordinates in
 * that same order.
 */
const at = (lng: number, lat: number) => ({ center: { type: 'Point' as const, coordinates: [lng, lat] } });

/** The location step open, its map created and its camera at `lng`, `lat`. */
async function step(lng = -118.243683123, lat = 34.0522351249) {
  // The handle must be given to the controller before "continue" is tapped, since `setAddress`
  // returns early without it. The drag then moves the camera whose centre `readCentre` reads. The
  // default point has nine and ten decimals, so rounding to 8 shows in the results.
  const { sheet, controller } = k.openAddPlace();
  controller.mapCreated(k.map);
  k.map.drag(at(lng, lat));
  await settle();
  return { sheet, c: controller };
}

describe('LocationController', () => {
  it('is registered by its bindings with the sheet and location services; its header is the close icon and "Select a location"', async () => {
    new LocationBindings().dependencies();
    const { c } = await step();
    expect(c).toBeInstanceOf(LocationController);
    expect(c.bottomSheet).toBe(k.sheets);
    expect(k.header()).toEqual({ icon: 'Close', title: 'Select a location', translate: true });
    expect(PICKER_ZOOM).toBe(15);
  });

  // `mapCreated` is the only step between the two checks, so the handle and the flag must both
  // come from that one call.
  it('is not ready before the map has been created; the created map is kept and marks it ready for good', () => {
    const { controller: c } = k.openAddPlace();
    expect([c.state.mapReady.peek(), c.state.pickerMap]).toEqual([false, undefined]);
    c.mapCreated(k.map);
    expect([c.state.mapReady.peek(), c.state.pickerMap]).toEqual([true, k.map]);
  });

  it('takes the centre (-118.243683123, 34.0522351249) as [-118.24368312, 34.05223512] with its address, then opens the tag step', async () => {
    const { c } = await step();
    // Not awaited: `setAddress` stays pending on `Nav.toNamed` until the tag step is popped, which
    // this test never does. The test waits for the second route instead; by then both picked
    // values are set, because the push comes after them.
    void c.setAddress();
    await until(() => k.steps().length === 2, 'the tag step');
    expect(k.steps()).toEqual(['/location', '/tag']);
    expect(c.state.pickedCoordinates).toEqual([-118.24368312, 34.05223512]);
    // The expected address comes from the same geocoder at the rounded point. This call takes
    // latitude first, while `pickedCoordinates` holds longitude first.
    const [first] = await k.location.reverseGeocode(34.05223512, -118.24368312);
    expect(c.state.pickedAddress).toBe(PlacemarkExtension.address(first));
    expect(k.map.ops()).toContain('cameraState');
  });

  it('asks the geocoder for the rounded point, latitude first', async () => {
    const asked: number[][] = [];
    // The comma expression records the query, then returns one placemark, so the look-up succeeds
    // and the step goes on to the push.
    k.location.placemarks = (lat, lng) => (asked.push([lat, lng]), [{ locality: 'Town' }]);
    const { c } = await step(2.123456789, 48.987654321);
    void c.setAddress();
    await until(() => k.steps().length === 2);
    // Longitude 2.123456789 rounds up to 2.12345679 and latitude 48.987654321 rounds down to
    // 48.98765432. The pair would come out swapped if the order were lost between `PickedPoint`
    // and the geocoder.
    expect(asked).toEqual([[48.98765432, 2.12345679]]);
  });

  it('goes on to the tag step with no address when the geocoder finds none', async () => {
    k.location.geocodeNothing();
    const { c } = await step();
    void c.setAddress();
    await until(() => k.steps().length === 2);
    expect([c.state.pickedCoordinates, c.state.pickedAddress]).toEqual([
      [-118.24368312, 34.05223512],
      undefined,
    ]);
  });

  it('no address either when the first place has no usable part', async () => {
    // Here a place is found, but its parts are empty strings; that must end as undefined, like
    // finding no place, and not as an empty address.
    k.location.placemarks = [{ street: '', locality: '' }];
    const { c } = await step();
    void c.setAddress();
    await until(() => k.steps().length === 2);
    expect(c.state.pickedAddress).toBeUndefined();
  });

  it('sets its header again once the tag step has been popped, and "continue" then clears and picks anew', async () => {
    const { c } = await step();
    // Kept so the test can await the rest of `setAddress`, which sets the header again after the
    // pop.
    const done = c.setAddress();
    await until(() => k.steps().length === 2);
    // Looking the controller up creates it, and its header then replaces this step's in the
    // sheet's slot. Without that change the later header check would prove nothing.
    Get.find(TagController); // made with its page
    await until(() => k.header()?.title === 'Tag the location', "the tag step's header");
    // The tag step's icon is the back arrow, so this pops one page of navigator 2 and leaves the
    // sheet open. The pop lets `Nav.toNamed` finish, and `done` resolves only after the header has
    // been set.
    tapHeaderIcon(k.sheets.addPlaceHeader.peek());
    await done;
    expect(k.steps()).toEqual(['/location']);
    expect(k.header()).toEqual({ icon: 'Close', title: 'Select a location', translate: true });
    k.location.geocodeNothing();
    k.map.drag(at(10, 20));
    void c.setAddress();
    await until(() => k.steps().length === 2);
    expect([c.state.pickedCoordinates, c.state.pickedAddress]).toEqual([[10, 20], undefined]);
  });

  // The third column is what remains in `pickedCoordinates`. A camera failure throws before the
  // point is assigned, so it stays cleared; a geocoder failure comes after that assignment, so
  // [10, 20] is kept although no address follows.
  it.each([
    ['the camera', () => k.map.faults.failNext('cameraState', 'no camera'), undefined],
    ['the geocoder', () => k.location.faults.failNext('reverseGeocode', 'no geocoder'), [10, 20]],
  ])(
    'ends the step without the tag step when %s fails, the error reaching the handler',
    async (_what, fail, picked) => {
      const reported: unknown[] = [];
      // Collects what `reportUncaught` passes on, so the test can check that the failure is
      // reported exactly once.
      vi.stubGlobal('reportError', (e: unknown) => reported.push(e));
      const { c } = await step(10, 20);
      // an earlier pick is forgotten first
      c.state.pickedAddress = 'before';
      // Armed only after `step` has finished, and for a single call, so the second tap below
      // succeeds.
      fail();
      // Awaiting is possible here because the catch branch returns before `Nav.toNamed`.
      await c.setAddress();
      expect(k.steps()).toEqual(['/location']);
      expect(c.state.pickedCoordinates).toEqual(picked);
      expect(c.state.pickedAddress).toBeUndefined();
      expect(reported).toHaveLength(1);
      // tapping again repeats the whole step
      void c.setAddress();
      // Reaching two routes shows that the failed attempt left nothing behind that blocks a retry.
      await until(() => k.steps().length === 2);
    },
  );

  it('does nothing before the map has been created', async () => {
    const { controller: c } = k.openAddPlace();
    await c.setAddress();
    // The empty operation list shows that the camera was not even asked, besides no page being
    // pushed.
    expect([k.steps(), k.map.ops()]).toEqual([['/location'], []]);
  });

  it('closes the whole sheet by its close icon', async () => {
    const { sheet } = await step();
    tapHeaderIcon(k.sheets.addPlaceHeader.peek());
    // The close icon pops the root navigator, so the sheet's own result settles, with no value.
    await expect(sheet.result).resolves.toBeUndefined();
    expect(Nav.hasNested(NavigatorIds.placeTag)).toBe(true);
  });
});
