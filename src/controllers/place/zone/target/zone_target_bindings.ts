import { Get, type Bindings } from '../../../../framework';
import { ZoneTargetController } from './zone_target_controller';

/** The bindings of the route "/place/zone/target/edit" (navigator 8): registers the watched-member editor's controller. */
export class ZoneTargetBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(ZoneTargetController, () => new ZoneTargetController());
  }
}
