import type { ReactElement } from 'react';
import { Get } from '../../../framework';
import { QVConfig } from '../../../core/qv_config';
import { MeController } from '../me_controller';
import { MeSheetPageController, meSheetHeader, openOnMeSheet } from '../me_sheet';

/** The about page's controller ("/me_navigation/account/about"): its header and its two links. */
export class AboutController extends MeSheetPageController {
  readonly me: MeController = Get.find(MeController);

  /** "About" with the back arrow. */
  defaultHeader(): ReactElement {
    return meSheetHeader('back', 'About');
  }

  /** The app's version text. */
  get version(): string {
    return QVConfig.version;
  }

  /** A link at the page's foot: the legal page of `key` opens over the about page. */
  openContent(key: 'Privacy Policy' | 'Terms of Use'): Promise<void> {
    this.me.content = key;
    return openOnMeSheet(this, '/me/privacy_security/content');
  }
}
