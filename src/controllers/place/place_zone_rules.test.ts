// What the place screens show of places and zones: which zones the signed-in user sees (receiver or
// creator; owning the group adds nothing), a tag's display text in the app's language, the radius
// text (metres in both modes) and the colours of an enabled and a disabled zone.
import { afterEach, describe, expect, it } from 'vitest';
import { CareMode, Tag, TagType, Zone } from '../../models';
import { parseLocale } from '../../resources/locale';
import { translations } from '../../resources/translation_service';
import { config, zone } from '../../testing/writes_testkit';
import {
  calcRediusUnit,
  isListedZone,
  listedZones,
  pictureColor,
  tagDisplayText,
  zoneLook,
  ZONE_OFF_COLOR,
  ZONE_ON_COLOR,
} from './place_zone_rules';

/**
 * U1 is the signed-in user in the cases below and also owns the group, so any zone hidden from U1
 * shows that ownership doesn't count.
 */
const U1 = 'U1';
const U2 = 'U2';

/** A zone of place p1 in group g1 (owned by U1), created by `creator`, telling `told`. */
const z = (id: string, creator: string, told: string[], changes: Partial<Record<string, unknown>> = {}) =>
  new Zone({ ...zone(id, 'p1', 'g1', creator, config([creator], told)).toMap(), ...changes });

// The language is shared by all tests, so the Spanish cases must be undone. Waiting for the
// translations keeps the next test from reading texts before English is back.
afterEach(async () => {
  translations.setLanguage(parseLocale('en'));
  await translations.whenReady();
});

describe('the zones listed for the signed-in user', () => {
  // A zone is listed when the user created it or is among those it tells; either is enough.
  // `Enable` plays no part: the disabled zone "e" is listed because it tells U1, while "f" is left
  // out because it neither tells U1 nor was created by U1.
  it.each([
    ['another member created it and tells only themselves', z('a', U2, [U2]), false],
    ['another member created it and tells me', z('b', U2, [U1]), true],
    ['another member created it and tells me among others', z('c', U2, [U2, U1]), true],
    ['I created it and tell only another member', z('d', U1, [U2]), true],
    ['it is disabled and tells me', z('e', U2, [U1], { Enable: false }), true],
    ['it is disabled and concerns me not', z('f', U2, [U2], { Enable: false }), false],
  ])('%s: listed %s (I own the group)', (_what, zone, listed) => {
    expect(isListedZone(zone, U1)).toBe(listed);
  });

  it('keeps the store order and drops only the zones that concern me not', () => {
    const all = [z('a', U2, [U2]), z('b', U2, [U1]), z('c', U1, [U2]), z('d', U2, [U2])];
    // U1 gets "b" by being told and "c" as its creator; "a" and "d" are created by U2 and tell
    // only U2.
    expect(listedZones(all, U1).map((x) => x.ZoneID)).toEqual(['b', 'c']);
    // U2 sees all four: "a", "b" and "d" as creator, "c" by being told.
    expect(listedZones(all, U2).map((x) => x.ZoneID)).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('a tag as the place row shows it', () => {
  // The type decides the text: a home tag shows the translated word and ignores its name
  // "Grandma", while a `CUTSOM` tag shows its own name, the same in both languages.
  it.each([
    ['Home named "Grandma"', new Tag({ Name: 'Grandma', Type: TagType.HOME }), 'Home', 'Casa'],
    ['Work', new Tag({ Name: 'Work', Type: TagType.WORK }), 'Work', 'Trabajo'],
    ['Other named "Gym"', new Tag({ Name: 'Gym', Type: TagType.CUTSOM }), 'Gym', 'Gym'],
  ])('%s reads %s in English and %s in Spanish', async (_what, tag, english, spanish) => {
    expect(tagDisplayText(tag)).toBe(english);
    translations.setLanguage(parseLocale('es'));
    // The new language's texts may still be loading after `setLanguage`, so the Spanish check
    // waits for them.
    await translations.whenReady();
    expect(tagDisplayText(tag)).toBe(spanish);
  });
});

describe('the radius text', () => {
  it.each([
    ['a check-in of 50 m', CareMode.CHECKIN, true, 50, '50 m'],
    ['a fence of 2 km', CareMode.SUPERVISORY, true, 2000, '2000 m'],
    ['a restricted area of 1 km', CareMode.SUPERVISORY, false, 1000, '1000 m'],
  ])('of %s is "%s"', (_what, mode, leave, radius, text) => {
    // Arrive and leave are set as opposites, so each case has exactly one trigger. The number is
    // not converted to kilometres: 2000 reads "2000 m".
    const c = config([U1], [U1]).copyWith({ arrive: !leave, leave });
    expect(calcRediusUnit(z('r', U1, [U1], { Mode: mode, Radius: radius, Configuration: c }))).toBe(text);
  });
});

describe("a zone row's look", () => {
  it('is blue with the bell while enabled, grey with the crossed-out bell while disabled', () => {
    // Colours are numbers with alpha in the top byte: 0xff1a40f2 is opaque with red 1a, green 40
    // and blue f2. `pictureColor` drops the alpha and writes the rest in capitals, "#1A40F2".
    expect(zoneLook(true)).toEqual({ color: 0xff1a40f2, radiusBlue: 0xff1a40f2, bell: 'on' });
    expect(zoneLook(false)).toEqual({ color: 0xffd1d5db, radiusBlue: 0xffd1d5db, bell: 'off' });
    expect([pictureColor(ZONE_ON_COLOR), pictureColor(ZONE_OFF_COLOR)]).toEqual(['#1A40F2', '#D1D5DB']);
  });
});
