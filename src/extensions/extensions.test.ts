/*
 * Checks the helpers that turn minutes, weekday numbers, weekday sets and placemarks into short
 * texts, mostly through tables of inputs with the exact text expected. The rows sit on the edges
 * where a helper changes branch, such as noon, a negative value or a repeated day. The translation
 * lookup is shared state: one test swaps it, and a hook puts a pass-through lookup back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLookup } from '../resources/translate';
import { IntExtension } from './int_extension';
import { ListExtension } from './list_extension';
import { PlacemarkExtension } from './placemark_extension';

describe('IntExtension', () => {
  // From 720 on, 720 is subtracted first: 750 leaves 30, whose hour 0 shows as 12, giving "12:30
  // PM"; 1110 leaves 390, giving "6:30 PM".
  it.each([
    [-1, ''],
    [0, '12:00 AM'],
    [59, '12:59 AM'],
    [60, '1:00 AM'],
    [480, '8:00 AM'],
    [719, '11:59 AM'],
    [720, '12:00 PM'],
    [750, '12:30 PM'],
    [1110, '6:30 PM'],
    [1440, '12:00 PM'],
  ])('timehhStr(%i) is "%s"', (m, want) => {
    expect(IntExtension.timehhStr(m)).toBe(want);
  });

  // The remainder is padded to two digits: 65 is hour 1 and minute 5, so "1:05".
  it.each([
    [-5, ''],
    [0, '12:00'],
    [65, '1:05'],
    [780, '13:00'],
  ])('timeStr(%i) is "%s"', (m, want) => {
    expect(IntExtension.timeStr(m)).toBe(want);
  });

  // Without this the bracketing lookup set below would stay in force for later tests.
  afterEach(() => setLookup((t) => t));

  it('looks the weekday names up, "sunday" in lower case', () => {
    const asked: string[] = [];
    setLookup((t) => {
      asked.push(t);
      return `<${t}>`;
    });
    // Passed to `map` unbound, which works because weekdayStr does not use `this`.
    expect([0, 1, 6].map(IntExtension.weekdayStr)).toEqual(['<sunday>', '<Monday>', '<Saturday>']);
    expect(asked).toEqual(['sunday', 'Monday', 'Saturday']);
  });

  // 7 and -1 find no key in the table; 1.5 is refused by the integer check.
  it.each([7, -1, 1.5])('weekdayStr(%d) raises "Invalid weekday"', (n) => {
    expect(() => IntExtension.weekdayStr(n)).toThrow('Invalid weekday');
  });
});

describe('ListExtension.repeat', () => {
  // Mixed sets recurse on what is left: [0, 1, 6] has the weekend, so the rest, [1], gives "Mon"
  // before "Weekend". Five entries are not enough for "Weekday": [1, 1, 2, 3, 4] lacks Friday and
  // is listed by name.
  it.each([
    [[1, 2, 3, 4, 5], 'Weekday'],
    [[0, 6], 'Weekend'],
    [[1, 2, 3, 4, 5, 6], 'Weekday Sat'],
    [[0, 1, 2, 3, 4, 5], 'Weekday Sun'],
    [[0, 1, 6], 'Mon Weekend'],
    [[0, 1, 2, 3, 4, 6], 'Mon Tue Wed Thu Weekend'],
    [[3, 1], 'Mon Wed'],
    [[], ''],
    [[6, 5, 4, 3, 2, 1, 0], 'Always'],
    [[0], 'Sun'],
    [[1, 1, 1, 1, 1, 1, 1], 'Always'],
    [[1, 1, 2, 3, 4], 'Mon Tue Wed Thu'],
    [[6, 6], 'Sat'],
    [[1, 9], 'Mon'],
    [[0, 1, 2, 3, 4, 5, 6, 6], 'Weekday Weekend'],
  ])('repeat(%j) is "%s"', (days, want) => {
    expect(ListExtension.repeat(days)).toBe(want);
  });
});

describe('PlacemarkExtension.address', () => {
  const full = { street: 'Century Ave', houseNumber: '88', locality: 'Shanghai', subLocality: 'Pudong' };

  // The Chinese rows and the one without a language put the street first and end with the
  // district; English starts with the house number and leaves the district out.
  it.each([
    ['no language', undefined, 'Century Ave,88,Shanghai,Pudong'],
    ['Chinese', { languageCode: 'zh' }, 'Century Ave,88,Shanghai,Pudong'],
    [
      'Traditional Chinese',
      { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' },
      'Century Ave,88,Shanghai,Pudong',
    ],
    ['a code containing zh', { languageCode: 'ZH-x' }, 'Century Ave,88,Shanghai,Pudong'],
    ['English', { languageCode: 'en', countryCode: 'US' }, '88,Century Ave,Shanghai'],
  ])('uses the right order with %s', (_, locale, want) => {
    expect(PlacemarkExtension.address(full, locale)).toBe(want);
  });

  it('gives only the city without a comma, and none with nothing', () => {
    expect(
      PlacemarkExtension.address(
        { locality: 'Shanghai', street: '', houseNumber: null },
        { languageCode: 'en' },
      ),
    ).toBe('Shanghai');
    expect(PlacemarkExtension.address({ locality: 'Shanghai' }, undefined)).toBe('Shanghai');
    expect(PlacemarkExtension.address({ street: '', subLocality: '' }, undefined)).toBeUndefined();
    // The district alone yields no address here, in line with the English row that omits it.
    expect(PlacemarkExtension.address({ subLocality: 'Pudong' }, { languageCode: 'pt' })).toBeUndefined();
  });

  it('reads the current language by default', () => {
    // This file sets no current language, so the expected order rests on the default one.
    expect(PlacemarkExtension.address(full)).toBe('Century Ave,88,Shanghai,Pudong');
  });
});
