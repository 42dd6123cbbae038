// The tag step of adding a place ("/tag" on navigator 2).
import type { TagController } from '../../../controllers/place/tag/tag_controller';
import { TagPickerPage } from './tag_picker_page';

/** Holds the step's controller. */
export function TagView({ controller }: { controller: TagController }) {
  return <TagPickerPage page="tag" picker={controller} />;
}
