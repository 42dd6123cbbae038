// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Point } from 'geojson';
import { Get, setScreenSize } from '../../framework';
import { platform } from '../../platform';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { installMemoryCloud } from '../../platform/cloud/memory';
import type { CameraState, MapInstance } from '../../platform/map';
import { QVConfig } from '../../core/qv_config';
import { QVApplicationState } from '../../core/qv_application_state';
import { QVAmplifyService } from './QVAmplifyService';
import { QVMapService } from './qv_map_service';

/**
 * GeoJSON order: longitude first, then latitude.
 */
const LA: Point = { type: 'Point', coordinates: [-118.243683, 34.052235] };
const SATELLITE = 'mapbox://styles/mapbox/satellite-streets-v12';
let mem: MemoryPlatform;
let state: QVApplicationState;
/**
 * One instance serves all the tests because the service holds no state; it looks up the
 * application state at each build.
 */
const service = new QVMapService();

/**
 * Waits for a zero-delay timer, which fires after the pending promise callbacks, so map creation
 * and the chained settings can finish; act applies the React updates made meanwhile.
 */
const settle = () => act(async () => new Promise<void>((r) => setTimeout(r, 0)));

beforeEach(async () => {
  // The memory platform goes in before the preferences are opened through `platform` below.
  mem = installMemoryPlatform();
  installMemoryCloud();
  setScreenSize(390, 844);
  QVConfig.prefs = await platform.preferences.open();
  Get.put(QVAmplifyService, new QVAmplifyService());
  state = Get.put(QVApplicationState, new QVApplicationState());
});
afterEach(() => {
  // Views are unmounted first, which destroys their maps while the registered services still
  // exist.
  cleanup();
  Get.reset();
});

describe('QVMapService.buildMapView', () => {
  it("starts at the caller's centre and zoom, bearing 0, tilt 15, pixel ratio 4, in the user's style", async () => {
    // Set before the view is built, since buildMapView reads the style once, without subscribing
    // to it.
    state.mapStyle.value = SATELLITE;
    render(service.buildMapView(() => {}, LA, 15));
    await settle();
    expect(mem.map.last.options).toEqual({
      style: SATELLITE,
      camera: { center: LA, zoom: 15, bearing: 0, pitch: 15 },
      pixelRatio: 4,
    });
  });

  it("an explicit style wins over the user's choice", async () => {
    render(service.buildMapView(() => {}, LA, 10, { styleUri: SATELLITE }));
    await settle();
    expect(mem.map.last.style).toBe(SATELLITE);
    // The override applies to this one view and is not written back to the user's choice.
    expect(state.mapStyle.peek()).toBe('mapbox://styles/mapbox/standard');
  });

  it('sets logo, attribution, scale bar, compass and gestures in this order, then hands the map over, then reports loaded', async () => {
    // Twice the 844 height used elsewhere, so the ornaments' margin of h(-60) scales to the -120
    // expected below.
    setScreenSize(390, 1688);
    const seen: string[] = [];
    let given: MapInstance | undefined;
    render(
      service.buildMapView(
        (map) => {
          given = map;
          // Records the map calls made up to this moment, which proves that all five settings come
          // before the handover and not merely that they happen at some point.
          seen.push(`created after ${mem.map.last.ops().join(',')}`);
        },
        LA,
        15,
        { onMapInit: () => seen.push('loaded') },
      ),
    );
    await settle();
    expect(given).toBe(mem.map.last);
    expect(seen).toEqual([
      'created after setLogo,setAttribution,setScaleBar,setCompass,setGestures',
      'loaded',
    ]);
    const map = mem.map.last;
    expect(map.argsOf('setLogo')).toEqual([[{ position: 'bottom-left', marginBottom: -120 }]]);
    expect(map.argsOf('setAttribution')).toEqual([[{ marginBottom: -120 }]]);
    expect(map.argsOf('setScaleBar')).toEqual([[false]]);
    expect(map.argsOf('setCompass')).toEqual([[false]]);
    // Rotation and tilt are both off, so the bearing of 0 and the pitch of 15 cannot be changed by
    // the user's gestures.
    expect(map.argsOf('setGestures')).toEqual([
      [{ rotate: false, simultaneousRotateAndPinchZoom: false, pitch: false, zoomAnimationAmount: 1 }],
    ]);
  });

  it('passes camera changes on unchanged and frees the map when the view goes', async () => {
    const cameras: CameraState[] = [];
    const view = render(
      service.buildMapView(() => {}, LA, 15, { onCameraChangeListener: (c) => cameras.push(c) }),
    );
    await settle();
    const map = mem.map.last;
    // Only the zoom changes; the listener still receives a whole camera, with centre, bearing and
    // pitch as they were at the start.
    map.drag({ zoom: 12 });
    expect(cameras).toEqual([{ center: LA, zoom: 12, bearing: 0, pitch: 15 }]);
    view.unmount();
    expect(map.destroyed).toBe(true);
  });

  it('a view gone before its map was made never hands one over', async () => {
    let created = 0;
    const view = render(service.buildMapView(() => created++, LA, 15));
    // Unmounting comes before settling on purpose: the effect's cleanup destroys the view while
    // the map is still being made, so the created callback must stay silent even after the pending
    // work has run.
    view.unmount();
    await settle();
    expect(created).toBe(0);
  });
});
