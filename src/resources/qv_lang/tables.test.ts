/*
 * Checks the shape of the translation tables against the English one, whose map is built once when
 * the module loads. Keys are English wordings, so a language has to offer the same keys in the
 * same order. A last group uses a made-up subclass to pin down what happens when two properties
 * share one wording.
 */
import { describe, expect, it } from 'vitest';
import { EN, installTexts, textNames } from './en';
import { ES } from './es';
import { JA } from './ja';
import { KO } from './ko';
import { PT } from './pt';
import { ZH } from './zh';
import { ZHHant } from './zh_hant';

/**
 * The record's keys appear in the test titles; its values are the classes that get created.
 */
const languages = { es: ES, pt: PT, ko: KO, ja: JA, zh: ZH, 'zh-Hant': ZHHant } as const;
const english = EN.instance.toJson();

describe('the English table', () => {
  it('maps each of its 348 keys to itself', () => {
    expect(english.size).toBe(348);
    for (const [key, text] of english) expect(text).toBe(key);
  });

  it('keeps the line breaks, quotes and joining spaces of its texts', () => {
    expect(english.has('Before we start, \nwhat is you preferred name?')).toBe(true);
    expect(english.has('Allow "Vemblo" to use your location?')).toBe(true);
    expect(english.has('Please enable “Always” Location Permission')).toBe(true);
    expect(english.has('Continue with ')).toBe(true);
    expect(english.has(' and ')).toBe(true);
    expect(english.has('Precise: cls.on')).toBe(true);
    // Keys are case-sensitive, and the one for Sunday starts with a small letter, unlike Monday's.
    expect(english.has('sunday') && english.has('Monday') && !english.has('Sunday')).toBe(true);
  });

  it('answers a new object on every read of instance', () => {
    expect(EN.instance).not.toBe(EN.instance);
    expect(ZH.instance).toBeInstanceOf(ZH);
    expect(ZH.instance).toBeInstanceOf(EN);
  });

  it('has read-only texts', () => {
    const t = EN.instance as unknown as Record<string, string>;
    expect(() => {
      // Modules run in strict mode, where assigning to a read-only property throws instead of
      // being ignored.
      t.cancel = 'x';
    }).toThrow(TypeError);
  });
});

describe.each(Object.entries(languages))('the %s table', (_code, Lang) => {
  const table = new Lang().toJson();

  it('has the same keys in the same order as English', () => {
    expect([...table.keys()]).toEqual([...english.keys()]);
  });

  it('has no empty text, and no "cls." marker in a translated text', () => {
    for (const [key, text] of table) {
      expect(text.trim()).not.toBe('');
      // Texts equal to their key are exempt, because the English key "Precise: cls.on" itself
      // contains the marker.
      if (text !== key) expect(text).not.toContain('cls.');
    }
  });

  it('answers in English for a property it does not override', () => {
    expect(table.get('SOS')).toBe('SOS');
  });
});

describe('texts given to two properties', () => {
  // A table whose two properties of each shared text differ, to see which one wins.
  class Probe extends EN {}
  installTexts(Probe.prototype, {
    continueWithApple: 'first',
    continueWithGoogle: 'second',
    creatingAnAccount2: 'first',
    privacyPolicy: 'second',
    sorvels: 'first',
    placeAlerts: 'second',
    requestYourPersonalInformation: 'first',
    requestYourPersonalinformation: 'second',
  });
  const probe = new Probe().toJson();
  const position = (key: string) => [...probe.keys()].indexOf(key);

  it.each([
    ['Continue with ', 'continueWithApple'],
    ['Privacy Policy', 'creatingAnAccount2'],
    ['Place Alerts', 'sorvels'],
    ['Request Your Personal information', 'requestYourPersonalInformation'],
  ] as const)('%j keeps the place of %s and the value of the later property', (key, first) => {
    // Setting a Map key a second time replaces its value but leaves it at the place of the first
    // insertion.
    expect(probe.get(key)).toBe('second');
    // before the key come exactly the distinct texts of the properties before the first one
    const before = new Set(textNames.slice(0, textNames.indexOf(first)).map((n) => EN.instance[n]));
    // A Set is needed for the count: wordings shared by earlier properties take up one place in
    // the map, not two.
    expect(position(key)).toBe(before.size);
  });
});
