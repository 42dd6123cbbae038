import { Get, type Bindings } from '../../../framework';
import { MeNavigationController } from './me_navigation_controller';

/** The bindings of the route "/me_navigation" (navigator 3): registers the navigation page's controller. */
export class MeNavigationBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(MeNavigationController, () => new MeNavigationController());
  }
}
