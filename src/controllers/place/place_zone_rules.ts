// What the place screens show of a place and of its zones: which zones a user sees, a tag's display
// text, a zone's radius text and the colours that mark an enabled or a disabled zone. The places page
// and the place editor list zones by the same rules.
import type { Tag, Zone } from '../../models';
import { TagType } from '../../models';
import { tr } from '../../resources/translate';

/**
 * Whether `zone` is listed for the user `myUserId`: the user is among the zone's receivers
 * (`notification`) or created it. Owning the group adds nothing; enabled and disabled zones alike.
 */
export function isListedZone(zone: Zone, myUserId: string): boolean {
  return zone.UserID === myUserId || zone.Configuration.notification.includes(myUserId);
}

/** The zones of `zones` listed for `myUserId`, in their order. */
export function listedZones(zones: readonly Zone[], myUserId: string): Zone[] {
  return zones.filter((z) => isListedZone(z, myUserId));
}

/**
 * A place tag's display text: an "Other" tag's own name; for Home, Work and School the type's label,
 * translated (the stored name of such a tag is not shown).
 */
export function tagDisplayText(tag: Tag): string {
  return tag.Type === TagType.CUTSOM ? tag.Name : tr(tag.Type.label);
}

/** A zone's radius text: its stored whole metres, a blank and its mode's unit ("m" for both modes). */
export function calcRediusUnit(zone: Zone): string {
  return `${zone.Radius} ${zone.Mode.unit}`;
}

/** The colour (0xAARRGGBB) of an enabled zone's mode icon, label and radius text. */
export const ZONE_ON_COLOR = 0xff1a40f2;
/** The same parts of a disabled zone. */
export const ZONE_OFF_COLOR = 0xffd1d5db;

/** How a zone row is drawn, from the zone's `Enable`. */
export interface ZoneLook {
  /** the mode icon's, the mode label's and the radius text's colour */
  color: number;
  /** the radius icon's blue (0xFF1A40F2) is drawn in this colour; the icon's other colours stay */
  radiusBlue: number;
  /** the bell: a red bell (0xFFEF4444), or a crossed-out one in pale red (0xFFFECACA) */
  bell: 'on' | 'off';
}

/** The look of a zone row: blue with a red bell while enabled, grey with a crossed-out pale bell while not. */
export function zoneLook(enable: boolean): ZoneLook {
  return enable
    ? { color: ZONE_ON_COLOR, radiusBlue: ZONE_ON_COLOR, bell: 'on' }
    : { color: ZONE_OFF_COLOR, radiusBlue: ZONE_OFF_COLOR, bell: 'off' };
}

/** "#RRGGBB" of a 0xAARRGGBB colour, as vector pictures name colours. */
export function pictureColor(c: number): string {
  return `#${(c & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}
