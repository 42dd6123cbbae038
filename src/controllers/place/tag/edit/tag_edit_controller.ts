// The tag editor of the place editor ("/tag/edit", the only page of navigator 7): starts at the
// place's tag; "Save" puts the chosen tag into the selected place and closes the sheet. Nothing is
// written here: the place editor's "Save" writes the place.
import { Get, Rx } from '../../../../framework';
import { TagType } from '../../../../models';
import { QVPinYinGetxController } from '../../../../utils/qv_pinyin_getx_controller';
import { GroupDetailController } from '../../../group/detail/group_detail_controller';
import { QVBottomSheetService } from '../../../services/qv_bottom_sheet_service';
import { PlaceEditController } from '../../edit/place_edit_controller';
import { addPlaceSheetHeader, popTopRoute } from '../../place_sheet';
import { buildTag, canSaveTag, NO_TAG, TAG_TYPES, type TagPicker } from '../tag_picking';

export class TagEditController extends QVPinYinGetxController implements TagPicker {
  readonly bottomSheet: QVBottomSheetService = Get.find(QVBottomSheetService);
  readonly detail: GroupDetailController = Get.find(GroupDetailController);
  /** the place editor this editor is opened from; nothing of it is used */
  readonly placeEdit: PlaceEditController = Get.find(PlaceEditController);
  /** the chosen row; the place's own type once ready */
  readonly tagIndex = new Rx(NO_TAG);

  /**
   * Sets the header, chooses the place's tag type and fills the name field with the tag's name for
   * "Other", otherwise with the place's address.
   */
  onReady(): void {
    this.setHeader();
    const tag = this.detail.selectPlaceTag.peek();
    this.tagIndex.value = TAG_TYPES.indexOf(tag.Type);
    this.setText(tag.Type === TagType.CUTSOM ? tag.Name : this.detail.selectPlace.peek().Address);
    super.onReady();
  }

  /** The close icon (closes the sheet, the place unchanged) and "Modify Place Tag", as written. */
  setHeader(): void {
    this.bottomSheet.changeAddPlaceHeader(addPlaceSheetHeader('close', 'Modify Place Tag', false));
  }

  /** The address line: the selected place's address. */
  get address(): string {
    return this.detail.selectPlace.value.Address;
  }

  get canSave(): boolean {
    return canSaveTag(this.tagIndex.value, this.inputText.value);
  }

  selectTag(index: number): void {
    this.tagIndex.value = index;
  }

  async save(): Promise<void> {
    this.setTag();
  }

  /** "Save": the chosen tag goes into the selected place and the selected tag; the sheet closes. */
  setTag(): void {
    const index = this.tagIndex.peek();
    if (index === NO_TAG) return;
    const tag = buildTag(index, this.inputText.peek());
    const d = this.detail;
    d.selectPlace.value = d.selectPlace.peek().copyWith({ PlaceTag: tag });
    d.selectPlaceTag.value = tag;
    popTopRoute();
  }
}
