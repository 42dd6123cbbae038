// The language page's rules without a DOM, in navigator 3 over the app's routes: the current
// language's row is outlined when the page is ready (the device's when the app has none); a tap moves
// the outline and switches the translated texts; nothing is stored.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { eventually } from '../../../testing/until';
import { Get, Nav } from '../../../framework';
import { AppPreferences } from '../../../core/qv_preferences';
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { tr } from '../../../resources/translate';
import { translations } from '../../../resources/translation_service';
import { NavigatorIds } from '../../../routes/navigator_ids';
import { setAppRoutes } from '../../../testing/app_routes';
import { putRecordingSheets, type RecordingSheetService } from '../../../testing/sheet_testkit';
import { LanguageSettingController, LANGUAGE_CODES } from './language_setting_controller';

let mem: MemoryPlatform;
let sheets: RecordingSheetService;

beforeEach(() => {
  mem = installMemoryPlatform();
  setAppRoutes();
  sheets = putRecordingSheets();
});
afterEach(() => {
  vi.restoreAllMocks();
  translations.setLanguage(undefined);
  Nav.reset();
  Get.reset();
});

/** Opens the sheet at the language page and waits until it is ready (its header is set). */
async function openLanguage(): Promise<LanguageSettingController> {
  sheets.showMe(null);
  Nav.openNested(NavigatorIds.me, '/me/language');
  await eventually(() => expect(Get.isRegistered(LanguageSettingController)).toBe(true));
  const c = Get.find(LanguageSettingController);
  await eventually(() =>
    expect(sheets.meHeaderNow).toEqual({ icon: 'Back', title: 'Language', translate: false }),
  );
  return c;
}

it('the rows carry the codes the tables are found under', () => {
  expect(LANGUAGE_CODES).toEqual(['en', 'zh', 'zh-Hant', 'es', 'fr', 'de']);
});

it.each<[string, string | undefined, string[], number]>([
  ['the app in simplified Chinese', 'zh', ['en-US'], 1],
  ['the app in traditional Chinese', 'zh-Hant', ['en-US'], 2],
  ['the app in English', 'en', ['de-DE'], 0],
  ['the app in Japanese (no row)', 'ja', ['en-US'], -1],
  ['no app language: the device in German', undefined, ['de-DE'], 5],
  ['no app language: the device in Korean (no row)', undefined, ['ko-KR'], -1],
])('%s outlines row %#', async (_, app, device, row) => {
  if (app) translations.setLanguage({ languageCode: app });
  mem.device.locales = device;
  const c = await openLanguage();
  expect(c.selectedIndex.value).toBe(row);
});

it('tapping "Español" outlines it and the texts come from the Spanish table; nothing is stored', async () => {
  const c = await openLanguage();
  const write = vi.spyOn(AppPreferences, 'write');
  c.setSelectedIndex(3);
  expect(c.selectedIndex.value).toBe(3);
  expect(translations.locale).toEqual({ languageCode: 'es' });
  await translations.whenReady();
  expect(tr('continue')).toBe('continuar');
  // French has no table of its own: its texts are the English ones
  c.setSelectedIndex(4);
  await translations.whenReady();
  expect(tr('continue')).toBe('continue');
  expect(write).not.toHaveBeenCalled();
});

it('the back arrow pops the page', async () => {
  await openLanguage();
  sheets.tapMeHeaderIcon();
  await eventually(() => expect(Get.isRegistered(LanguageSettingController)).toBe(false));
});
