import { Get, type Bindings } from '../../framework';
import { LocationAllowController } from './location_allow_controller';

/** The bindings of the route "/location/allow": registers the location guidance page's controller. */
export class LocationAllowBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(LocationAllowController, () => new LocationAllowController());
  }
}
