// The tag editor of the place editor ("/tag/edit" on navigator 7).
import type { TagEditController } from '../../../../controllers/place/tag/edit/tag_edit_controller';
import { TagPickerPage } from '../tag_picker_page';

/** Holds the editor's controller. */
export function TagEditView({ controller }: { controller: TagEditController }) {
  return <TagPickerPage page="tag-edit" picker={controller} />;
}
