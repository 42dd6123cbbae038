import { Get, type Bindings } from '../../framework';
import { GuideController } from './guide_controller';

/** The bindings of the route "/guide": registers the guide page's controller. */
export class GuideBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(GuideController, () => new GuideController());
  }
}
