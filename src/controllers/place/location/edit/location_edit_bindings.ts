import { Get, type Bindings } from '../../../../framework';
import { LocationEditController } from './location_edit_controller';

/** The bindings of the route "/location/edit" (navigator 6): registers the location editor's controller. */
export class LocationEditBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(LocationEditController, () => new LocationEditController());
  }
}
