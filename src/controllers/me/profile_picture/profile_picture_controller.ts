// The profile picture page's controller ("/me_navigation/account/profile_picture"): a photo from
// the camera or the photo library becomes the user's picture. The permission is asked for before the
// picker opens (a first refusal asks once more; a permanent one shows the dialog that leads to the
// settings, after which the pick is tried once more without the dialog). The picture is uploaded as a
// small JPEG under the user's id and its address saved in the user's record.
import { createElement, type ReactElement } from 'react';
import { Get, modals } from '../../../framework';
import { QVApplicationController } from '../../../core/qv_application_controller';
import type { QVApplicationState } from '../../../core/qv_application_state';
import { User, UserStatus } from '../../../models';
import { PermissionDialog } from '../../../pages/me/profile_picture/permission_dialog';
import { platform } from '../../../platform';
import type { PermissionKind } from '../../../platform/permissions';
import type { PictureSource } from '../../../platform/picture_picker';
import { tr } from '../../../resources/translate';
import { QVLoading } from '../../../utils/qv_loading';
import { showToast } from '../../../widgets/qv_toast';
import { MeSheetPageController, meSheetHeader } from '../me_sheet';
import photoLibrary from '../../../assets/images/photo_library.svg';
import camera from '../../../assets/images/camera.svg';

/** The toast after a saved picture (shown as written). */
export const PICTURE_SAVED = 'Profile picture update sucess';
/** The toast after a failed conversion or upload (ours, translated). */
export const PICTURE_FAILED = 'Profile picture update failed, please try again';
/** The permission dialogs' texts (shown as written). */
export const PHOTOS_DIALOG_TEXT =
  'Please allow us to access your photo library to enable certain features. You can grant photo access permission in your phone settings.';
export const CAMERA_DIALOG_TEXT =
  'For certain features to be enabled, we need to access your photo library. You can grant photo access permission in your phone settings.';

/** One member of the picking family: its permission, the picker's source and its dialog. */
interface PickKind {
  permission: PermissionKind;
  source: PictureSource;
  dialog: (c: ProfilePictureController, retry: () => Promise<void>) => Promise<void>;
  again: (c: ProfilePictureController, show: boolean) => Promise<void>;
}

const GALLERY: PickKind = {
  permission: 'photos',
  source: 'photos',
  dialog: (c, retry) => c.showPhotoLibraryPermissionDialog(retry),
  again: (c, show) => c.pickUserAvatarFromGallery({ show }),
};
const CAMERA: PickKind = {
  permission: 'camera',
  source: 'camera',
  dialog: (c, retry) => c.showCameraPermissionDialog(retry),
  again: (c, show) => c.pickUserAvatarFromCamera({ show }),
};

export class ProfilePictureController extends MeSheetPageController {
  readonly app: QVApplicationController = Get.find(QVApplicationController);

  get appState(): QVApplicationState {
    return this.app.state;
  }

  /** "Profile picture" with the back arrow. */
  defaultHeader(): ReactElement {
    return meSheetHeader('back', 'Profile picture');
  }

  /** "Photo Library": a picture from the photo library; `show`: the dialog may be shown. */
  pickUserAvatarFromGallery({ show = true }: { show?: boolean } = {}): Promise<void> {
    return this.pick(GALLERY, show);
  }

  /** "Take Photo": a photo from the (rear) camera; `show`: the dialog may be shown. */
  pickUserAvatarFromCamera({ show = true }: { show?: boolean } = {}): Promise<void> {
    return this.pick(CAMERA, show);
  }

  /** The photos permission dialog; after "Go to settings" the settings open, then `retry` runs. */
  showPhotoLibraryPermissionDialog(retry: () => Promise<void>): Promise<void> {
    return this.permissionDialog(photoLibrary, PHOTOS_DIALOG_TEXT, retry);
  }

  /** The camera permission dialog; after "Go to settings" the settings open, then `retry` runs. */
  showCameraPermissionDialog(retry: () => Promise<void>): Promise<void> {
    return this.permissionDialog(camera, CAMERA_DIALOG_TEXT, retry);
  }

  private async pick(kind: PickKind, show: boolean): Promise<void> {
    const status = await platform.permissions.request(kind.permission);
    if (status === 'granted') return this.pickAndUpload(kind.source);
    if (status === 'denied') {
      if ((await platform.permissions.request(kind.permission)) === 'granted') return kind.again(this, true);
      return;
    }
    if (status === 'permanentlyDenied' && show) return kind.dialog(this, () => kind.again(this, false));
  }

  /**
   * Opens the picker; a picked picture is uploaded under "<user id>/" and the record saved with its
   * address. The success toast follows a saved record only; a failure on the way removes the overlay,
   * says so and writes nothing.
   */
  private async pickAndUpload(source: PictureSource): Promise<void> {
    try {
      const file = await platform.picturePicker.pick(source);
      if (!file) return;
      QVLoading.showSmall();
      const s = this.appState;
      const me = s.myUserId.peek();
      const cloud = this.app.amplify;
      const url = await cloud.uploadFileS3(`${me}/`, file);
      const [record] = await cloud.dataStore.query(User.classType, User.USERID.eq(me));
      const next = record
        ? record.copyWith({ picUrl: url })
        : new User({ UserID: me, Name: s.myName.peek(), Status: UserStatus.NORMAL, picUrl: url });
      if (await cloud.updateUser(next)) showToast(PICTURE_SAVED);
    } catch {
      showToast(tr(PICTURE_FAILED));
    } finally {
      QVLoading.dismiss();
    }
  }

  private async permissionDialog(picture: string, text: string, retry: () => Promise<void>): Promise<void> {
    const { result } = modals.open<boolean>({
      kind: 'dialog',
      render: (close) => createElement(PermissionDialog, { picture, text, close }),
    });
    if ((await result) !== true) return;
    await platform.permissions.openAppSettings();
    await retry();
  }
}
