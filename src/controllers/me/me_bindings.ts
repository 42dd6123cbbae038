import { Get, type Bindings } from '../../framework';
import { MeController } from './me_controller';

/** The bindings of the route "/me" (navigator 3): registers the me page's controller. */
export class MeBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(MeController, () => new MeController());
  }
}
