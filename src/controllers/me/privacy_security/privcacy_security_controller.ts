import type { ReactElement } from 'react';
import { Get } from '../../../framework';
import { MeController } from '../me_controller';
import { MeSheetPageController, meSheetHeader, openOnMeSheet } from '../me_sheet';

/** The privacy and security list ("/me/privacy_security"): opens the three legal pages. */
export class PrivcacySecurityController extends MeSheetPageController {
  readonly me: MeController = Get.find(MeController);

  /** "Privacy & Security" with the back arrow. */
  defaultHeader(): ReactElement {
    return meSheetHeader('back', 'Privacy & Security');
  }

  /** A row: its untranslated title becomes the content key, and the viewer opens over the list. */
  openContent(key: string): Promise<void> {
    this.me.content = key;
    return openOnMeSheet(this, '/me/privacy_security/content');
  }
}
