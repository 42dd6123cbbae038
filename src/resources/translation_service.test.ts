/*
 * Tests how a text is looked up and how the current language is chosen, followed and loaded.
 * Lookup tests call makeLookup on a catalogue built once, without touching the current language.
 * The others start a Translations object and read the result through tr, whose lookup is shared by
 * the whole module, so each start affects what later reads give. Device changes are applied on a
 * timer, which is why those tests use fake timers and run them before checking.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tr } from './translate';
import { parseLocale } from './locale';
import { MemoryDevice } from '../platform/device/memory';
import { TranslationService } from './translation_catalogue';
import { loadedCatalogue, TABLE_CODES } from './language_tables';
import {
  Translations,
  followDeviceLanguage,
  makeLookup,
  translations,
  type LocalesChanges,
} from './translation_service';

const catalogue = new TranslationService().keys;
/**
 * Builds a lookup for one language tag without installing it, so tr is unaffected.
 */
const lookupFor = (tag: string) => makeLookup(catalogue, parseLocale(tag));

describe('the catalogue', () => {
  it('holds the seven tables in their order', () => {
    expect([...catalogue.keys()]).toEqual(['zh', 'ja', 'en', 'ko', 'pt', 'es', 'zh-Hant']);
  });

  it('is built afresh on every read', () => {
    const service = new TranslationService();
    expect(service.keys.get('en')).not.toBe(service.keys.get('en'));
  });

  it('is what the tables loaded one by one make up (the test set-up loads them all)', () => {
    // Compares the order as well as the codes, since both sides are spread into arrays.
    expect([...TABLE_CODES]).toEqual([...catalogue.keys()]);
    expect(loadedCatalogue()).toEqual(catalogue);
  });
});

describe('lookup', () => {
  it.each([
    ['pt-BR', 'Cancel', 'Cancelar'],
    ['pt-PT', 'Cancel', 'Cancelar'],
    ['pt-BR', 'SOS', 'SOS'],
    ['es-MX', 'Home', 'Casa'],
    ['es-ES', 'sunday', 'domingo'],
    ['es-ES', 'Sunday', 'Sunday'],
    ['zh-CN', 'Owner', '群主'],
    ['zh-CN', 'SOS', 'SOS'],
    ['zh-Hant-TW', 'Cancel', '取消'],
    ['zh-Hant-TW', 'Home', '家里'],
    ['zh-HK', 'Member', '成员'],
    ['fr-FR', 'Cancel', 'Cancel'],
    ['de-DE', 'Home', 'Home'],
    ['he-IL', 'Cancel', 'Cancel'],
    ['iw-IL', 'Cancel', 'Cancel'],
    ['ko-KR', 'Alarm', '경보'],
    ['ja-JP', 'Terms of Use', 'Terms of Use'],
    [
      'en-GB',
      'Before we start, \nwhat is you preferred name?',
      'Before we start, \nwhat is you preferred name?',
    ],
  ])('%s: %j gives %j', (tag, key, text) => {
    // The region does not matter for the choice of table: pt-BR and pt-PT both give "Cancelar". A
    // tag without a table, such as fr-FR, gives the key back, and so does a key in the wrong case,
    // such as "Sunday".
    expect(lookupFor(tag)(key)).toBe(text);
  });

  it.each(['en-US', 'ko-KR', 'zh-CN', 'fr-FR'])('%s shows a text that is no key unchanged', (tag) => {
    expect(lookupFor(tag)('Stop battery optimization')).toBe('Stop battery optimization');
    expect(lookupFor(tag)('Anna')).toBe('Anna');
  });

  it('never selects the traditional table', () => {
    const traditional = catalogue.get('zh-Hant')!;
    for (const tag of ['zh-Hant', 'zh-Hant-TW', 'zh-TW', 'zh_Hant']) {
      // "Home" is used because the two scripts differ there, 家里 against 家裡. "Cancel" is 取消 in both
      // and would prove nothing.
      expect(lookupFor(tag)('Home')).not.toBe(traditional.get('Home'));
    }
  });

  it('keeps every text as it is without a current language', () => {
    const lookup = makeLookup(catalogue, undefined);
    expect(lookup('Cancel')).toBe('Cancel');
    expect(lookup('Stop battery optimization')).toBe('Stop battery optimization');
  });

  it('leaves a looked-up text unchanged when it is looked up again', () => {
    for (const tag of ['es', 'pt', 'ko', 'ja', 'zh']) {
      const lookup = lookupFor(tag);
      // Holds because the translated word is not itself a key: "Close" becomes "cerrar" in
      // Spanish, and looking up "cerrar" returns it as it is.
      expect(lookup(lookup('Close')), tag).toBe(lookup('Close'));
    }
  });

  it('answers in the fallback language when the current one has no table entry for a text', () => {
    // The value differs from its key on purpose, so an answer from the fallback table can be told
    // from a text returned unchanged.
    const store = new Map([['en', new Map([['Only in English', 'Only in English (en)']])]]);
    expect(makeLookup(store, parseLocale('fr'))('Only in English')).toBe('Only in English (en)');
  });
});

// A stand-in for the device's report of its preferred locales.
function deviceLocales() {
  const listeners = new Set<(locales: readonly string[]) => void>();
  const changes: LocalesChanges = (listener) => {
    listeners.add(listener);
    // Removing the listener here lets a test see from the size of the set whether the service has
    // let go of the device.
    return { cancel: () => void listeners.delete(listener) };
  };
  return { changes, report: (locales: string[]) => listeners.forEach((l) => l(locales)), listeners };
}

describe('the current language', () => {
  // Kept outside the tests so that the clean-up runs even when a check fails halfway.
  let stop: (() => void) | undefined;
  afterEach(() => {
    stop?.();
    vi.useRealTimers();
  });

  it('adopts the device language at start', () => {
    const t = new Translations();
    stop = t.init(['pt-BR', 'en-US']);
    expect(t.locale).toEqual({ languageCode: 'pt', countryCode: 'BR' });
    expect(tr('Cancel')).toBe('Cancelar');
  });

  it('stays none on a device without preferred locales, so every text is English', () => {
    const t = new Translations();
    stop = t.init([]);
    expect(t.locale).toBeUndefined();
    expect(tr('Cancel')).toBe('Cancel');
  });

  it('keeps a language already set when started again', () => {
    const t = new Translations();
    t.init(['ko-KR']);
    // The language from the first start wins, so es-ES is ignored here.
    stop = t.init(['es-ES']);
    expect(t.locale?.languageCode).toBe('ko');
  });

  it('follows a change of the device language on the next turn of the event loop', () => {
    vi.useFakeTimers();
    const device = deviceLocales();
    const t = new Translations();
    stop = t.init(['en-US'], device.changes);
    expect(tr('Cancel')).toBe('Cancel');
    device.report(['ko-KR', 'en-US']);
    // Still English: the report has arrived, but it takes effect only when the timers run.
    expect(tr('Cancel')).toBe('Cancel');
    vi.runAllTimers();
    expect(tr('Cancel')).toBe('취소');
    expect(t.locale?.languageCode).toBe('ko');
  });

  it('takes the last of several quick changes', () => {
    vi.useFakeTimers();
    const device = deviceLocales();
    const t = new Translations();
    stop = t.init(['en-US'], device.changes);
    device.report(['ja-JP']);
    // Both reports come in before any timer has run, and the later one must decide the result.
    device.report(['es-ES']);
    vi.runAllTimers();
    expect(tr('Cancel')).toBe('Cancelar');
  });

  it('keeps its language when the device reports no readable locale', () => {
    vi.useFakeTimers();
    const device = deviceLocales();
    const t = new Translations();
    stop = t.init(['zh-CN'], device.changes);
    // An empty list offers nothing to switch to, so Chinese stays instead of falling back to
    // English.
    device.report([]);
    vi.runAllTimers();
    expect(tr('Cancel')).toBe('取消');
  });

  it('stops following the device when stopped', () => {
    vi.useFakeTimers();
    const device = deviceLocales();
    const t = new Translations();
    t.init(['en-US'], device.changes);
    device.report(['ko-KR']);
    // Starts a second time and at once calls the stop function it returns. The Korean report is
    // still waiting at this point, so stopping has to drop that as well as the listener.
    t.init(['en-US'], device.changes)();
    // Gives a report that survived the stop its chance to act, which would show up as ko below.
    vi.runAllTimers();
    expect(device.listeners.size).toBe(0);
    expect(t.locale?.languageCode).toBe('en');
  });

  it('can be set explicitly, and reports the layout direction', () => {
    const t = new Translations();
    stop = t.init(['en-US']);
    t.setLanguage(parseLocale('iw-IL'));
    expect(t.rightToLeft).toBe(true);
    // Direction and texts are independent: this language is laid out right to left although it has
    // no table and shows English.
    expect(tr('Cancel')).toBe('Cancel');
    t.setLanguage(parseLocale('es'));
    expect(t.rightToLeft).toBe(false);
    expect(tr('Cancel')).toBe('Cancelar');
  });
});

describe('the device language', () => {
  afterEach(() => vi.useRealTimers());

  it('is taken from the device at start and followed when the device changes it', () => {
    vi.useFakeTimers();
    const device = new MemoryDevice();
    device.locales = ['es-ES', 'en-US'];
    // Works on the shared translations object, not on one made for the test, which is why its
    // locale can be read below.
    const stop = followDeviceLanguage(device);
    expect(tr('Save')).toBe('Guardar');
    device.setLocales(['zh-Hans-CN']);
    vi.runAllTimers();
    expect(tr('Save')).toBe('保存');
    expect(translations.locale).toEqual({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
    stop();
    device.setLocales(['ko-KR']);
    vi.runAllTimers();
    // The device now reports Korean, but after the stop the text stays Chinese.
    expect(tr('Save')).toBe('保存');
  });
});

describe('a language whose table is still to load', () => {
  it('needs none for English; another is adopted at once, its texts once its table has loaded', async () => {
    // a fresh set of modules: only English is loaded, as when the app starts
    vi.resetModules();
    // Imported after the reset, so these modules are new copies with their own state. The tr to
    // check must come from the same set, since the one imported at the top reads a different
    // lookup.
    const fresh = await import('./translation_service');
    const { tr: freshTr } = await import('./translate');
    const tables = await import('./language_tables');
    const t = new fresh.Translations();
    // English loads nothing: its texts are the keys
    t.init(['en-US']);
    await t.whenReady();
    // Checked after waiting, so a load started for English would have been noticed.
    expect(tables.loadedCatalogue().size).toBe(0);
    expect(freshTr('Cancel')).toBe('Cancel');
    t.setLanguage(parseLocale('ko-KR'));
    expect(t.locale?.languageCode).toBe('ko');
    // The locale changes at once, but texts stay English until the Korean table has arrived.
    expect(freshTr('Cancel')).toBe('Cancel');
    await t.whenReady();
    expect(freshTr('Cancel')).toBe('취소');
    // a language chosen while an earlier one loads is the one that stays
    t.setLanguage(parseLocale('ja-JP'));
    // Chosen before the Japanese table has been waited for. Whatever happens to that earlier load,
    // its texts must not replace the Spanish ones.
    t.setLanguage(parseLocale('es-ES'));
    await t.whenReady();
    expect(freshTr('Cancel')).toBe('Cancelar');
  });
});
