import { Get, type Bindings } from '../../../../framework';
import { ZoneEditSizeController } from './zone_edit_size_controller';

/** The bindings of the route "/zone/edit/size" (navigator 9): registers the zone size editor's controller. */
export class ZoneEditSizeBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(ZoneEditSizeController, () => new ZoneEditSizeController());
  }
}
