import { Rx } from '../framework/observable';
import type { Subscription } from '../platform/common';
import type { Device } from '../platform/device';
import { setLookup } from './translate';
import { firstLocale, isRightToLeft, type Locale } from './locale';
import { EN } from './qv_lang/en';
import { ES } from './qv_lang/es';
import { JA } from './qv_lang/ja';
import { KO } from './qv_lang/ko';
import { PT } from './qv_lang/pt';
import { ZH } from './qv_lang/zh';
import { ZHHant } from './qv_lang/zh_hant';

/** A language's table: English text to that language's text. */
export type Table = ReadonlyMap<string, string>;

/** The seven tables by language code. */
export type Catalogue = ReadonlyMap<string, Table>;

/** Produces the translation catalogue. */
export class TranslationService {
  /** The seven tables, built afresh on every read. */
  get keys(): Catalogue {
    return new Map<string, Table>([
      ['zh', new ZH().toJson()],
      ['ja', new JA().toJson()],
      ['en', new EN().toJson()],
      ['ko', new KO().toJson()],
      ['pt', new PT().toJson()],
      ['es', new ES().toJson()],
      ['zh-Hant', new ZHHant().toJson()],
    ]);
  }
}

/** A source of the device's preferred locales: calls the listener with the new list on every change. */
export type LocalesChanges = (
  listener: (locales: readonly string[]) => void,
) => Subscription | (() => void) | void;

const FALLBACK: Locale = { languageCode: 'en' };

// The catalogue entry named by language and country ("pt_BR"; "pt_null" without a country).
const fullName = (l: Locale) => `${l.languageCode}_${l.countryCode ?? 'null'}`;
// A code up to its first "_" ("zh-Hant" keeps its hyphen).
const cut = (code: string) => code.split('_')[0];

/**
 * The tables to try for a locale, in order: the entry for its language and country, then the first
 * entry whose code matches its language code.
 */
function tablesFor(store: Catalogue, locale: Locale): Table[] {
  const out: Table[] = [];
  const exact = store.get(fullName(locale));
  if (exact) out.push(exact);
  const language = cut(locale.languageCode);
  for (const [code, table] of store) {
    if (cut(code) === language) {
      out.push(table);
      break;
    }
  }
  return out;
}

/**
 * The lookup for a current language: its own tables, then the fallback's; a text that none holds is
 * returned unchanged, and with no current language every text is.
 */
export function makeLookup(store: Catalogue, locale: Locale | undefined, fallback: Locale = FALLBACK) {
  if (!locale) return (text: string) => text;
  const tables = [...tablesFor(store, locale), ...tablesFor(store, fallback)];
  return (text: string): string => {
    for (const table of tables) {
      const found = table.get(text);
      if (found !== undefined) return found;
    }
    return text;
  };
}

/** The translation store: the installed catalogue, the current language and its lookup. */
export class Translations {
  private readonly store = new Map<string, Map<string, string>>();
  private readonly current = new Rx<Locale | undefined>(undefined);
  private fallback: Locale = FALLBACK;
  private stopListening: (() => void) | undefined;
  private pending: ReturnType<typeof setTimeout> | undefined;

  /** The current language (none before the device's is adopted); views reading it rebuild on change. */
  get locale(): Locale | undefined {
    return this.current.value;
  }

  /** Whether the current language is written right to left. */
  get rightToLeft(): boolean {
    return isRightToLeft(this.current.value);
  }

  /**
   * Installs the catalogue once, adopts the device's first preferred locale when no language is set
   * yet, and follows later changes of the device's locales, each on the next turn of the event loop.
   * Returns the function that stops following them.
   */
  init(preferred: readonly string[], changes?: LocalesChanges): () => void {
    if (this.store.size === 0) this.merge(new TranslationService().keys);
    this.fallback = FALLBACK;
    if (this.current.peek() === undefined) this.apply(firstLocale(preferred));
    this.stopListening?.();
    const stop = changes?.((locales) => {
      clearTimeout(this.pending);
      this.pending = setTimeout(() => {
        this.pending = undefined;
        const next = firstLocale(locales);
        if (next) this.apply(next);
      }, 0);
    });
    this.stopListening = () => {
      if (typeof stop === 'function') stop();
      else stop?.cancel();
      clearTimeout(this.pending);
      this.pending = undefined;
    };
    return this.stopListening;
  }

  /** Sets the current language (none: every text in English) and rebuilds the screens; nothing is stored. */
  setLanguage(locale: Locale | undefined): void {
    this.apply(locale);
  }

  private merge(catalogue: Catalogue): void {
    for (const [code, table] of catalogue) {
      const into = this.store.get(code) ?? new Map<string, string>();
      for (const [key, text] of table) into.set(key, text);
      this.store.set(code, into);
    }
  }

  private apply(locale: Locale | undefined): void {
    this.current.value = locale;
    // A new lookup function rebuilds every view that looked a text up, even for an equal locale.
    setLookup(makeLookup(this.store, locale, this.fallback));
    if (typeof document !== 'undefined') document.documentElement.dir = isRightToLeft(locale) ? 'rtl' : 'ltr';
  }
}

/** The app's translation store. */
export const translations = new Translations();

/** Starts the translations with the device's preferred locales and, when given, their changes. */
export function initTranslations(preferred: readonly string[], changes?: LocalesChanges): () => void {
  return translations.init(preferred, changes);
}

/** Starts the translations with the device's preferred locales and follows their changes. */
export function followDeviceLanguage(
  device: Pick<Device, 'preferredLocales' | 'onLocalesChange'>,
): () => void {
  return initTranslations(device.preferredLocales(), (listener) => device.onLocalesChange(listener));
}

/** The current language, for the few helpers that depend on it (none before one is adopted). */
export function currentLocale(): Locale | undefined {
  return translations.locale;
}
