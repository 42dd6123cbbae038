import { Get, type Bindings } from '../../framework';
import { WelcomeController } from './welcome_controller';

/** The bindings of the route "/welcome": registers the welcome page's controller. */
export class WelcomeBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(WelcomeController, () => new WelcomeController());
  }
}
