/*
 * Checks the pure helpers of the map platform (style table, offline styles, projection, property
 * split, location indicator) and then the in-memory map that takes the place of the library. The
 * helper tests pass plain values in and compare what comes out. The memory map tests each start
 * from a fresh map made by newMap, drive it through the same calls the app uses, and read back
 * layers, images, moves or the recorded calls. No test here loads the real library or needs a
 * browser.
 */
import { describe, expect, it } from 'vitest';
import type { Point } from 'geojson';
import type { CameraOptions, CameraState, MapViewEvents } from './index';
import { indicatorRotation, indicatorUpdate } from './composite';
import { MemoryMapPlatform, type MemoryMap } from './memory';
import { offlineStyle, worldLand } from './offline_style';
import { fitBounds, metersPerPixel } from './projection';
import { SATELLITE_STYLE, STANDARD_STYLE, styleDocument, styleTable } from './styles';
import { splitProperties } from './layer_properties';

/**
 * Longitude first, as GeoJSON has it.
 */
const pt = (lng: number, lat: number): Point => ({ type: 'Point', coordinates: [lng, lat] });

/**
 * Turns the onCreated callback into a promise, so a test can await its map. The start camera
 * matters: the flight and pixel tests below count on this centre, zoom, bearing and pitch.
 */
async function newMap(events: Omit<MapViewEvents, 'onCreated'> = {}): Promise<MemoryMap> {
  const lib = new MemoryMapPlatform();
  const created = new Promise<MemoryMap>((resolve) =>
    lib.createMap(
      {} as HTMLElement,
      {
        style: STANDARD_STYLE,
        camera: { center: pt(-118.24, 34.05), zoom: 15, bearing: 0, pitch: 15 },
        pixelRatio: 4,
      },
      { ...events, onCreated: (m) => resolve(m as MemoryMap) },
    ),
  );
  return created;
}

describe('style table', () => {
  it('draws the offline styles by default: light for standard, dark for satellite', () => {
    const table = styleTable(undefined);
    expect(styleDocument(STANDARD_STYLE, table)).toEqual({ kind: 'offline', variant: 'light' });
    expect(styleDocument(SATELLITE_STYLE, table)).toEqual({ kind: 'offline', variant: 'dark' });
  });

  it('takes the deployment entries over the defaults; an unknown identifier draws the standard one', () => {
    // Only the standard style is set, which shows that an entry replaces its own default and
    // leaves the satellite one offline.
    const table = styleTable(JSON.stringify({ [STANDARD_STYLE]: 'https://maps.test/std.json' }));
    expect(styleDocument(STANDARD_STYLE, table)).toEqual({ kind: 'url', url: 'https://maps.test/std.json' });
    // The fallback goes through the table, so an unknown identifier gets the deployment's address
    // and not the offline default.
    expect(styleDocument('mapbox://styles/someone/other', table)).toEqual({
      kind: 'url',
      url: 'https://maps.test/std.json',
    });
    expect(styleDocument(SATELLITE_STYLE, table)).toEqual({ kind: 'offline', variant: 'dark' });
  });

  // In turn: broken JSON, a list instead of a table, an address that is no text, and an empty
  // address. The error must name the setting so that a failed deployment can be traced to it.
  it.each([['{bad'], ['[1]'], ['{"x": 3}'], ['{"x": ""}']])('refuses the setting %s', (setting) => {
    expect(() => styleTable(setting)).toThrow(/VITE_VEMBLO_MAP_STYLES/);
  });
});

describe('offline styles', () => {
  it('are land on water with no glyphs, sprites or tiles; the dark one is darker', () => {
    const land = worldLand();
    // All the land is expected in one feature, as a MultiPolygon with many parts.
    const geometry = land.features[0].geometry as any;
    expect(geometry.type).toBe('MultiPolygon');
    expect(geometry.coordinates.length).toBeGreaterThan(50);
    const light = offlineStyle('light') as any;
    const dark = offlineStyle('dark') as any;
    expect(light.version).toBe(8);
    expect(light.glyphs).toBeUndefined();
    expect(light.sprite).toBeUndefined();
    expect(light.layers.map((l: any) => l.id)).toEqual(['water', 'land']);
    expect(light.sources.land.attribution).toBe('Natural Earth');
    // A rough brightness: the sum of the three colour bytes, so #102030 gives 16 + 32 + 48 = 96.
    // It needs colours in the six-digit form.
    const lum = (hex: string) => [1, 3, 5].reduce((s, i) => s + parseInt(hex.slice(i, i + 2), 16), 0);
    expect(lum(dark.layers[1].paint['fill-color'])).toBeLessThan(lum(light.layers[1].paint['fill-color']));
    expect(lum(dark.layers[0].paint['background-color'])).toBeLessThan(
      lum(light.layers[0].paint['background-color']),
    );
  });
});

describe('projection', () => {
  it('halves the metres per pixel with each zoom level and shrinks them towards the poles', () => {
    // At zoom 0 the world is 512 pixels wide, so a pixel at the equator covers about 78184 m.
    expect(metersPerPixel(0, 0)).toBeCloseTo((2 * Math.PI * 6371008.8) / 512, 3);
    expect(metersPerPixel(34, 16) * 2).toBeCloseTo(metersPerPixel(34, 15), 9);
    // The scale shrinks with the cosine of the latitude, and cos 60° is one half.
    expect(metersPerPixel(60, 10)).toBeCloseTo(metersPerPixel(0, 10) / 2, 6);
  });

  it('fits a box in the free space and centres its middle there', () => {
    const view = { width: 400, height: 800 };
    const box = { northeast: pt(1, 1), southwest: pt(-1, -1), infiniteBounds: true };
    const plain = fitBounds(box, { top: 0, left: 0, right: 0, bottom: 0 }, view);
    // Leaves 400 of the 800 pixels in height, from 100 to 500. Their middle is at 300, which is
    // 100 pixels above the middle of the view.
    const padded = fitBounds(box, { top: 100, left: 0, right: 0, bottom: 300 }, view);
    expect(plain.center!.coordinates[0]).toBeCloseTo(0, 9);
    expect(plain.center!.coordinates[1]).toBeCloseTo(0, 6);
    // Less room can never allow a closer zoom.
    expect(padded.zoom!).toBeLessThanOrEqual(plain.zoom!);
    expect(padded.center!.coordinates[1]).toBeLessThan(0); // the view looks lower to lift the box
    // A box that is a single point has no size to limit the zoom, so the upper bound of 22 has to.
    expect(
      fitBounds({ northeast: pt(5, 5), southwest: pt(5, 5), infiniteBounds: true }, plain as any, view).zoom,
    ).toBe(22);
  });
});

describe('layer properties', () => {
  it('splits layout from paint', () => {
    // Covers three layout names from different layer kinds and one name outside the layout list,
    // which goes to paint. The expression must come through unchanged.
    expect(
      splitProperties({
        'icon-image': ['get', 'icon'],
        'icon-size': 1,
        'circle-color': 'red',
        'line-cap': 'round',
      }),
    ).toEqual({
      layout: { 'icon-image': ['get', 'icon'], 'icon-size': 1, 'line-cap': 'round' },
      paint: { 'circle-color': 'red' },
    });
  });
});

describe('location indicator', () => {
  it('turns its properties into a point and symbol properties', () => {
    // The location is given as latitude, longitude, altitude and must come out as a
    // longitude-first point. The bearing 361 gives 360 - 361 = -1, which wraps to 359.
    expect(
      indicatorUpdate({
        'bearing-image': 'bearing',
        bearing: 361,
        'bearing-image-size': 1,
        location: [34.05, -118.24, 0],
      }),
    ).toEqual({
      data: { type: 'Feature', geometry: pt(-118.24, 34.05), properties: {} },
      properties: { 'icon-image': 'bearing', 'icon-rotate': 359, 'icon-size': 1 },
    });
  });

  // the bearing counts anticlockwise, the library's rotation clockwise: 360 - heading points along the heading
  it.each([
    [360, 0],
    [270, 90],
    [180, 180],
    [90, 270],
    [0, 0],
  ])('turns the bearing %d into the clockwise rotation %d', (bearing, rotate) => {
    expect(indicatorUpdate({ bearing }).properties).toEqual({ 'icon-rotate': rotate });
  });

  it('turns a bearing expression the same way', () => {
    // An expression has no value until the map draws, so the subtraction is built into it and
    // there is no wrapping into one turn.
    expect(indicatorRotation(['get', 'b'])).toEqual(['-', 360, ['get', 'b']]);
  });

  // A location too short, a location that is no list, and a property the indicator does not take.
  it.each([[{ location: [1] }], [{ location: 'x' }], [{ 'accuracy-radius': 3 }]])('refuses %j', (props) => {
    expect(() => indicatorUpdate(props as any)).toThrow();
  });
});

describe('memory map', () => {
  // The order runs from the bottom layer to the top one. It grows from me to members, me; then
  // places, members, me; then point goes right after members and me_indicator right before me.
  it('places layers directly below or above a named layer', async () => {
    const map = await newMap();
    await map.addGeoJsonSource('me', '');
    await map.addLayer({ id: 'me', type: 'symbol', source: 'me' });
    await map.addLayer({ id: 'members', type: 'symbol', source: 'me' }, { below: 'me' });
    await map.addLayer({ id: 'places', type: 'symbol', source: 'me' }, { below: 'members' });
    // Above members means next to it, not on top of everything, so me stays over point.
    await map.addLayer({ id: 'point', type: 'symbol', source: 'me' }, { above: 'members' });
    await map.addLayer({ id: 'me_indicator', type: 'location-indicator' }, { below: 'me' });
    expect(await map.layerOrder()).toEqual(['places', 'members', 'point', 'me_indicator', 'me']);
    // Both refusals must name their cause: the unknown anchor here, the missing source in the next
    // check.
    await expect(map.addLayer({ id: 'x', type: 'circle', source: 'me' }, { below: 'nope' })).rejects.toThrow(
      /nope/,
    );
    await expect(map.addLayer({ id: 'y', type: 'circle', source: 'none' })).rejects.toThrow(/source/);
  });

  it('keeps style images of exact size and refuses a wrong byte count', async () => {
    const map = await newMap();
    // 2 x 3 pixels of 4 bytes make 24; the refused image below is one byte short.
    await map.addImage('HOME', { width: 2, height: 3, data: new Uint8Array(24) }, { scale: 4 });
    expect(await map.hasImage('HOME')).toBe(true);
    await expect(
      map.addImage('bad', { width: 2, height: 3, data: new Uint8Array(23) }, { scale: 1 }),
    ).rejects.toThrow(/2x3x4/);
  });

  it("tells the user's drags from the app's flights, also while a gesture of the app is marked", async () => {
    const map = await newMap();
    const seen: boolean[] = [];
    // Registered before any move, so seen holds one entry for each of the three moves in order.
    map.onMove((e) => seen.push(e.byUser));
    map.drag({ zoom: 14 });
    await map.flyTo({ center: pt(0, 0), zoom: 17 });
    await map.setGestureInProgress(true);
    map.drag({ zoom: 12 });
    // The first drag is the user's, the flight is not, and the second drag is not counted because
    // the gesture mark is set.
    expect(seen).toEqual([true, false, false]);
    // A drag that names only a zoom keeps the centre the flight reached.
    expect((await map.cameraState()).center.coordinates).toEqual([0, 0]);
  });

  // the map starts at (-118.24, 34.05), zoom 15, bearing 0, pitch 15: a logical pixel there is
  // 2.1e-5 degrees of longitude
  it.each<[string, boolean, CameraOptions]>([
    ['the same centre and zoom', false, { center: pt(-118.24, 34.05), zoom: 15 }],
    [
      'the same centre, zoom, bearing and pitch',
      false,
      { center: pt(-118.24, 34.05), zoom: 15, bearing: 0, pitch: 15 },
    ],
    ['nothing', false, {}],
    ['the zoom alone, unchanged', false, { zoom: 15 }],
    ['a centre 0.005 px away', false, { center: pt(-118.24 + 1e-7, 34.05), zoom: 15 }],
    ['the same centre one world east', false, { center: pt(-118.24 + 360, 34.05) }],
    ['a bearing of 360', false, { bearing: 360 }],
    ['the free space the map already has', false, { padding: { top: 0, left: 0, bottom: 0, right: 0 } }],
    ['a centre a pixel away', true, { center: pt(-118.24 + 2.2e-5, 34.05), zoom: 15 }],
    ['a centre a pixel north', true, { center: pt(-118.24, 34.05 + 2e-5) }],
    ['a zoom a thousandth up', true, { center: pt(-118.24, 34.05), zoom: 15.001 }],
    ['another bearing', true, { bearing: 0.5 }],
    ['another pitch', true, { pitch: 0 }],
    ['other free space', true, { padding: { top: 100, left: 0, bottom: 0, right: 0 } }],
    ['a zoom that is no number', true, { zoom: NaN }],
  ])('a flight to %s flies: %s', async (_name, flies, camera) => {
    const changes: CameraState[] = [];
    const map = await newMap({ onCameraChange: (c) => changes.push(c) });
    const moves: CameraState[] = [];
    map.onMove((e) => moves.push(e.camera));
    // Taken before the flight, so that a skipped one can be shown to leave the camera exactly as
    // it was.
    const before = await map.cameraState();
    await map.flyTo(camera);
    // The call is recorded even when no flight follows; the empty object is the default animation.
    expect(map.argsOf('flyTo')).toEqual([[camera, {}]]);
    // Counts flights that really start, unlike the recorded calls.
    expect(map.flights).toBe(flies ? 1 : 0);
    // A skipped flight must stay silent for move listeners and for onCameraChange alike, while a
    // real one reports once to each.
    expect(moves).toHaveLength(flies ? 1 : 0);
    expect(changes).toHaveLength(flies ? 1 : 0);
    if (!flies) expect(await map.cameraState()).toEqual(before);
  });

  it('a second flight to the camera a flight reached starts nothing; a move away and back flies twice', async () => {
    const map = await newMap();
    const target: CameraOptions = { center: pt(2.35, 48.85), zoom: 10, bearing: 0 };
    await map.flyTo(target);
    // A copy, so the camera has to be compared by its values and not by being the same object.
    await map.flyTo({ ...target });
    expect(map.flights).toBe(1);
    // Moves the map off the target, so the same target needs a flight again and the count goes
    // from 1 to 2.
    map.drag({ zoom: 11 });
    await map.flyTo(target);
    expect(map.flights).toBe(2);
  });

  it('finds the point features of the named layers at a pixel', async () => {
    const map = await newMap();
    const here = pt(-118.24, 34.05);
    await map.addGeoJsonSource('members', {
      type: 'FeatureCollection',
      features: [{ type: 'Feature', geometry: here, properties: { icon: 'u2' } }],
    });
    await map.addLayer({ id: 'members', type: 'symbol', source: 'members' });
    const pixel = await map.pixelForCoordinate(here);
    // The map's centre falls in the middle of the view, which makes the memory map's view 390 by
    // 844 pixels.
    expect(pixel).toEqual({ x: 195, y: 422 });
    // The layer me was never added here; it is passed over instead of failing the query.
    const hits = await map.queryRenderedFeatures(pixel, ['members', 'me']);
    expect(hits.map((h) => h.feature.properties)).toEqual([{ icon: 'u2' }]);
    // The corner is far from the only feature, so nothing is hit.
    expect(await map.queryRenderedFeatures({ x: 0, y: 0 }, ['members'])).toEqual([]);
    // The way back from the pixel must give the starting coordinate, apart from rounding.
    const back = await map.coordinateForPixel(pixel);
    expect(back.coordinates[0]).toBeCloseTo(-118.24, 9);
    expect(back.coordinates[1]).toBeCloseTo(34.05, 9);
  });

  it('draws circle annotations from a source and layer of their own', async () => {
    const map = await newMap();
    const manager = await map.createCircleAnnotationManager();
    const circle = await manager.create({
      center: pt(1, 2),
      radius: 125,
      fillColor: '#1A40F2',
      fillOpacity: 0.1,
      strokeColor: '#1A40F2',
      strokeWidth: 2,
    });
    // Changes the caller's object only; the update call is what passes it to the map.
    circle.radius = 90;
    await manager.update(circle);
    const data = map.sources.get('circle-annotations-1')!.data as any;
    // Still one feature: update replaces the circle with the same id and does not add a second.
    expect(data.features).toHaveLength(1);
    expect(data.features[0].properties.radius).toBe(90);
    // The layer has the same name as its source.
    expect(await map.layerOrder()).toEqual(['circle-annotations-1']);
  });

  it('records every call in order, with its arguments', async () => {
    const map = await newMap();
    await map.setLogo({ position: 'bottom-left', marginBottom: -60 });
    await map.setScaleBar(false);
    // Creating the map leaves no entry, so the list starts with the test's own first call.
    expect(map.ops()).toEqual(['setLogo', 'setScaleBar']);
    // The outer list has one entry per call, the inner one holds that call's arguments.
    expect(map.argsOf('setLogo')).toEqual([[{ position: 'bottom-left', marginBottom: -60 }]]);
  });
});
