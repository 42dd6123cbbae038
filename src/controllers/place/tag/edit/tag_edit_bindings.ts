import { Get, type Bindings } from '../../../../framework';
import { TagEditController } from './tag_edit_controller';

/** The bindings of the route "/tag/edit" (navigator 7): registers the tag editor's controller. */
export class TagEditBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(TagEditController, () => new TagEditController());
  }
}
