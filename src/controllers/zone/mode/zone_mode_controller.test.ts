// The add-zone wizard's frame and mode step without a DOM: opening from "+ Sorvel", the cards, the
// "continue" rule, the size step pushed and the header back after it is popped, and closing at any
// step writing nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav } from '../../../framework';
import { Zone } from '../../../models';
import { NavigatorIds } from '../../../routes/navigator_ids';
import { tapHeaderIcon, until, zoneSetup, zoneTeardown } from '../../../testing/zone_testkit';
import { PlaceEditBindings } from '../../place/edit/place_edit_bindings';
import { PlaceEditController } from '../../place/edit/place_edit_controller';
import { ZoneSizeCotroller } from '../size/zone_size_controller';
import { ZoneModeBindings } from './zone_mode_bindings';
import { ZoneModeController } from './zone_mode_controller';
import { ZoneModes } from './zone_mode_state';
import '../../../testing/operations';

/**
 * Replaced before each test, so the helpers below read it when they run and must not capture an
 * earlier one.
 */
let k: Awaited<ReturnType<typeof zoneSetup>>;
beforeEach(async () => {
  k = await zoneSetup();
});
afterEach(zoneTeardown);

/** Taps "continue" and waits for the size step's header; answers the pending push. */
async function toSizeStep(
  c: ZoneModeController,
): Promise<{ pushed: Promise<void>; size: ZoneSizeCotroller }> {
  // This promise settles only after the size step has been popped, so awaiting it here would hang.
  // It is returned inside an object because an async function that returns a bare promise waits
  // for it too.
  const pushed = c.next();
  await until(() => k.steps().length === 2, 'the size step');
  const size = Get.find(ZoneSizeCotroller);
  // The step count changes before the header is certain to. Until the title matches, a tap on the
  // header icon could still hit the mode step's close icon and shut the sheet.
  await until(() => k.header()?.title === 'Set up Alert size', "the size step's header");
  return { pushed, size };
}

describe('ZoneModeController', () => {
  it('"+ Sorvel" opens navigator 4 at the mode step: nothing chosen, "continue" disabled, the close icon and "Choose Alert mode"', async () => {
    new ZoneModeBindings().dependencies();
    const c = await k.openWizard();
    expect(c).toBeInstanceOf(ZoneModeController);
    expect(c.bottomSheet).toBe(k.sheets);
    expect(k.steps()).toEqual(['/zone/mode']);
    // None is -1 and check-in is 0, so a truthiness test would get both wrong; canContinue
    // compares with the two modes by value.
    expect([c.state.mode.peek(), c.canContinue]).toEqual([ZoneModes.none, false]);
    expect(k.header()).toEqual({ icon: 'Close', title: 'Choose Alert mode', translate: true });
    expect(k.detail.selectPlace.peek()).toBe(k.home);
    expect(k.detail.oldSelectPlace.peek()).toBe(k.home);
    expect(k.detail.selectGroup.peek().GroupID).toBe('g1');
  });

  it('a mode chosen before the ready step is cleared by it', async () => {
    await k.detail.showAddSorvel(k.home);
    const c = Get.find(ZoneModeController);
    c.chooseMode(ZoneModes.fence);
    // onReady resets the mode first and sets the header second, so once a header exists the reset
    // has already run.
    await until(() => k.header() !== undefined);
    expect(c.state.mode.peek()).toBe(ZoneModes.none);
  });

  // chooseMode is a plain assignment, not a toggle: fence, check-in, fence stores 1, 0, 1 and ends
  // on fence.
  it.each([
    ['check-in', [ZoneModes.checkIn], ZoneModes.checkIn],
    ['fence', [ZoneModes.fence], ZoneModes.fence],
    ['check-in, then fence', [ZoneModes.checkIn, ZoneModes.fence], ZoneModes.fence],
    ['fence, check-in, fence', [ZoneModes.fence, ZoneModes.checkIn, ZoneModes.fence], ZoneModes.fence],
  ] as const)('tapping %s leaves the last card chosen and "continue" enabled', async (_n, taps, chosen) => {
    const c = await k.openWizard();
    for (const m of taps) c.chooseMode(m);
    expect([c.state.mode.peek(), c.canContinue]).toEqual([chosen, true]);
  });

  it('"continue" with nothing chosen pushes nothing', async () => {
    const c = await k.openWizard();
    // With no mode chosen next() returns before it navigates, so this await finishes without any
    // page being popped.
    await c.next();
    expect(k.steps()).toEqual(['/zone/mode']);
  });

  it('"continue" pushes the size step; its back arrow returns with the card still chosen and "Choose Alert mode" again', async () => {
    const c = await k.openWizard();
    c.chooseMode(ZoneModes.fence);
    const { pushed } = await toSizeStep(c);
    expect(k.steps()).toEqual(['/zone/mode', '/zone/size']);
    expect(k.header()).toEqual({ icon: 'Back', title: 'Set up Alert size', translate: true });
    tapHeaderIcon(k.sheets.addZoneHeader.peek());
    // next() restores the header before it settles, so the header can be checked straight after
    // this without polling.
    await pushed;
    expect(k.steps()).toEqual(['/zone/mode']);
    expect(k.header()).toEqual({ icon: 'Close', title: 'Choose Alert mode', translate: true });
    // Coming back does not run onReady again; if it did, the choice would be reset to none.
    expect(c.state.mode.peek()).toBe(ZoneModes.fence);
    expect(Get.isRegistered(ZoneSizeCotroller)).toBe(false);
  });

  it('a mode changed after coming back holds for the size step opened next, made anew', async () => {
    const c = await k.openWizard();
    c.chooseMode(ZoneModes.fence);
    const first = await toSizeStep(c);
    // A fence starts at size 2, which zoneRadius makes 2 * 1000 = 2000 metres; the check-in below
    // starts at 10, which makes 10 * 10 = 100 metres.
    await until(() => first.size.state.size.peek() === 2);
    expect(first.size.kind).toBe('fence');
    // The navigator id limits the pop to the wizard's own pages; a back without it closes the
    // whole sheet.
    Nav.back(undefined, NavigatorIds.sorvel);
    // The first next() still has the mode step's header to restore. Waiting for it keeps that late
    // write from replacing the header of the size step pushed next.
    await first.pushed;
    c.chooseMode(ZoneModes.checkIn);
    const second = await toSizeStep(c);
    // A size controller kept from the first visit would still be set up for a fence.
    expect(second.size).not.toBe(first.size);
    expect(second.size.kind).toBe('checkIn');
    await until(() => second.size.state.size.peek() === 10);
  });

  it('the close icon closes the whole sheet at the mode step and at the size step; nothing is written', async () => {
    const c = await k.openWizard();
    tapHeaderIcon(k.sheets.addZoneHeader.peek());
    expect(k.sheetOpen()).toBe(false);

    const again = await k.openWizard();
    expect(again).not.toBe(c);
    again.chooseMode(ZoneModes.checkIn);
    const { size } = await toSizeStep(again);
    size.mapCreated(k.map);
    await size.releaseSize(42);
    Nav.back(); // the system back, or dragging the sheet down
    expect(k.sheetOpen()).toBe(false);
    // The log shows saves and deletes as they happen, the query what remains in the store. The
    // zone is created by Save on the receiver step, which this test does not reach.
    expect(k.env.log.filter((l) => l.startsWith('save') || l.startsWith('delete'))).toEqual([]);
    expect(await k.env.amplify.dataStore.query(Zone.classType)).toEqual([]);
  });

  it('the place editor\'s "+ Sorvel" opens the same wizard, around the place it edits', async () => {
    // The edit sheet is stubbed out, so its bindings are registered by hand before the controller
    // is looked up.
    vi.spyOn(k.sheets, 'showEditPlace').mockImplementation(() => {});
    await k.detail.showEditPlace(k.home, k.home.PlaceTag);
    new PlaceEditBindings().dependencies();
    Get.find(PlaceEditController).showAddZone();
    const c = Get.find(ZoneModeController);
    await until(() => k.header()?.title === 'Choose Alert mode', "the mode step's header");
    expect(k.steps()).toEqual(['/zone/mode']);
    c.chooseMode(ZoneModes.checkIn);
    const { size } = await toSizeStep(c);
    // toBe checks for the very same coordinates object, not merely equal values.
    expect(size.coordinates).toBe(k.home.Coordinates);
  });

  it('no current group in the store: the wizard does not open', async () => {
    // An id that matches no stored group, so the lookup of the current group comes back empty.
    k.env.app.state.currentGroupId.value = 'gone';
    await k.detail.showAddSorvel(k.home);
    expect(k.sheets.showAddZone).not.toHaveBeenCalled();
    expect(k.steps()).toEqual([]);
  });
});
