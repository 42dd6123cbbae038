/*
 * Checks how locale tags are reduced to language, script and country, how the first usable tag of
 * a list is chosen, and which languages lay out right to left. The direction cases pass through
 * `parseLocale` first, so they cover both steps together.
 */
import { describe, expect, it } from 'vitest';
import { firstLocale, isRightToLeft, parseLocale } from './locale';

describe('parseLocale', () => {
  it.each([
    ['pt-BR', { languageCode: 'pt', countryCode: 'BR' }],
    ['pt_PT', { languageCode: 'pt', countryCode: 'PT' }],
    ['zh-Hant-TW', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['zh-hans', { languageCode: 'zh', scriptCode: 'Hans' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['EN', { languageCode: 'en' }],
    ['en-US-u-ca-gregory', { languageCode: 'en', countryCode: 'US' }],
    ['iw-IL', { languageCode: 'he', countryCode: 'IL' }],
    ['in', { languageCode: 'id' }],
    ['ji', { languageCode: 'yi' }],
    ['jw', { languageCode: 'jv' }],
    ['mo', { languageCode: 'ro' }],
  ])('%s', (tag, locale) => {
    expect(parseLocale(tag)).toEqual(locale);
  });

  // `%j` prints the tag in quotes, which keeps the empty and blank cases readable in the test
  // names. 'x' fails because a language needs at least two letters.
  it.each(['', '  ', '1234', 'x', '-US'])('%j has no language', (tag) => {
    expect(parseLocale(tag)).toBeUndefined();
  });
});

describe('firstLocale', () => {
  it('takes the first readable locale of the list', () => {
    // The empty tag parses to nothing and is skipped, so 'ko-KR' wins and 'en-US' is not reached.
    expect(firstLocale(['', 'ko-KR', 'en-US'])).toEqual({ languageCode: 'ko', countryCode: 'KR' });
    expect(firstLocale([])).toBeUndefined();
  });
});

describe('layout direction', () => {
  it.each([
    ['ar-EG', true],
    ['fa', true],
    ['he-IL', true],
    ['iw-IL', true],
    ['ps', true],
    ['ur-PK', true],
    ['en-US', false],
    ['zh-Hant-TW', false],
  ])('%s right to left: %s', (tag, rtl) => {
    // 'iw-IL' is right to left only because parsing turns 'iw' into 'he', the code the set holds.
    expect(isRightToLeft(parseLocale(tag))).toBe(rtl);
  });

  it('is left to right without a language', () => {
    expect(isRightToLeft(undefined)).toBe(false);
  });
});
