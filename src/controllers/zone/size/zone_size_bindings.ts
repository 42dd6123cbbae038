import { Get, type Bindings } from '../../../framework';
import { ZoneSizeCotroller } from './zone_size_controller';

/** The bindings of the route "/zone/size" (navigator 4): registers the zone size step's controller. */
export class ZoneSizeBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(ZoneSizeCotroller, () => new ZoneSizeCotroller());
  }
}
