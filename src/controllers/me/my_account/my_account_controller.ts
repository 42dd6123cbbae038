// The account page's controller ("/me_navigation/account"): the picture row opens the picture page,
// the name dialog renames the user, "Log out" signs out at once and "Delete Account" deletes the
// account after a confirmation. Both end on the sign-in page by `checkLogin`; when the sign-out
// raises after its steps, the overlay goes, a failure toast says so and `checkLogin` still routes.
import { createElement, type ReactElement } from 'react';
import { Get, modals } from '../../../framework';
import { QVApplicationController } from '../../../core/qv_application_controller';
import type { QVApplicationState } from '../../../core/qv_application_state';
import { User, UserStatus } from '../../../models';
import { NameDialog } from '../../../pages/me/my_account/name_dialog';
import { tr } from '../../../resources/translate';
import { QVPinYinGetxController } from '../../../utils/qv_pinyin_getx_controller';
import { QVLoading } from '../../../utils/qv_loading';
import { reportUncaught } from '../../../utils/uncaught';
import { showConfirmSheet } from '../../../widgets/qv_confirm_sheet';
import { showToast } from '../../../widgets/qv_toast';
import { QVBottomSheetService } from '../../services/qv_bottom_sheet_service';
import { meSheetHeader, openOnMeSheet, type MeSheetPage } from '../me_sheet';

/** The failure toasts (ours, translated). */
export const LOGOUT_FAILED = 'Log out failed, please try again';
export const DELETE_FAILED = 'Delete account failed, please try again';

/**
 * Whether the dialog's text is the current name: the field turns the name's spaces into no-break
 * spaces as it takes it, so a name saved with ordinary spaces is still unchanged.
 */
function sameName(typed: string, current: string): boolean {
  const nb = (t: string) => t.replaceAll(' ', '\u00A0');
  return typed === current || nb(typed) === nb(current);
}

export class MyAccountController extends QVPinYinGetxController implements MeSheetPage {
  readonly bottomSheet: QVBottomSheetService = Get.find(QVBottomSheetService);
  readonly app: QVApplicationController = Get.find(QVApplicationController);
  /** the open name dialog, if any */
  private nameDialog: number | undefined;

  get appState(): QVApplicationState {
    return this.app.state;
  }

  onReady(): void {
    this.setHeader();
    super.onReady();
  }

  onClose(): void {
    this.closeNameDialog();
    super.onClose();
  }

  setHeader(): void {
    this.bottomSheet.changeMeHeader(this.defaultHeader());
  }

  /** "My Account" with the back arrow (one page back on the sheet). */
  defaultHeader(): ReactElement {
    return meSheetHeader('back', 'My Account');
  }

  /** The "Profile picture" row: the picture page; its header comes back when that page is popped. */
  openProfilePicture(): Promise<void> {
    return openOnMeSheet(this, '/me_navigation/account/profile_picture');
  }

  /** The "Name" row: the name dialog with the current name in its field; completes when it closes. */
  async showModifiyName(): Promise<void> {
    this.setText(this.appState.myName.peek());
    const { id, result } = modals.open({
      kind: 'dialog',
      render: () => createElement(NameDialog, { controller: this }),
    });
    this.nameDialog = id;
    await result;
    if (this.nameDialog === id) this.nameDialog = undefined;
  }

  /** The name dialog's "Cancel" (and the close after a save). */
  closeNameDialog(): void {
    if (this.nameDialog !== undefined) modals.close(this.nameDialog);
    this.nameDialog = undefined;
  }

  /**
   * The name dialog's "Save": nothing for an empty name; the unchanged name (its spaces taken as the
   * field's no-break spaces) closes the dialog with no write; otherwise the user's record is saved with the new name (a new record when the phone has
   * none of the user's own) and the dialog closes, whatever the update reported (it toasts itself).
   */
  async saveName(): Promise<void> {
    const name = this.inputText.peek();
    if (name === '') return;
    if (sameName(name, this.appState.myName.peek())) return this.closeNameDialog();
    const me = this.appState.myUserId.peek();
    const [record] = await this.app.amplify.dataStore.query(User.classType, User.USERID.eq(me));
    const next = record
      ? record.copyWith({ Name: name })
      : new User({ UserID: me, Name: name, Status: UserStatus.NORMAL });
    await this.app.amplify.updateUser(next);
    this.closeNameDialog();
  }

  /**
   * "Delete Account": after "Confirm Delete" the push identity is reset and the account deleted
   * (records, owned groups and the pool account), then `checkLogin` routes to the sign-in page.
   */
  async deleteAccount(): Promise<void> {
    const ok = await showConfirmSheet({
      title: tr('Confirm Account Deletion'),
      message: tr(
        'Are you sure you want to delete your account? This action is irreversible and will result in the permanent loss of all associated data and access to your account.',
      ),
      confirmText: tr('Confirm Delete'),
    });
    if (ok !== true) return;
    QVLoading.showSmall();
    // a failed reset does not keep the account: the deletion resets the identity again itself
    await this.app.amplify.pushPlugin.identifyUser('', {}).catch(() => undefined);
    await this.signOut(true, DELETE_FAILED);
  }

  /** "Log out": signs out at once, without a confirmation, and routes to the sign-in page. */
  logOutFromDevice(): Promise<void> {
    QVLoading.showSmall();
    return this.signOut(false, LOGOUT_FAILED);
  }

  private async signOut(deleteAccount: boolean, failure: string): Promise<void> {
    try {
      await this.app.logout(deleteAccount);
    } catch {
      QVLoading.dismiss();
      showToast(tr(failure));
    }
    void this.app.checkLogin().catch(reportUncaught);
  }
}
