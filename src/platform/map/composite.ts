// What the map library has no layer kind for, built from a GeoJSON source and a layer of its own:
// the location indicator (a bearing picture at the user's position) and circle annotations.
import type { Feature, FeatureCollection } from 'geojson';
import type { CircleAnnotation, GeoJsonData, LayerSpec, StyleValue } from './index';

/** The source that carries a location indicator's position. */
export const indicatorSourceId = (layerId: string): string => `${layerId}:location`;

/** The symbol layer that draws a location indicator; it shows nothing until given a picture. */
export function indicatorLayer(layerId: string): LayerSpec {
  return {
    id: layerId,
    type: 'symbol',
    source: indicatorSourceId(layerId),
    properties: {
      'icon-image': '',
      'icon-rotation-alignment': 'map',
      'icon-pitch-alignment': 'map',
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
    },
  };
}

const INDICATOR_NAMES: Readonly<Record<string, string>> = {
  'bearing-image': 'icon-image',
  'bearing-image-size': 'icon-size',
};

/**
 * A location indicator's "bearing" (degrees anticlockwise from north, the contract's sense) as the
 * symbol's "icon-rotate" (degrees clockwise, the library's sense): the picture, drawn pointing north,
 * points to 360 - bearing.
 */
export function indicatorRotation(bearing: StyleValue): StyleValue {
  if (typeof bearing === 'number') return (((360 - bearing) % 360) + 360) % 360;
  return ['-', 360, bearing];
}

/**
 * Turns location-indicator properties ("location" [latitude, longitude, altitude], "bearing",
 * "bearing-image", "bearing-image-size") into the source's new data and the symbol layer's properties.
 */
export function indicatorUpdate(properties: Record<string, StyleValue>): {
  data?: GeoJsonData;
  properties: Record<string, StyleValue>;
} {
  const out: Record<string, StyleValue> = {};
  let data: GeoJsonData | undefined;
  for (const [name, value] of Object.entries(properties)) {
    if (name === 'location') {
      if (!Array.isArray(value) || value.length < 2 || !value.slice(0, 2).every(isFiniteNumber))
        throw new Error('a location indicator\'s "location" is [latitude, longitude, altitude]');
      const [lat, lng] = value as number[];
      data = { type: 'Feature', geometry: { type: 'Point', coordinates: [lng, lat] }, properties: {} };
    } else if (name === 'bearing') {
      out['icon-rotate'] = indicatorRotation(value);
    } else if (name in INDICATOR_NAMES) {
      out[INDICATOR_NAMES[name]] = value;
    } else {
      throw new Error(`"${name}" is not a location indicator property`);
    }
  }
  return data === undefined ? { properties: out } : { data, properties: out };
}

const isFiniteNumber = (v: unknown): boolean => typeof v === 'number' && Number.isFinite(v);

/** The layer of one circle-annotation manager: every circle's look comes from its feature. */
export function circleLayer(id: string): LayerSpec {
  return {
    id,
    type: 'circle',
    source: id,
    properties: {
      'circle-radius': ['get', 'radius'],
      'circle-color': ['get', 'fillColor'],
      'circle-opacity': ['get', 'fillOpacity'],
      'circle-stroke-color': ['get', 'strokeColor'],
      'circle-stroke-width': ['get', 'strokeWidth'],
    },
  };
}

/** The source data of a manager's circles. */
export function circleCollection(circles: Iterable<CircleAnnotation>): FeatureCollection {
  const features: Feature[] = [];
  for (const c of circles) {
    features.push({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: c.center.coordinates.slice(0, 2) },
      properties: {
        id: c.id,
        radius: c.radius,
        fillColor: c.fillColor,
        fillOpacity: c.fillOpacity,
        strokeColor: c.strokeColor,
        strokeWidth: c.strokeWidth,
      },
    });
  }
  return { type: 'FeatureCollection', features };
}
