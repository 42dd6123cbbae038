import type { Locale } from '../resources/locale';
import { currentLocale } from '../resources/translation_service';

/** What the one-line address uses of a reverse-geocoding result. */
export interface Placemark {
  /** the street name */
  readonly street?: string | null;
  readonly houseNumber?: string | null;
  /** the city */
  readonly locality?: string | null;
  /** the district */
  readonly subLocality?: string | null;
}

/** Chinese order with no language or one whose code contains "zh"; otherwise the western order. */
function chineseOrder(locale: Locale | undefined): boolean {
  return !locale || locale.languageCode.toLowerCase().includes('zh');
}

export const PlacemarkExtension = {
  /**
   * The one-line address: street, house number, city, district in the Chinese order; house number,
   * street, city otherwise. The non-empty parts are joined by ","; none when no part is left.
   */
  address(place: Placemark, locale: Locale | undefined = currentLocale()): string | undefined {
    const parts = chineseOrder(locale)
      ? [place.street, place.houseNumber, place.locality, place.subLocality]
      : [place.houseNumber, place.street, place.locality];
    const kept = parts.filter((p): p is string => typeof p === 'string' && p !== '');
    return kept.length ? kept.join(',') : undefined;
  },
};
