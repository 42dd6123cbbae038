// What the two tag pickers share (adding a place's tag step, and the place editor's tag editor): the
// four rows, the tag they build, when "Save" is enabled and the name field's rules.
import type { Rx } from '../../../framework';
import { Tag, TagType } from '../../../models';
import type { FocusNode } from '../../../utils/focus_node';
import type { QVPinYinTextEditController } from '../../../utils/text_editing';

/** The rows in their order: the index of a row is the index of its type here. */
export const TAG_TYPES: readonly TagType[] = TagType.values;
/** The "Other" row, whose tag is named by the name field. */
export const OTHER_INDEX = TAG_TYPES.indexOf(TagType.CUTSOM);
/** No row chosen. */
export const NO_TAG = -1;

/** The name field: its hint (shown as written), how many characters can be typed, and its filter. */
export const TAG_NAME_HINT = 'Tag Name';
export const TAG_NAME_MAX_LENGTH = 30;
/** An edit stands only when the new text begins with a character that is not white space. */
export const TAG_NAME_PATTERN = '^(\\S){1}';

/**
 * The tag of row `index`: for "Other" named `name` (the name field's committed text), for the other
 * types named by the type's English label ("Home", "Work", "School") whatever the app's language; no
 * emoji.
 */
export function buildTag(index: number, name: string): Tag {
  const type = TAG_TYPES[index];
  if (!type) throw new Error(`No tag row ${index}`);
  return new Tag({ Name: type === TagType.CUTSOM ? name : type.label, Type: type });
}

/** "Save" is enabled once a row is chosen, and for "Other" only while the name is not empty. */
export function canSaveTag(index: number, name: string): boolean {
  return index !== NO_TAG && (index !== OTHER_INDEX || name !== '');
}

/** What a tag picker's page needs of its controller. */
export interface TagPicker {
  /** the chosen row, -1 for none */
  readonly tagIndex: Rx<number>;
  /** the name field's committed text */
  readonly inputText: Rx<string>;
  readonly textController: QVPinYinTextEditController;
  readonly focusNode: FocusNode;
  /** the address shown above the rows */
  readonly address: string;
  /** whether "Save" is enabled now (read in an observer: follows the row and the name) */
  readonly canSave: boolean;
  /** a tap on row `index` */
  selectTag(index: number): void;
  /** a tap on "Save" */
  save(): Promise<void>;
}
