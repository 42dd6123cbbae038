import { Get, type Bindings } from '../../../../framework';
import { PlaceZoneEditController } from './place_zone_edit_controller';

/** The bindings of the route "/place/zone/edit" (navigator 5): registers the place zone settings page's controller. */
export class PlaceZoneEditBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(PlaceZoneEditController, () => new PlaceZoneEditController());
  }
}
