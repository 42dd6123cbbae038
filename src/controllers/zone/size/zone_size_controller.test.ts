// The wizard's size step without a DOM, over a recording memory map: the start value per mode, the
// first preview (circle and camera), the slider while dragging and on release, the halving of large
// circles, a release before the circle exists, the watched-member step pushed and the header back.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get, Nav } from '../../../framework';
import { NavigatorIds } from '../../../routes/navigator_ids';
import { settle, tapHeaderIcon, until, zoneSetup, zoneTeardown } from '../../../testing/zone_testkit';
import { ZoneModeController } from '../mode/zone_mode_controller';
import { ZoneModes, type ZoneMode } from '../mode/zone_mode_state';
import { ZoneSizeBindings } from './zone_size_bindings';
import { ZoneSizeCotroller } from './zone_size_controller';
import { fitCircle, SIZE_RANGES, sizeLabel } from './zone_size_preview';
import '../../../testing/operations';

/**
 * Rebuilt before each test, so calls recorded on the map and open wizard steps never carry over
 * from one case to the next.
 */
let k: Awaited<ReturnType<typeof zoneSetup>>;
beforeEach(async () => {
  k = await zoneSetup();
  // A fixed scale makes pixel radii easy to check by hand: metres divided by 2, then halved while
  // the result is over 180.
  k.map.metersPerPixelAnswer = 2;
});
afterEach(zoneTeardown);

/** The wizard opened, `mode` chosen and the size step made and ready (its map not yet created). */
async function sizeStep(mode: ZoneMode): Promise<{ c: ZoneSizeCotroller; mode: ZoneModeController }> {
  const m = await k.openWizard();
  // The mode must be chosen before moving on, because the size step takes its range, start value
  // and base zoom from it.
  m.chooseMode(mode);
  // Not awaited: the helper watches the wizard's steps instead, so it goes on as soon as the size
  // step is on the stack.
  void m.next();
  await until(() => k.steps().length === 2, 'the size step');
  const c = Get.find(ZoneSizeCotroller);
  // The step being on the stack is not enough. A map handed over before the step is ready is held
  // back, so waiting for the header lets callers expect `mapCreated` to take effect at once.
  await until(() => k.header()?.title === 'Set up Alert size', 'the ready step');
  return { c, mode: m };
}

/** The map created and its first preview run out. */
async function created(c: ZoneSizeCotroller): Promise<void> {
  c.mapCreated(k.map);
  // The flight is the last operation of a preview, so once it is recorded the circle exists and a
  // later release can update it.
  await until(() => k.map.ops().includes('flyTo'), 'the first preview');
}

/**
 * Drops the other recorded calls, such as the scale query, and keeps the order of what is drawn
 * and flown.
 */
const previewOps = () => k.map.ops().filter((o) => o.startsWith('circle.') || o === 'flyTo');
/**
 * The newest update wins; until there is one, the options the circle was created with are
 * returned.
 */
const lastCircle = () =>
  k.map.argsOf('circle.update').at(-1)?.[0] ?? k.map.argsOf('circle.create').at(-1)?.[0];
/**
 * The whole argument list of the newest flight: the camera first, then the animation options.
 */
const lastFlight = () => k.map.argsOf('flyTo').at(-1);

describe('ZoneSizeCotroller', () => {
  it('is registered by its bindings with the sheet, map and group detail controllers and the mode step', async () => {
    new ZoneSizeBindings().dependencies();
    const { c, mode } = await sizeStep(ZoneModes.checkIn);
    expect(c.bottomSheet).toBe(k.sheets);
    expect(c.detail).toBe(k.detail);
    expect(c.modeController).toBe(mode);
    expect(k.header()).toEqual({ icon: 'Back', title: 'Set up Alert size', translate: true });
  });

  // The fence row worked out: 2000 m is 1000 px, halved to 500, 250 and 125. Each of the three
  // halvings takes one level off zoom 12, giving 9.
  it.each([
    // mode, start, label, metres, zoom less halvings at 2 m per pixel, pixel radius
    ['check-in', ZoneModes.checkIn, 10, '100 m', 100, 16, 50],
    ['fence', ZoneModes.fence, 2, '2 km', 2000, 12 - 3, 125],
  ] as const)(
    'a %s zone starts at %s (%s): circle and camera at the place',
    async (_n, mode, start, label, metres, zoom, px) => {
      const { c } = await sizeStep(mode);
      expect([c.state.size.peek(), c.label, c.radius, c.state.mapReady.peek()]).toEqual([
        start,
        label,
        metres,
        false,
      ]);
      await created(c);
      expect(c.state.mapReady.peek()).toBe(true);
      expect(c.state.previewMap).toBe(k.map);
      const base = mode === ZoneModes.checkIn ? 16 : 12;
      // The scale is asked for once, at the mode's base zoom and not at the reduced one; the
      // halvings are counted from that answer. Latitude comes first here, while the point's
      // coordinates below put longitude first.
      expect(k.map.argsOf('metersPerPixelAtLatitude')).toEqual([[31.23, base]]);
      const center = { type: 'Point', coordinates: [121.47, 31.23] };
      expect(k.map.argsOf('circle.create')).toEqual([
        [
          {
            center,
            radius: px,
            fillColor: '#1A40F2',
            fillOpacity: 0x18 / 0xff,
            strokeColor: '#1A40F2',
            strokeWidth: 2,
          },
        ],
      ]);
      expect(c.state.circle).toMatchObject({ radius: px });
      expect(c.state.circleManager).toBeDefined();
      expect(k.map.argsOf('flyTo')).toEqual([[{ center, zoom }, { durationMs: 300 }]]);
      expect(k.map.camera.zoom).toBe(zoom);
    },
  );

  // The switch lies between 36 and 37: 360 m is exactly 180 px and stays, while 370 m is 185 px
  // and becomes 92.5 one level further out. 36.99 is cut to 36, so it stays on the near side.
  it.each([
    // released at, size, circle px, zoom (check-in at 2 m per pixel)
    [50, 50, 125, 15],
    [36, 36, 180, 16],
    [36.99, 36, 180, 16],
    [37, 37, 92.5, 15],
    [5, 5, 25, 16],
  ])(
    'check-in released at %s: size %s, a %s px circle at zoom %s over 300 ms',
    async (at, size, px, zoom) => {
      const { c } = await sizeStep(ZoneModes.checkIn);
      await created(c);
      await c.releaseSize(at);
      expect(c.state.size.peek()).toBe(size);
      // The exact list shows that a release reuses the existing circle: one create, then an
      // update, each followed by a flight.
      expect(previewOps()).toEqual(['circle.create', 'flyTo', 'circle.update', 'flyTo']);
      expect(lastCircle()).toMatchObject({ radius: px });
      expect(lastFlight()).toEqual([
        { center: { type: 'Point', coordinates: [121.47, 31.23] }, zoom },
        { durationMs: 300 },
      ]);
    },
  );

  it('a fence of 20 km is halved until at most 180 px (6 times) and shown 6 zoom levels out', async () => {
    const { c } = await sizeStep(ZoneModes.fence);
    await created(c);
    await c.releaseSize(20);
    // 20000 m is 10000 px. Five halvings leave 312.5, still too large; the sixth gives 156.25.
    expect(lastCircle()).toMatchObject({ radius: 10000 / 64 });
    expect(lastFlight()?.[0]).toMatchObject({ zoom: 6 });
    // Halving affects only what is drawn; the radius in metres stays whole.
    expect(c.radius).toBe(20000);
  });

  // The limit is inclusive, so 180 is left alone. 361 needs two halvings because the first leaves
  // 180.5. Zero passes through unchanged.
  it.each([
    [180, 180, 0],
    [180.5, 90.25, 1],
    [360, 180, 1],
    [361, 90.25, 2],
    [0, 0, 0],
  ])('fitCircle(%s) is %s px after %s halvings', (px, radius, halvings) => {
    expect(fitCircle(px)).toEqual({ radius, halvings });
  });

  it('while dragging the size follows as an integer and the label with it; nothing moves on the map', async () => {
    const { c } = await sizeStep(ZoneModes.checkIn);
    await created(c);
    // Counts every recorded call, so even a scale query during a drag would fail the check below.
    const before = k.map.calls.length;
    c.dragSize(37.9);
    expect([c.state.size.peek(), c.label]).toEqual([37, '370 m']);
    // Cut down, not rounded: rounding would show 500 m here.
    c.dragSize(49.999);
    expect(c.label).toBe('490 m');
    expect(k.map.calls.length).toBe(before);
  });

  it('a release before the first preview has made the circle only sets the size', async () => {
    const { c } = await sizeStep(ZoneModes.fence);
    c.mapCreated(k.map);
    expect(c.state.mapReady.peek()).toBe(true);
    await c.releaseSize(7.5);
    expect(c.label).toBe('7 km');
    expect(previewOps().filter((o) => o === 'circle.update')).toEqual([]);
    // The preview is still under way at this point. Its 125 px belongs to the start value of 2 km;
    // 7 km would have given 109.375 px.
    await until(() => k.map.ops().includes('flyTo'));
    // the first preview read the size when it began
    expect(k.map.argsOf('circle.create')[0][0]).toMatchObject({ radius: 125 });
  });

  it('a map created before the ready step waits for it and is drawn at the start value', async () => {
    const m = await k.openWizard();
    m.chooseMode(ZoneModes.checkIn);
    void m.next();
    await until(() => k.steps().length === 2);
    const c = Get.find(ZoneSizeCotroller);
    // Called without waiting for the header, unlike in the helper, so the map arrives while the
    // step is not ready and nothing may be drawn yet.
    c.mapCreated(k.map);
    expect([c.state.mapReady.peek(), k.map.calls.length]).toEqual([false, 0]);
    await until(() => k.map.ops().includes('flyTo'));
    expect([c.state.mapReady.peek(), c.state.size.peek()]).toEqual([true, 10]);
    expect(k.map.argsOf('circle.create')[0][0]).toMatchObject({ radius: 50 });
  });

  it('"continue" waits for the map; then it pushes the watched-member step and sets its header again once that is popped', async () => {
    const { c } = await sizeStep(ZoneModes.checkIn);
    // With no map yet, the call finishes by itself and leaves the steps as they were.
    await c.next();
    expect(k.steps()).toEqual(['/zone/mode', '/zone/size']);
    await created(c);
    // Held, not awaited: it settles only after the pushed step is popped, which happens further
    // down.
    const pushed = c.next();
    await until(() => k.steps().length === 3, 'the watched-member step');
    expect(k.steps()).toEqual(['/zone/mode', '/zone/size', '/zone/target']);
    // With the header emptied, the check after the pop can pass only if this step sets its own
    // again.
    k.sheets.changeAddZoneHeader(null); // the next step's own header
    Nav.back(undefined, NavigatorIds.sorvel);
    await pushed;
    expect(k.header()).toEqual({ icon: 'Back', title: 'Set up Alert size', translate: true });
    expect(c.state.size.peek()).toBe(10);
  });

  it('leaving backwards and coming in again starts from the start value; the old step touches the map no more', async () => {
    const { c, mode } = await sizeStep(ZoneModes.checkIn);
    // Starts the first preview, which the back tap then overtakes before its flight.
    c.mapCreated(k.map);
    tapHeaderIcon(k.sheets.addZoneHeader.peek());
    expect(c.isClosed).toBe(true);
    // Gives the interrupted preview time to run on, so a late flight would be recorded and caught.
    await settle();
    expect(k.map.ops().filter((o) => o === 'flyTo')).toEqual([]);
    void mode.next();
    await until(() => k.steps().length === 2);
    const again = Get.find(ZoneSizeCotroller);
    // The closed controller is not reused; coming in again makes a new one with its own state.
    expect(again).not.toBe(c);
    await until(() => k.header()?.title === 'Set up Alert size');
    expect(again.state.size.peek()).toBe(10);
  });

  it('the ranges: 50 to 500 m in tens for check-in, 1 to 20 km for a fence', () => {
    // `min`, `max` and `start` count slider steps, not metres: the check-in minimum is 5 steps of
    // 10 m, which is 50 m.
    expect(SIZE_RANGES).toEqual({
      checkIn: { min: 5, max: 50, metresPerStep: 10, start: 10, zoom: 16 },
      fence: { min: 1, max: 20, metresPerStep: 1000, start: 2, zoom: 12 },
    });
    expect([
      sizeLabel('checkIn', 5),
      sizeLabel('checkIn', 50),
      sizeLabel('fence', 1),
      sizeLabel('fence', 20),
    ]).toEqual(['50 m', '500 m', '1 km', '20 km']);
  });
});
