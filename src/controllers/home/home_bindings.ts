import { Get, type Bindings } from '../../framework';
import { MapController } from '../map/map_controller';
import { HomeController } from './home_controller';

/** The bindings of the route "/home": registers the home screen's controllers, each made at its first lookup. */
export class HomeBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(MapController, () => new MapController());
    // the group detail panes' controller is registered here, between the two, once the panes are built
    Get.lazyPut(HomeController, () => new HomeController());
  }
}
