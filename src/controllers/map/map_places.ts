// The place and zone layers of the home map: the current group's places as tag badges and, under
// them, each zone as a circle whose radius in pixels matches its radius in metres at every zoom.
// Started by `startPlaceLayers` (drawn again whenever the places or zones change), stopped by
// `stopPlaceLayers`; `MapController`'s methods of the same names call these.
import type { Feature, FeatureCollection, Point } from 'geojson';
import { CareMode, Place, type Zone } from '../../models';
import type { StyleValue } from '../../platform/map';
import { CancelableOperation } from './cancelable_operation';
import type { MapController } from './map_controller';

/** A zone that warns when somebody enters (restricted). */
export const ZONE_RED = 'rgba(243, 83, 83, 1)';
/** Every other zone. */
export const ZONE_BLUE = 'rgba(26, 64, 242, 1)';
/** The largest zoom a zone has a radius stop for. */
export const MAX_STOP_ZOOM = 24;

/** The 49 stop zooms, 0, 0.5, 1, ... 23.5, 24, each with its property name ("0", "0.5", ... "24"). */
export const ZONE_STOPS: readonly { zoom: number; name: string }[] = (() => {
  const stops: { zoom: number; name: string }[] = [];
  for (let z = 0; z <= MAX_STOP_ZOOM; z++) {
    stops.push({ zoom: z, name: String(z) });
    if (z < MAX_STOP_ZOOM) stops.push({ zoom: z + 0.5, name: (z + 0.5).toFixed(1) });
  }
  return stops;
})();

/** The stops of the zone layer's "circle-radius" interpolation: each zoom, then its ["get", name]. */
export function zoneRadiusStops(): StyleValue[] {
  return ZONE_STOPS.flatMap(({ zoom, name }) => [zoom, ['get', name]]);
}

/** The zone's colour, for fill and stroke alike. */
export function zoneColor(zone: Zone): string {
  return zone.Mode === CareMode.SUPERVISORY && zone.Configuration.leave !== true ? ZONE_RED : ZONE_BLUE;
}

const placePoint = (place: Place): Point => ({
  type: 'Point',
  coordinates: [place.Coordinates.lng, place.Coordinates.lat, 0],
});

const collection = (features: Feature[]): FeatureCollection => ({ type: 'FeatureCollection', features });

/** Draws the places and zones, and again whenever the current group's places or zones change. */
export function startPlaceLayers(c: MapController): void {
  stopPlaceLayers(c);
  const s = c.appState;
  const redraw = () => {
    c.outerPlaceZone?.cancel();
    c.outerPlaceZone = CancelableOperation.start((op) => c.featchZonePlace(op));
  };
  redraw();
  c.zonesWatcher = s.zoneMap.listen(redraw);
  // a new or moved place shows at once, not only at the next change of the zones
  c.placesWatcher = s.placeMap.listen(redraw);
}

/** Stops both drawings and both watchers; what is drawn stays. */
export function stopPlaceLayers(c: MapController): void {
  c.outerPlaceZone?.cancel();
  c.innerPlaceZone?.cancel();
  for (const stop of [c.zonesWatcher, c.placesWatcher]) stop?.();
  c.zonesWatcher = c.placesWatcher = undefined;
}

/** Empties both sources, then draws them again as a new inner drawing. */
export async function featchZonePlace(c: MapController, op?: CancelableOperation): Promise<void> {
  const map = c.map;
  if (!map) return;
  c.innerPlaceZone?.cancel();
  c.innerPlaceZone = undefined;
  const step = <T>(fn: () => Promise<T>) => (op ? op.step(fn) : fn());
  await step(() => map.setGeoJsonSource('places', ''));
  await step(() => map.setGeoJsonSource('zones', ''));
  // cancelled while its last write came back (the map's style may be gone): no inner drawing
  op?.check();
  c.innerPlaceZone = CancelableOperation.start((inner) => c.fetchPlaceZone(inner));
}

/**
 * Writes the places, then the zones with their 49 radius stops each. A zone whose place is not in
 * the record store is left out; the others are drawn.
 */
export async function fetchPlaceZone(c: MapController, op?: CancelableOperation): Promise<void> {
  const map = c.map;
  if (!map) return;
  const step = <T>(fn: () => Promise<T>) => (op ? op.step(fn) : fn());
  const s = c.appState;
  const places = s.placeMap.values();
  await step(() =>
    map.setGeoJsonSource(
      'places',
      collection(
        places.map((p) => ({
          type: 'Feature',
          geometry: placePoint(p),
          properties: { icon: p.PlaceTag.Type.name },
        })),
      ),
    ),
  );
  if (places.length === 0) {
    await step(() => map.setGeoJsonSource('zones', ''));
    return;
  }
  const store = c.appController.amplify.dataStore;
  const cache = new Map<string, Place | undefined>();
  const drawn: { zone: Zone; place: Place; radii: Record<string, number> }[] = [];
  for (const zone of s.zoneMap.values()) {
    if (!cache.has(zone.PlaceID)) {
      const found = await step(() => store.query(Place.classType, Place.PLACEID.eq(zone.PlaceID)));
      cache.set(zone.PlaceID, found[0]);
    }
    const place = cache.get(zone.PlaceID);
    if (!place) continue;
    const radii: Record<string, number> = {};
    for (const { zoom, name } of ZONE_STOPS) {
      const mpp = await step(() => map.metersPerPixelAtLatitude(place.Coordinates.lat, zoom));
      radii[name] = zone.Radius / mpp;
    }
    drawn.push({ zone, place, radii });
  }
  const features: Feature[] = drawn.map(({ zone, place, radii }) => {
    const color = zoneColor(zone);
    return {
      type: 'Feature',
      geometry: placePoint(place),
      properties: { ...radii, 'circle-color': color, 'circle-stroke-color': color },
    };
  });
  await step(() => map.setGeoJsonSource('zones', collection(features)));
}
