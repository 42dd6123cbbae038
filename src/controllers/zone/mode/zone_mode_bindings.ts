import { Get, type Bindings } from '../../../framework';
import { ZoneModeController } from './zone_mode_controller';

/** The bindings of the route "/zone/mode" (navigator 4): registers the zone mode step's controller. */
export class ZoneModeBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(ZoneModeController, () => new ZoneModeController());
  }
}
