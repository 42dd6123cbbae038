// The embedded offline styles: water as the background and the world's land on it, from Natural
// Earth's 1:110m land outlines (the world-atlas package; notices in ./NOTICE.md). No tiles, glyphs
// or sprites are fetched: the app adds its own images and draws no text on the map.
import { feature } from 'topojson-client';
import type { FeatureCollection } from 'geojson';
import land110m from 'world-atlas/land-110m.json';

/** The colours of one offline style. */
export interface OfflinePalette {
  water: string;
  land: string;
}

/** Light for the standard style, darker for the satellite style. */
export const PALETTES: Readonly<Record<'light' | 'dark', OfflinePalette>> = {
  light: { water: '#a9d3e4', land: '#f1efe8' },
  dark: { water: '#102a3a', land: '#3a4a35' },
};

let landCache: FeatureCollection | undefined;

/** The world's land as GeoJSON (converted once). */
export function worldLand(): FeatureCollection {
  if (!landCache) {
    type Topo = Parameters<typeof feature>[0];
    type Part = Parameters<typeof feature>[1];
    const topology = land110m as unknown as Topo;
    const land = (topology.objects as Record<string, Part>).land;
    landCache = feature(topology, land) as FeatureCollection;
  }
  return landCache;
}

/** The style document of an offline style (a style of version 8). */
export function offlineStyle(variant: 'light' | 'dark'): Record<string, unknown> {
  const colours = PALETTES[variant];
  return {
    version: 8,
    name: `offline-${variant}`,
    sources: {
      land: { type: 'geojson', data: worldLand(), attribution: 'Natural Earth', maxzoom: 8 },
    },
    layers: [
      { id: 'water', type: 'background', paint: { 'background-color': colours.water } },
      { id: 'land', type: 'fill', source: 'land', paint: { 'fill-color': colours.land } },
    ],
  };
}
