import { Get, type Bindings } from '../../../framework';
import { AboutController } from './about_controller';

/** The bindings of the route "/me_navigation/account/about" (navigator 3): registers the about page's controller. */
export class AboutBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(AboutController, () => new AboutController());
  }
}
