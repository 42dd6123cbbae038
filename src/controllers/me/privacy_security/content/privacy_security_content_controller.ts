import type { ReactElement } from 'react';
import { Get } from '../../../../framework';
import { legalPages } from '../../../../core/qv_legal_pages';
import { MeController } from '../../me_controller';
import { MeSheetPageController, meSheetHeader } from '../../me_sheet';

/**
 * The legal-page viewer of the me sheet ("/me/privacy_security/content"): the page named by the me
 * page's content key, titled by the key translated; the key itself, and so the address, stays English.
 */
export class PrivacySecurityContentController extends MeSheetPageController {
  readonly me: MeController = Get.find(MeController);
  /** every legal page's address by its key */
  readonly pages: ReadonlyMap<string, string> = legalPages();

  /** The content key, translated, with the back arrow. */
  defaultHeader(): ReactElement {
    return meSheetHeader('back', this.me.content);
  }

  /** The address of the current content key's page; none for a key that is not one of the three. */
  get url(): string | undefined {
    return this.pages.get(this.me.content);
  }
}
