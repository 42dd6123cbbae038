import type { ReactElement } from 'react';
import { MeSheetPageController, meSheetHeader } from '../me_sheet';

/** The help page's controller ("/me_navigation/account/support"): its header only. */
export class SupportController extends MeSheetPageController {
  /** "Help" with the back arrow. */
  defaultHeader(): ReactElement {
    return meSheetHeader('back', 'Help');
  }
}
