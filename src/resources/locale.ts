// Locales as the device reports them ("pt-BR", "zh-Hant-TW", "en_US", "iw"), reduced to what the
// translations use: a canonical language code, and the script and country when present.

/** A language code with an optional script ("Hant") and country ("TW"). */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

// Old language codes that devices still report, and the codes they stand for today.
const OLD_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

// Languages written right to left.
const RIGHT_TO_LEFT = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

/** Reads a locale tag (BCP 47, hyphens or underscores); none for a tag without a language. */
export function parseLocale(tag: string): Locale | undefined {
  const parts = tag.trim().split(/[-_]/);
  const first = parts[0]?.toLowerCase() ?? '';
  if (!/^[a-z]{2,8}$/.test(first)) return undefined;
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  for (const part of parts.slice(1)) {
    if (part.length <= 1) break; // an extension ("-u-...", "-x-...") ends the part we read
    if (!scriptCode && !countryCode && /^[a-zA-Z]{4}$/.test(part)) {
      scriptCode = part[0].toUpperCase() + part.slice(1).toLowerCase();
    } else if (!countryCode && /^([a-zA-Z]{2}|[0-9]{3})$/.test(part)) {
      countryCode = part.toUpperCase();
    }
  }
  return {
    languageCode: OLD_LANGUAGE_CODES[first] ?? first,
    ...(scriptCode && { scriptCode }),
    ...(countryCode && { countryCode }),
  };
}

/** The first readable locale of a preference list; none when the list holds none. */
export function firstLocale(tags: readonly string[]): Locale | undefined {
  for (const tag of tags) {
    const locale = parseLocale(tag);
    if (locale) return locale;
  }
  return undefined;
}

/** Whether screens lay out right to left for this language (none: left to right). */
export function isRightToLeft(locale: Locale | undefined): boolean {
  return locale !== undefined && RIGHT_TO_LEFT.has(locale.languageCode);
}
