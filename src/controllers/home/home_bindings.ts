import { Get, type Bindings } from '../../framework';
import { GroupDetailController } from '../group/detail/group_detail_controller';
import { MapController } from '../map/map_controller';
import { HomeController } from './home_controller';

/** The bindings of the route "/home": registers the home screen's controllers, each made at its first lookup. */
export class HomeBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(MapController, () => new MapController());
    Get.lazyPut(GroupDetailController, () => new GroupDetailController());
    Get.lazyPut(HomeController, () => new HomeController());
  }
}
