import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get, setBottomInset, setScreenSize } from '../framework';
import { platform } from '../platform';
import { installMemoryCloud } from '../platform/cloud/memory';
import { MemoryMapPlatform, type MemoryMap } from '../platform/map/memory';
import { LocationCoordinates } from '../models/embedded';
import { UserLocationItem } from '../models/UserLocationItem';
import { QVAmplifyService } from '../controllers/services/QVAmplifyService';
import { QVApplicationController } from './qv_application_controller';
import { QVConfig } from './qv_config';

const EARTH_RADIUS = 6371008.8;
/** A latitude this many metres north of the equator along the meridian 0. */
const north = (metres: number) => ((metres / EARTH_RADIUS) * 180) / Math.PI;

const at = (id: string, lat: number, lng: number) =>
  new UserLocationItem({ UserID: id, Coordinates: new LocationCoordinates({ lat, lng }), Address: 'x' });

let app: QVApplicationController;
let map: MemoryMap;

beforeEach(async () => {
  installMemoryCloud();
  QVConfig.prefs = await platform.preferences.open();
  Get.put(QVAmplifyService, new QVAmplifyService());
  app = new QVApplicationController();
  app.state.myUserId.value = 'me';
  app.state.myPosition.value = { type: 'Point', coordinates: [0, 0] };
  const lib = new MemoryMapPlatform();
  map = await new Promise<MemoryMap>((resolve) =>
    lib.createMap(
      {} as HTMLElement,
      {
        style: 's',
        camera: { center: { type: 'Point', coordinates: [5, 5] }, zoom: 3, bearing: 0, pitch: 15 },
        pixelRatio: 4,
      },
      { onCreated: (m) => resolve(m as MemoryMap) },
    ),
  );
});
afterEach(() => {
  Get.reset();
  setScreenSize(390, 844);
  setBottomInset(undefined);
});

const framed = () =>
  map.argsOf('cameraForBounds')[0][0] as { northeast: any; southwest: any; infiniteBounds: boolean };

describe('calcCenter', () => {
  it('alone: frames only me at zoom 15, marking a gesture of the app around the flight', async () => {
    const camera = await app.calcCenter(map);
    expect(camera.zoom).toBe(15);
    expect(camera.center!.coordinates[0]).toBeCloseTo(0, 6);
    expect(framed()).toEqual({
      northeast: { type: 'Point', coordinates: [0, 0] },
      southwest: { type: 'Point', coordinates: [0, 0] },
      infiniteBounds: true,
    });
    expect(map.ops()).toEqual(['cameraForBounds', 'setGestureInProgress', 'flyTo', 'setGestureInProgress']);
    expect(map.argsOf('setGestureInProgress')).toEqual([[true], [false]]);
    expect(map.argsOf('flyTo')[0]).toEqual([camera, {}]);
    expect((await map.cameraState()).zoom).toBe(15);
  });

  it.each([
    ['149,999 m away is framed', 149_999, true],
    ['150,001 m away is left out', 150_001, false],
    ['500 km away is left out', 500_000, false],
  ])('a member %s', async (_name, metres, inFrame) => {
    app.state.locationMap.set('u2', at('u2', north(metres), 0));
    const camera = await app.calcCenter(map);
    expect(framed().northeast.coordinates[1]).toBeCloseTo(inFrame ? north(metres) : 0, 9);
    if (!inFrame) expect(camera.zoom).toBe(15);
    else expect(camera.zoom).toBe(Math.trunc(camera.zoom!));
  });

  it('a member exactly 150 km away is not framed', async () => {
    // a point whose great-circle distance to me is 150,000 m or more by the haversine of the library
    let lat = north(150_000);
    const distance = (await import('@turf/distance')).default;
    while (distance([0, 0], [0, lat], { units: 'meters' }) < 150_000) lat += 1e-12;
    app.state.locationMap.set('u2', at('u2', lat, 0));
    expect((await app.calcCenter(map)).zoom).toBe(15);
    expect(framed().northeast.coordinates).toEqual([0, 0]);
  });

  it('cuts a fitted zoom of 13.8 to 13', async () => {
    app.state.locationMap.set('u2', at('u2', 0.01, 0.01));
    map.cameraForBoundsAnswer = { center: { type: 'Point', coordinates: [0.005, 0.005] }, zoom: 13.8 };
    const camera = await app.calcCenter(map);
    expect(camera.zoom).toBe(13);
    expect((await map.cameraState()).zoom).toBe(13);
  });

  it('never frames my own entry of the last positions, wherever it is', async () => {
    app.state.locationMap.set('me', at('me', 10, 10));
    app.state.locationMap.set('u2', at('u2', -0.02, 0.03));
    const camera = await app.calcCenter(map);
    expect(framed().northeast.coordinates).toEqual([0.03, 0]);
    expect(framed().southwest.coordinates).toEqual([0, -0.02]);
    expect(camera.zoom).toBeLessThan(22);
  });

  it('leaves room for the panel: 100 height units above, inset + 126 width units + 100 height units below', async () => {
    setScreenSize(780, 1688);
    setBottomInset(24);
    await app.calcCenter(map);
    expect(map.argsOf('cameraForBounds')[0][1]).toEqual({
      top: 200,
      left: 0,
      right: 0,
      bottom: 24 + 252 + 200,
    });
  });
});
