import { Get, type Bindings } from '../../../framework';
import { PlaceEditController } from './place_edit_controller';

/** The bindings of the route "/place/edit" (navigator 5): registers the place editor's controller. */
export class PlaceEditBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(PlaceEditController, () => new PlaceEditController());
  }
}
