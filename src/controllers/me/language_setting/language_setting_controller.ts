// The language page's rules: the row of the app's current language is outlined when the page is
// ready; a tap on a row makes its language the app's at once. Nothing is stored: at the next start
// the app follows the device's language again.
import type { ReactElement } from 'react';
import { Rx } from '../../../framework';
import { platform } from '../../../platform';
import { firstLocale } from '../../../resources/locale';
import { translations } from '../../../resources/translation_service';
import { MeSheetPageController, meSheetHeader } from '../me_sheet';

/**
 * The language code of each row, in row order. French and German have no table of their own: their
 * texts come from English, the fallback.
 */
export const LANGUAGE_CODES: readonly string[] = ['en', 'zh', 'zh-Hant', 'es', 'fr', 'de'];

/** The language page ("/me/language", navigator 3). */
export class LanguageSettingController extends MeSheetPageController {
  /** the outlined row; -1: none */
  readonly selectedIndex = new Rx(-1);
  readonly languageCodes = LANGUAGE_CODES;

  onReady(): void {
    const locale = translations.locale ?? firstLocale(platform.device.preferredLocales());
    this.selectedIndex.value = locale ? this.languageCodes.indexOf(locale.languageCode) : -1;
    super.onReady();
  }

  /** "Language" (shown as written) with the back arrow. */
  defaultHeader(): ReactElement {
    return meSheetHeader('back', 'Language', false);
  }

  /** A tap on row `index`: outlines it and switches the app's texts to its language. */
  setSelectedIndex(index: number): void {
    const code = this.languageCodes[index];
    if (code === undefined) return;
    this.selectedIndex.value = index;
    translations.setLanguage({ languageCode: code });
  }
}
