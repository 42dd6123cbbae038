import type { Bindings } from '../../../framework';

/** The bindings of the route "/zone/size" (navigator 4): registers the zone size step's controller. */
export class ZoneSizeBindings implements Bindings {
  dependencies(): void {
    // ZoneSizeCotroller is registered here once the zone size step is built.
  }
}
