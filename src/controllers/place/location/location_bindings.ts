import { Get, type Bindings } from '../../../framework';
import { LocationController } from './location_controller';

/** The bindings of the route "/location" (navigator 2): registers the location step's controller. */
export class LocationBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(LocationController, () => new LocationController());
  }
}
