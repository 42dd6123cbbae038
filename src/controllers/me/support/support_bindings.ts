import { Get, type Bindings } from '../../../framework';
import { SupportController } from './support_controller';

/** The bindings of the route "/me_navigation/account/support" (navigator 3): registers the help page's controller. */
export class SupportBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(SupportController, () => new SupportController());
  }
}
