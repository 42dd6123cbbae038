// The language tables, each loaded when a screen first shows its language and kept for the life of
// the app. English is the fallback of every language and needs no table (see `UNCHANGED`).
import type { Locale } from './locale';

/** A language's table: English text to that language's text. */
export type Table = ReadonlyMap<string, string>;

/** The seven tables by language code, in the catalogue's order. */
export type Catalogue = ReadonlyMap<string, Table>;

/** The table codes in the catalogue's order (the first whose language matches is the one used). */
export const TABLE_CODES = ['zh', 'ja', 'en', 'ko', 'pt', 'es', 'zh-Hant'] as const;

const LOADERS: Readonly<Record<string, () => Promise<Table>>> = {
  zh: () => import('./qv_lang/zh').then((m) => new m.ZH().toJson()),
  ja: () => import('./qv_lang/ja').then((m) => new m.JA().toJson()),
  en: () => import('./qv_lang/en').then((m) => new m.EN().toJson()),
  ko: () => import('./qv_lang/ko').then((m) => new m.KO().toJson()),
  pt: () => import('./qv_lang/pt').then((m) => new m.PT().toJson()),
  es: () => import('./qv_lang/es').then((m) => new m.ES().toJson()),
  'zh-Hant': () => import('./qv_lang/zh_hant').then((m) => new m.ZHHant().toJson()),
};

/**
 * English needs no table to show: its texts are the keys of every table, so its own table gives each
 * text back unchanged, as a lookup does for a text no table holds. It loads only when asked for.
 */
const UNCHANGED = 'en';

const loaded = new Map<string, Table>();
const loading = new Map<string, Promise<void>>();

// The catalogue entry named by language and country ("pt_BR"; "pt_null" without a country).
export const fullName = (l: Locale) => `${l.languageCode}_${l.countryCode ?? 'null'}`;
// A code up to its first "_" ("zh-Hant" keeps its hyphen).
export const cut = (code: string) => code.split('_')[0];

/** The codes of the tables a locale reads: its language and country's, else its language's first. */
export function tableCodesOf(locale: Locale | undefined): string[] {
  if (!locale) return [];
  const codes: string[] = TABLE_CODES.filter((c) => c === fullName(locale));
  const first = TABLE_CODES.find((c) => cut(c) === cut(locale.languageCode));
  if (first && !codes.includes(first)) codes.push(first);
  return codes;
}

/** The tables loaded so far, in the catalogue's order. */
export function loadedCatalogue(): Catalogue {
  const out = new Map<string, Table>();
  for (const code of TABLE_CODES) {
    const t = loaded.get(code);
    if (t) out.set(code, t);
  }
  return out;
}

/** True when every table the locale reads is loaded (English's never needs to be). */
export function tablesLoaded(locale: Locale | undefined): boolean {
  return tableCodesOf(locale).every((c) => c === UNCHANGED || loaded.has(c));
}

/** Loads one table (once; again after a failed load). */
function loadCode(code: string): Promise<void> {
  if (loaded.has(code)) return Promise.resolve();
  let p = loading.get(code);
  if (!p) {
    p = LOADERS[code]().then(
      (table) => void loaded.set(code, table),
      (e: unknown) => {
        loading.delete(code);
        throw e;
      },
    );
    loading.set(code, p);
  }
  return p;
}

/** Loads the tables a locale reads (English's, which changes no text, excepted). */
export async function loadTablesOf(locale: Locale | undefined): Promise<void> {
  await Promise.all(
    tableCodesOf(locale)
      .filter((c) => c !== UNCHANGED)
      .map(loadCode),
  );
}

/** Loads every table (tests, which expect a language at once). */
export async function loadAllTables(): Promise<void> {
  await Promise.all(TABLE_CODES.map(loadCode));
}
