import { Get, type Bindings } from '../../../framework';
import { TagController } from './tag_controller';

/** The bindings of the route "/tag" (navigator 2): registers the tag step's controller. */
export class TagBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(TagController, () => new TagController());
  }
}
