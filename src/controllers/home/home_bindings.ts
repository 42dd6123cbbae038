import { Get, type Bindings } from '../../framework';
import { MapController } from '../map/map_controller';

/** The bindings of the route "/home": registers the home screen's controllers. */
export class HomeBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(MapController, () => new MapController());
    // GroupDetailController and HomeController are registered here, in this order, once the home screen is built.
  }
}
