// The size editor of an existing zone without a DOM: the start value from the stored radius (truncated,
// and brought into the slider's range), its header, and Save: nothing written until the slider moved
// to another radius, the written copy taken as the selected zone, and a failed write keeping the sheet
// open with the slider where it was.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../../../framework';
import { CareMode, Zone } from '../../../../models';
import { NavigatorIds } from '../../../../routes/navigator_ids';
import { tapHeaderIcon, until, zoneSetup, zoneTeardown } from '../../../../testing/zone_testkit';
import { zone as zoneOf } from '../../../../testing/writes_testkit';
import { ZoneEditSizeBindings } from './zone_edit_size_bindings';
import { ZoneEditSizeController } from './zone_edit_size_controller';
import '../../../../testing/operations';

const toast = vi.hoisted(() => ({ to: (_text: string) => {} }));
vi.mock('../../../../widgets/qv_toast', async (original) => {
  const m = await original<typeof import('../../../../widgets/qv_toast')>();
  return { ...m, showToast: (text: string) => (toast.to(text), m.showToast(text)) };
});

let k: Awaited<ReturnType<typeof zoneSetup>>;
let toasts: string[];
beforeEach(async () => {
  k = await zoneSetup();
  k.map.metersPerPixelAnswer = 2;
  toasts = [];
  toast.to = (t) => toasts.push(t);
});
afterEach(zoneTeardown);

/** A zone of mine around p1 with `radius` metres, stored. */
async function stored(mode: CareMode, radius: number): Promise<Zone> {
  const z = zoneOf('z1', 'p1', 'g1', k.env.app.state.myUserId.peek()).copyWith({
    Mode: mode,
    Radius: radius,
  });
  await k.env.seed(z);
  return z;
}

/** The editor opened on `zone` and ready, its map created and its first preview drawn. */
async function editor(zone: Zone): Promise<ZoneEditSizeController> {
  await k.openSizeEditor(zone);
  const c = Get.find(ZoneEditSizeController);
  await until(() => k.header()?.title === 'Change Sorvel size', 'the ready step');
  c.mapCreated(k.map);
  await until(() => k.map.ops().includes('flyTo'), 'the first preview');
  return c;
}

const updates = () => vi.spyOn(k.env.amplify, 'updateZone');
const storedRadius = async () =>
  (await k.env.amplify.dataStore.query(Zone.classType, Zone.ZONEID.eq('z1')))[0]?.Radius;

describe('ZoneEditSizeController', () => {
  it('opens alone on navigator 9 with the close icon and "Change Sorvel size" shown as written', async () => {
    new ZoneEditSizeBindings().dependencies();
    const c = await editor(await stored(CareMode.SUPERVISORY, 2500));
    expect(k.steps(NavigatorIds.sizeEdit)).toEqual(['/zone/edit/size']);
    expect(k.header()).toEqual({ icon: 'Close', title: 'Change Sorvel size', translate: false });
    expect([c.bottomSheet, c.detail]).toEqual([k.sheets, k.detail]);
    expect(c.map).toBeDefined();
  });

  it.each([
    // mode, stored radius, start value, label, zoom of the preview
    ['fence', CareMode.SUPERVISORY, 2500, 2, '2 km', 12],
    ['fence', CareMode.SUPERVISORY, 20000, 20, '20 km', 12],
    ['fence below the range', CareMode.SUPERVISORY, 500, 1, '1 km', 12],
    ['fence above the range', CareMode.SUPERVISORY, 40000, 20, '20 km', 12],
    ['check-in', CareMode.CHECKIN, 370, 37, '370 m', 16],
    ['check-in not in tens', CareMode.CHECKIN, 379, 37, '370 m', 16],
    ['check-in below the range', CareMode.CHECKIN, 30, 5, '50 m', 16],
    ['check-in above the range', CareMode.CHECKIN, 800, 50, '500 m', 16],
  ] as const)('a %s zone of %s m starts at %s (%s)', async (_n, mode, radius, start, label, zoom) => {
    const c = await editor(await stored(mode, radius));
    expect([c.state.size.peek(), c.label]).toEqual([start, label]);
    expect(k.map.argsOf('metersPerPixelAtLatitude')[0]).toEqual([31.23, zoom]);
  });

  it('an untouched Save on a 2500 m fence writes nothing and closes the sheet', async () => {
    const spy = updates();
    const c = await editor(await stored(CareMode.SUPERVISORY, 2500));
    await c.saveZone();
    expect(spy).not.toHaveBeenCalled();
    expect(k.sheetOpen()).toBe(false);
    expect(await storedRadius()).toBe(2500);
  });

  it('moved to 3 on a 2500 m fence, Save writes Radius 3000, takes the written copy as selectZone and closes', async () => {
    const spy = updates();
    const z = await stored(CareMode.SUPERVISORY, 2500);
    const c = await editor(z);
    const seen: number[] = [];
    k.detail.selectZone.listen((v) => seen.push(v.Radius));
    await c.releaseSize(3.4);
    await c.saveZone();
    expect(spy).toHaveBeenCalledTimes(1);
    const written = spy.mock.calls[0][0];
    expect([written.ZoneID, written.Radius, written.Mode, written.Configuration]).toEqual([
      'z1',
      3000,
      CareMode.SUPERVISORY,
      z.Configuration,
    ]);
    expect(k.detail.selectZone.peek()).toBe(await spy.mock.results[0].value);
    expect(k.detail.selectZone.peek().Radius).toBe(3000);
    expect(seen).toEqual([3000]);
    expect(k.sheetOpen()).toBe(false);
    expect(await storedRadius()).toBe(3000);
  });

  it('a drag alone counts as a move: dragged to 5 km, Save writes 5000', async () => {
    const c = await editor(await stored(CareMode.SUPERVISORY, 2500));
    c.dragSize(5.9);
    await c.saveZone();
    expect(await storedRadius()).toBe(5000);
  });

  it('moved away and back to the stored radius, Save writes nothing and closes', async () => {
    const spy = updates();
    const c = await editor(await stored(CareMode.CHECKIN, 200));
    await c.releaseSize(30);
    await c.releaseSize(20);
    await c.saveZone();
    expect(spy).not.toHaveBeenCalled();
    expect(k.sheetOpen()).toBe(false);
  });

  it('offline: Save shows "Unable to connect.", writes nothing, keeps the sheet open, the slider and selectZone as they were', async () => {
    const z = await stored(CareMode.SUPERVISORY, 2500);
    const c = await editor(z);
    const before = k.detail.selectZone.peek();
    await c.releaseSize(3);
    k.env.offline();
    await c.saveZone();
    expect(toasts).toEqual(['Unable to connect.']);
    expect(k.sheetOpen()).toBe(true);
    expect(k.detail.selectZone.peek()).toBe(before);
    expect(c.state.size.peek()).toBe(3);
    expect(await storedRadius()).toBe(2500);
  });

  it('a write the store refuses keeps the sheet open and selectZone unchanged', async () => {
    const z = await stored(CareMode.CHECKIN, 100);
    const c = await editor(z);
    await c.releaseSize(20);
    vi.spyOn(k.env.amplify, 'updateZone').mockResolvedValue(undefined);
    await c.saveZone();
    expect([k.sheetOpen(), k.detail.selectZone.peek()]).toEqual([true, z]);
  });

  it('the close icon closes the sheet without saving', async () => {
    const spy = updates();
    const c = await editor(await stored(CareMode.CHECKIN, 100));
    await c.releaseSize(42);
    tapHeaderIcon(k.sheets.addZoneHeader.peek());
    expect(k.sheetOpen()).toBe(false);
    expect(spy).not.toHaveBeenCalled();
  });

  it('a check-in release resizes the circle as the wizard does: 500 m is 125 px at zoom 15', async () => {
    const c = await editor(await stored(CareMode.CHECKIN, 100));
    expect(k.map.argsOf('circle.create')[0][0]).toMatchObject({ radius: 50 });
    await c.releaseSize(50);
    expect(k.map.argsOf('circle.update').at(-1)![0]).toMatchObject({ radius: 125 });
    expect(k.map.argsOf('flyTo').at(-1)).toEqual([
      { center: { type: 'Point', coordinates: [121.47, 31.23] }, zoom: 15 },
      { durationMs: 300 },
    ]);
  });
});
