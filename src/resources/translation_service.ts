import { Rx } from '../framework/observable';
import type { Subscription } from '../platform/common';
import type { Device } from '../platform/device';
import { setLookup } from './translate';
import { firstLocale, isRightToLeft, type Locale } from './locale';
import {
  cut,
  fullName,
  loadedCatalogue,
  loadTablesOf,
  tablesLoaded,
  type Catalogue,
  type Table,
} from './language_tables';

export type { Catalogue, Table };

/** A source of the device's preferred locales: calls the listener with the new list on every change. */
export type LocalesChanges = (
  listener: (locales: readonly string[]) => void,
) => Subscription | (() => void) | void;

const FALLBACK: Locale = { languageCode: 'en' };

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

/**
 * The translation store: the current language and its lookup over the tables loaded so far. A
 * language whose table is not loaded yet is adopted at once; its lookup follows when the table has
 * loaded (until then the texts stay in the language shown before).
 */
export class Translations {
  private readonly current = new Rx<Locale | undefined>(undefined);
  private applied: Promise<void> = Promise.resolve();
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

  /** Completes when the current language's tables are loaded and its lookup is in force. */
  whenReady(): Promise<void> {
    return this.applied;
  }

  /**
   * Adopts the device's first preferred locale when no language is set yet, and follows later
   * changes of the device's locales, each on the next turn of the event loop. Returns the function
   * that stops following them.
   */
  init(preferred: readonly string[], changes?: LocalesChanges): () => void {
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

  private apply(locale: Locale | undefined): void {
    this.current.value = locale;
    if (typeof document !== 'undefined') document.documentElement.dir = isRightToLeft(locale) ? 'rtl' : 'ltr';
    const lookUp = () => {
      // A new lookup function rebuilds every view that looked a text up, even for an equal locale.
      setLookup(makeLookup(loadedCatalogue(), locale, this.fallback));
    };
    if (tablesLoaded(locale) && tablesLoaded(this.fallback)) {
      lookUp();
      this.applied = Promise.resolve();
      return;
    }
    this.applied = Promise.all([loadTablesOf(locale), loadTablesOf(this.fallback)]).then(
      () => {
        // a language chosen meanwhile has its own turn
        if (this.current.peek() === locale) lookUp();
      },
      // a table that cannot be loaded leaves the texts as they are; the next choice tries again
      () => {},
    );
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
