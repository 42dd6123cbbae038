// The me page's controller: its header, the content key the legal-page viewer reads, and the page's
// entries: the user card (the account page), "Privacy Policy", "Support" (the feedback mail), "Help"
// and "About".
import type { ReactElement } from 'react';
import { feedbackMailUri } from '../../core/qv_support_mail';
import { platform } from '../../platform';
import { reportUncaught } from '../../utils/uncaught';
import { MeSheetPageController, meSheetHeader, openOnMeSheet } from './me_sheet';

/** The me sheet's first page ("/me"); it lives as long as the sheet. */
export class MeController extends MeSheetPageController {
  /**
   * The legal page the viewer shows: "Privacy Policy", "Terms of Use" or "Data Security"; empty
   * until the privacy list or the about page sets it before opening the viewer.
   */
  content = '';

  /**
   * The place whose alert settings open: a place card of "My Place Alerts" sets it before it opens
   * them; empty until then.
   */
  placeId = '';

  /**
   * @param withPage false when the controller is made for a page of the sheet opened without the me
   * page beneath it (it only carries the keys above then, and puts no header into the sheet)
   */
  constructor(private readonly withPage = true) {
    super();
  }

  onReady(): void {
    if (this.withPage) super.onReady();
  }

  /** "Me" with the close icon, which closes the sheet. */
  defaultHeader(): ReactElement {
    return meSheetHeader('close', 'Me');
  }

  /** The user card: the account page. */
  openAccount(): Promise<void> {
    return openOnMeSheet(this, '/me_navigation/account');
  }

  /** "Privacy Policy": the privacy and security list. */
  openPrivacy(): Promise<void> {
    return openOnMeSheet(this, '/me/privacy_security');
  }

  /** "Help": the help page. */
  openHelp(): Promise<void> {
    return openOnMeSheet(this, '/me_navigation/account/support');
  }

  /** "About": the about page. */
  openAbout(): Promise<void> {
    return openOnMeSheet(this, '/me_navigation/account/about');
  }

  /**
   * "Support": the feedback mail to the support address with the subject "feedback", handed to the
   * mail app when the phone has one (not waited for). Without a mail app, or without a support address
   * in this build, nothing happens and nothing is shown. The header stays as it is.
   */
  async sendFeedback(): Promise<void> {
    const uri = feedbackMailUri();
    if (!uri) return;
    const can = await platform.urlOpener.canOpen(uri).catch(() => false);
    if (!can) return;
    void platform.urlOpener.open(uri).catch(reportUncaught);
  }
}
