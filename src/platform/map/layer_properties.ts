// Layer properties come by their style names in one table; the map library keeps layout and paint
// apart. The layout names of the layer kinds the app uses (everything else is paint).
import type { StyleValue } from './index';

const LAYOUT = new Set([
  'visibility',
  'fill-sort-key',
  'circle-sort-key',
  'line-cap',
  'line-join',
  'line-miter-limit',
  'line-round-limit',
  'line-sort-key',
  'symbol-placement',
  'symbol-spacing',
  'symbol-avoid-edges',
  'symbol-sort-key',
  'symbol-z-order',
  'icon-allow-overlap',
  'icon-overlap',
  'icon-ignore-placement',
  'icon-optional',
  'icon-rotation-alignment',
  'icon-size',
  'icon-text-fit',
  'icon-text-fit-padding',
  'icon-image',
  'icon-rotate',
  'icon-padding',
  'icon-keep-upright',
  'icon-offset',
  'icon-anchor',
  'icon-pitch-alignment',
  'text-pitch-alignment',
  'text-rotation-alignment',
  'text-field',
  'text-font',
  'text-size',
  'text-max-width',
  'text-line-height',
  'text-letter-spacing',
  'text-justify',
  'text-radial-offset',
  'text-variable-anchor',
  'text-anchor',
  'text-max-angle',
  'text-writing-mode',
  'text-rotate',
  'text-padding',
  'text-keep-upright',
  'text-transform',
  'text-offset',
  'text-allow-overlap',
  'text-overlap',
  'text-ignore-placement',
  'text-optional',
]);

/** Whether a property name is a layout property (else paint). */
export function isLayoutProperty(name: string): boolean {
  return LAYOUT.has(name);
}

/** Splits a table of properties into layout and paint. */
export function splitProperties(properties: Record<string, StyleValue> | undefined): {
  layout: Record<string, StyleValue>;
  paint: Record<string, StyleValue>;
} {
  const layout: Record<string, StyleValue> = {};
  const paint: Record<string, StyleValue> = {};
  for (const [name, value] of Object.entries(properties ?? {})) {
    if (isLayoutProperty(name)) layout[name] = value;
    else paint[name] = value;
  }
  return { layout, paint };
}
