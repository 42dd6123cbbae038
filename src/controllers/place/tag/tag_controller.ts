// The tag step of adding a place ("/tag" on navigator 2, pushed by the location step): the user picks
// one of the four tag types (naming "Other" in the field); "Save" creates the place at the point and
// address the location step picked, then asks whether to set up an alert for it.
import { createElement } from 'react';
import { Get, modals, Rx } from '../../../framework';
import { QVApplicationController } from '../../../core/qv_application_controller';
import { UNKNOWN_ADDRESS } from '../../../core/qv_app_position';
import { Group, LocationCoordinates } from '../../../models';
import { SetUpAlertDialog } from '../../../pages/place/tag/set_up_alert_dialog';
import { QVPinYinGetxController } from '../../../utils/qv_pinyin_getx_controller';
import { reportUncaught } from '../../../utils/uncaught';
import { GroupDetailController } from '../../group/detail/group_detail_controller';
import { QVBottomSheetService } from '../../services/qv_bottom_sheet_service';
import { LocationController } from '../location/location_controller';
import { addPlaceSheetHeader, popTopRoute } from '../place_sheet';
import { buildTag, canSaveTag, NO_TAG, type TagPicker } from './tag_picking';

export class TagController extends QVPinYinGetxController implements TagPicker {
  readonly bottomSheet: QVBottomSheetService = Get.find(QVBottomSheetService);
  readonly app: QVApplicationController = Get.find(QVApplicationController);
  /** the location step under this one, which holds the picked point and address */
  readonly location: LocationController = Get.find(LocationController);
  readonly detail: GroupDetailController = Get.find(GroupDetailController);
  /** the chosen row; none (-1) each time the step opens */
  readonly tagIndex = new Rx(NO_TAG);

  /** Starts the name field with the picked address (empty when none was found), then sets the header. */
  onReady(): void {
    this.setText(this.location.state.pickedAddress ?? '');
    this.setHeader();
    super.onReady();
  }

  /** Puts this step's header into the add-place sheet: the back arrow and "Tag the location". */
  setHeader(): void {
    this.bottomSheet.changeAddPlaceHeader(addPlaceSheetHeader('back', 'Tag the location'));
  }

  /** The address line: the picked address, or "unknown" when none was found. */
  get address(): string {
    return this.location.state.pickedAddress ?? UNKNOWN_ADDRESS;
  }

  get canSave(): boolean {
    return canSaveTag(this.tagIndex.value, this.inputText.value);
  }

  /** A tap on a row chooses it. */
  selectTag(index: number): void {
    this.tagIndex.value = index;
  }

  save(): Promise<void> {
    return this.showDialog();
  }

  /**
   * "Save": with a row chosen and the current group's record in the store, creates the place (the
   * create action shows its own overlay and failures; the step then stays as it is); then asks whether
   * to set up an alert, closes the sheet whatever the answer, and on "yes" opens the add-zone wizard
   * for the new place.
   */
  async showDialog(): Promise<void> {
    const index = this.tagIndex.peek();
    if (index === NO_TAG) return;
    const point = this.location.state.pickedCoordinates;
    if (!point) return;
    const groupId = this.app.state.currentGroupId.peek();
    let group: Group | undefined;
    try {
      [group] = await this.app.amplify.dataStore.query(Group.classType, Group.GROUPID.eq(groupId));
    } catch (e) {
      reportUncaught(e);
      return;
    }
    if (!group) return;
    const place = await this.app.createPlace({
      address: this.location.state.pickedAddress,
      groupId,
      tag: buildTag(index, this.inputText.peek()),
      coordinates: new LocationCoordinates({ lng: point[0], lat: point[1] }),
    });
    if (!place) return;
    const { result } = modals.open<boolean>({
      kind: 'dialog',
      barrierDismissible: false,
      render: (close) => createElement(SetUpAlertDialog, { close }),
    });
    const setUp = (await result) === true;
    popTopRoute();
    if (setUp) await this.detail.showAddSorvel(place);
  }
}
