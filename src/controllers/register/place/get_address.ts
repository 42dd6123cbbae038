import type { LocationCoordinates } from '../../../models';
import { PlacemarkExtension } from '../../../extensions/placemark_extension';
import { UNKNOWN_ADDRESS } from '../../../core/qv_app_position';
import { platform } from '../../../platform';

/**
 * The one-line address of the first place the geocoder finds at `coordinates`; none when it finds
 * none or the first has no usable part. A failing look-up reaches the caller.
 */
export async function findAddress(coordinates: LocationCoordinates): Promise<string | undefined> {
  const [first] = await platform.location.reverseGeocode(coordinates.lat, coordinates.lng);
  return first ? PlacemarkExtension.address(first) : undefined;
}

/**
 * The one-line address of the first place the geocoder finds at `coordinates`, or "unknown" when
 * it finds none or the first has no usable part. A failing look-up reaches the caller.
 */
export async function getAddress(coordinates: LocationCoordinates): Promise<string> {
  return (await findAddress(coordinates)) ?? UNKNOWN_ADDRESS;
}
