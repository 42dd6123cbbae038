import { Get, type Bindings } from '../../../framework';
import { ZoneEditController } from './zone_edit_controller';

/** The bindings of the route "/zone/edit" (navigator 5): registers the zone settings page's controller. */
export class ZoneEditBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(ZoneEditController, () => new ZoneEditController());
  }
}
