import { Get, type Bindings } from '../../framework';
import { LocationAlwaysController } from './location_always_controller';

/** The bindings of the route "/location/always": registers the background location guidance page's controller. */
export class LocationAlwaysBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(LocationAlwaysController, () => new LocationAlwaysController());
  }
}
