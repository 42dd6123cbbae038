import type { Bindings } from '../../../framework';

/** The bindings of the route "/zone/mode" (navigator 4): registers the zone mode step's controller. */
export class ZoneModeBindings implements Bindings {
  dependencies(): void {
    // ZoneModeController is registered here once the zone mode step is built.
  }
}
