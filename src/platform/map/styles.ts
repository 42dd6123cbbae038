// Which style document a style identifier names. The app stores identifiers (on the user's record);
// the deployment's table (`VITE_VEMBLO_MAP_STYLES`, a JSON object from identifier to the address of a
// style document) says what each one draws. Without an entry the embedded offline styles answer:
// light land and water for the standard style, a darker one for the satellite style.

/** The standard style's identifier, the default of every user. */
export const STANDARD_STYLE = 'mapbox://styles/mapbox/standard';
/** The satellite style's identifier. */
export const SATELLITE_STYLE = 'mapbox://styles/mapbox/satellite-streets-v12';

/** The embedded styles' table values. */
export const OFFLINE_LIGHT = 'offline:light';
export const OFFLINE_DARK = 'offline:dark';

/** A style document: an embedded offline one, or one fetched from an address. */
export type StyleDocument = { kind: 'offline'; variant: 'light' | 'dark' } | { kind: 'url'; url: string };

const DEFAULT_TABLE: Readonly<Record<string, string>> = {
  [STANDARD_STYLE]: OFFLINE_LIGHT,
  [SATELLITE_STYLE]: OFFLINE_DARK,
};

/**
 * Reads the deployment's table over the defaults. A setting that is no JSON object of texts is
 * refused with an error naming the setting, so a bad deployment is seen at once.
 */
export function styleTable(setting: string | undefined): Record<string, string> {
  if (setting === undefined || setting.trim() === '') return { ...DEFAULT_TABLE };
  let parsed: unknown;
  try {
    parsed = JSON.parse(setting);
  } catch {
    throw new Error('VITE_VEMBLO_MAP_STYLES is not JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw new Error('VITE_VEMBLO_MAP_STYLES must be an object from style identifier to style address');
  const table: Record<string, string> = { ...DEFAULT_TABLE };
  for (const [id, value] of Object.entries(parsed)) {
    if (typeof value !== 'string' || value === '')
      throw new Error(`VITE_VEMBLO_MAP_STYLES: the entry of "${id}" is not an address`);
    table[id] = value;
  }
  return table;
}

function documentOf(value: string): StyleDocument {
  if (value === OFFLINE_LIGHT) return { kind: 'offline', variant: 'light' };
  if (value === OFFLINE_DARK) return { kind: 'offline', variant: 'dark' };
  return { kind: 'url', url: value };
}

/** The document an identifier draws; an identifier the table lacks draws the standard style's. */
export function styleDocument(identifier: string, table: Record<string, string>): StyleDocument {
  return documentOf(table[identifier] ?? table[STANDARD_STYLE] ?? OFFLINE_LIGHT);
}
