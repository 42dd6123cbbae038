// The home-address page's controller over the memory platform and cloud: the first position and its
// address, the resume, following the map centre once the camera stands still, and the home place.
import type { Point } from 'geojson';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav } from '../../../framework';
import { LocationCoordinates, Place, TagType } from '../../../models';
import { platform } from '../../../platform';
import type { MemoryDevice } from '../../../platform/device/memory';
import type { MemoryLocation } from '../../../platform/location/memory';
import { MemoryMap } from '../../../platform/map/memory';
import type { MemoryPermissions } from '../../../platform/permissions/memory';
import { QVLoading } from '../../../utils/qv_loading';
import { writesSetup } from '../../../testing/writes_testkit';
import { RegisterPlaceController, getAddress } from './register_place_controller';

let env: Awaited<ReturnType<typeof writesSetup>>;
let location: MemoryLocation;
let perms: MemoryPermissions;
/**
 * Takes the place of the global reportError, so a test can count the errors that no caller caught.
 */
let reported: ReturnType<typeof vi.fn>;

/**
 * Lets the look-ups and saves that the controller does not await finish. It needs real timers;
 * tests on fake ones advance the clock instead.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 1));
};
/**
 * GeoJSON puts longitude first, while the geocoder takes latitude first, so the expected pairs
 * below appear in both orders.
 */
const at = (lng: number, lat: number): Point => ({ type: 'Point', coordinates: [lng, lat] });

beforeEach(async () => {
  env = await writesSetup();
  location = platform.location as MemoryLocation;
  perms = platform.permissions as MemoryPermissions;
  reported = vi.fn();
  vi.stubGlobal('reportError', reported);
  env.app.state.myName.value = 'Ann Lee';
  env.app.state.currentGroupId.value = 'g-1';
  location.placemarks = [{ street: 'Main Street', locality: 'Springfield' }];
  // The fix has ten decimals so that rounding shows: 121.4737015678 becomes 121.47370157 and
  // 31.2304161234 becomes 31.23041612.
  location.fix = { latitude: 31.2304161234, longitude: 121.4737015678, accuracy: 5, speed: 0, time: 0 };
  Nav.setRoutes(['/register/place', '/register/battery'].map((name) => ({ name, page: () => null })));
  void Nav.offAllNamed('/register/place');
});

afterEach(() => {
  // Needed for the map-centre tests, which switch to fake timers and do not switch back
  // themselves.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  QVLoading.dismiss();
  vi.restoreAllMocks();
  Nav.reset();
  Get.reset();
});

/**
 * Stops before onReady, so a test can attach listeners before the first position is looked up.
 */
function made(): RegisterPlaceController {
  const c = new RegisterPlaceController(env.app);
  c.onInit();
  return c;
}

async function ready(): Promise<RegisterPlaceController> {
  const c = made();
  c.onReady();
  await settle();
  return c;
}

/** A map under the controller, centred where the page's point is, reporting camera changes to it. */
function mapFor(c: RegisterPlaceController): MemoryMap {
  // The controller must already have a position, so this is only for use after a granted ready().
  const center = c.point.peek()!;
  const map = new MemoryMap(
    { style: 's', camera: { center, zoom: 15, bearing: 0, pitch: 15 }, pixelRatio: 4 },
    { onCreated: () => {}, onCameraChange: (camera) => c.onCameraChange(camera) },
  );
  // The map's own onCreated does nothing here; the helper hands the map to the controller once it
  // exists.
  c.mapCreated(map);
  return map;
}

describe('getAddress', () => {
  it.each([
    [
      'the first place found',
      [{ street: 'Main Street', locality: 'Springfield' }, { locality: 'Next' }],
      'Main Street,Springfield',
    ],
    ['nothing found', [], 'unknown'],
    ['a place without a usable part', [{ street: '' }], 'unknown'],
  ])('%s gives %j', async (_c, placemarks, address) => {
    // The places come back only for this exact latitude and longitude. Swapped arguments would
    // find nothing and give "unknown", so the first row also guards the argument order.
    location.placemarks = (lat, lng) => (lat === 31.5 && lng === 121.25 ? placemarks : []);
    expect(await getAddress(new LocationCoordinates({ lng: 121.25, lat: 31.5 }))).toBe(address);
  });
});

describe('on ready', () => {
  it('granted: the rounded position and its address, then location always is asked for', async () => {
    const seen: string[] = [];
    const c = made();
    // The listeners record the order of events: the address is set before the point, and when the
    // point appears only the when-in-use prompt has been made.
    c.address.listen((a) => seen.push(`address ${a}`));
    c.point.listen(() => seen.push(`point, prompts ${perms.prompts.join(',')}`));
    c.onReady();
    await settle();
    expect(c.point.value).toEqual(at(121.47370157, 31.23041612));
    expect(c.address.value).toBe('Main Street,Springfield');
    expect(seen).toEqual(['address Main Street,Springfield', 'point, prompts locationWhenInUse']);
    expect(perms.prompts).toEqual(['locationWhenInUse', 'locationAlways']);
  });

  it('refused: no position, no address and no location-always request; a resume once granted fills the page without asking', async () => {
    perms.answer('locationWhenInUse', 'denied');
    const c = await ready();
    expect([c.point.value, c.address.value]).toEqual([undefined, '']);
    expect(perms.prompts).toEqual(['locationWhenInUse']);
    const device = platform.device as MemoryDevice;
    // Going to the background and back triggers the resume. The permission is still refused this
    // first time, so the page stays empty.
    device.goBackground();
    device.goForeground();
    await settle();
    expect(c.point.value).toBeUndefined();
    // Grants the permission without a prompt, as when the user changes it outside the page. The
    // prompt list must therefore still hold one entry at the end.
    perms.set('locationWhenInUse', 'granted');
    device.goBackground();
    device.goForeground();
    await settle();
    expect(c.point.value).toEqual(at(121.47370157, 31.23041612));
    expect(c.address.value).toBe('Main Street,Springfield');
    expect(perms.prompts).toEqual(['locationWhenInUse']);
  });

  it('a resume with a position already known changes nothing; after close resumes are not followed', async () => {
    const c = await ready();
    // Spying starts after the first position was read, so any call counted here comes from a
    // resume.
    const fixes = vi.spyOn(location, 'getFix');
    await c.onResumed();
    expect(fixes).not.toHaveBeenCalled();
    c.onClose();
    // With a position known, a resume would do nothing anyway. Clearing it makes the test prove
    // that closing ended the subscription.
    c.point.value = undefined;
    const device = platform.device as MemoryDevice;
    device.goBackground();
    device.goForeground();
    await settle();
    expect(fixes).not.toHaveBeenCalled();
  });

  // When only the geocoder fails, a position was already read, yet the point stays unset: it is
  // not published until the address look-up succeeds.
  it.each(['getFix', 'reverseGeocode'] as const)(
    'a failing %s leaves point and address unchanged and reaches the error handler',
    async (op) => {
      location.faults.failNext(op);
      const c = await ready();
      expect([c.point.value, c.address.value]).toEqual([undefined, '']);
      expect(reported).toHaveBeenCalledTimes(1);
    },
  );
});

describe('following the map centre', () => {
  let c: RegisterPlaceController;
  let map: MemoryMap;
  let geocode: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    c = await ready();
    map = mapFor(c);
    // Time is faked only after ready(), whose settling needs real timers. The spy also comes
    // later, so the first look-up is not counted.
    vi.useFakeTimers();
    geocode = vi.spyOn(location, 'reverseGeocode');
    // Differs from the first address, so a new look-up can be told from the old result.
    location.placemarks = [{ locality: 'Elsewhere' }];
  });

  it('five camera changes 50 ms apart make one look-up, 200 ms after the last', async () => {
    // The changes fall at 0, 50, 100, 150 and 200 ms; the last round adds no time. Each change
    // restarts the 200 ms wait, so the look-up is due at 400 ms. A wait left over from the first
    // change would fire at 200 ms and fail the check below.
    for (let i = 1; i <= 5; i++) {
      map.drag({ center: at(121.5 + i * 0.001, 31.25) });
      await vi.advanceTimersByTimeAsync(i < 5 ? 50 : 0);
    }
    await vi.advanceTimersByTimeAsync(199);
    expect(geocode).not.toHaveBeenCalled();
    expect(c.point.value).toEqual(at(121.47370157, 31.23041612));
    await vi.advanceTimersByTimeAsync(1);
    // The last centre is 121.5 + 5 × 0.001 = 121.505, passed with latitude first.
    expect(geocode.mock.calls).toEqual([[31.25, 121.505]]);
    expect(c.point.value).toEqual(at(121.505, 31.25));
    expect(c.address.value).toBe('Elsewhere');
    await vi.advanceTimersByTimeAsync(1000);
    expect(geocode).toHaveBeenCalledTimes(1);
  });

  it('takes the centre to 8 decimals; point and address change together after the look-up', async () => {
    const changes: string[] = [];
    // Reads the address at the moment the point changes. It is still the old one, so here the
    // point is written just before the address, the reverse of the first load.
    c.point.listen((p) => changes.push(`point ${p?.coordinates.join(' ')} / ${c.address.peek()}`));
    map.drag({ center: at(121.123456789, 31.987654321) });
    await vi.advanceTimersByTimeAsync(200);
    expect(geocode.mock.calls).toEqual([[31.98765432, 121.12345679]]);
    expect(changes).toEqual(['point 121.12345679 31.98765432 / Main Street,Springfield']);
    expect(c.address.value).toBe('Elsewhere');
  });

  // In the second row 121.473701574 rounds to 121.47370157 and 31.230416118 to 31.23041612, which
  // is the point already held. Comparing unrounded values would cause a needless look-up.
  it.each([
    ['the same centre', at(121.47370157, 31.23041612)],
    ['a centre equal to 8 decimals', at(121.473701574, 31.230416118)],
  ])('a change ending on %s makes no look-up', async (_c, center) => {
    // Moves away first so that a wait is pending. The second change replaces it after 100 ms, and
    // only the final centre is compared with the point.
    map.drag({ center: at(121.6, 31.3) });
    await vi.advanceTimersByTimeAsync(100);
    map.drag({ center, zoom: 16 });
    await vi.advanceTimersByTimeAsync(500);
    expect(geocode).not.toHaveBeenCalled();
    expect(c.point.value).toEqual(at(121.47370157, 31.23041612));
  });

  it('the pending timer stops when the page closes', async () => {
    map.drag({ center: at(121.6, 31.3) });
    c.onClose();
    // The count is zero before any time passes, so closing cancels the timer itself and does not
    // just ignore its result.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(geocode).not.toHaveBeenCalled();
  });
});

describe('leaving', () => {
  const places = () => env.amplify.dataStore.query(Place.classType);

  it('"continue" with a position saves the home place without overlay or check, then opens the battery page', async () => {
    const c = await ready();
    // The connection goes only after the position and address are known, so this tests the save
    // alone.
    env.offline();
    c.next();
    // Checked before settling: the page opens without waiting for the save, and it is the only
    // entry left on the stack.
    expect(Nav.root.stack.value.map((e) => e.name)).toEqual(['/register/battery']);
    await settle();
    const [p] = await places();
    expect(p.toMap()).toMatchObject({
      GroupID: 'g-1',
      UserID: env.app.state.myUserId.value,
      Address: 'Main Street,Springfield',
      PlaceTag: { Name: "Ann Lee's Home", Type: TagType.HOME },
      Coordinates: { lng: 121.47370157, lat: 31.23041612 },
    });
    expect(p.PlaceTag.Emoji ?? null).toBeNull();
    // Apart from the place's own save, nothing may be logged.
    expect(env.log.filter((l) => !l.startsWith('save Place'))).toEqual([]);
  });

  // The flag says whether a position is granted. The first row has none to save; the second has
  // one, which skipping must leave unsaved.
  it.each([
    ['"continue" before a position is known', false, (c: RegisterPlaceController) => c.next()],
    ['"skip over" with a position', true, (c: RegisterPlaceController) => c.skip()],
  ])('%s saves nothing and opens the battery page', async (_c, granted, tap) => {
    if (!granted) perms.answer('locationWhenInUse', 'permanentlyDenied');
    const c = await ready();
    // Confirms the row's starting condition, so an empty store in the skip row cannot come from a
    // missing position.
    expect(c.point.value !== undefined).toBe(granted);
    tap(c);
    await settle();
    expect(await places()).toEqual([]);
    expect(env.log).toEqual([]);
    expect(Nav.root.stack.value.map((e) => e.name)).toEqual(['/register/battery']);
  });
});
