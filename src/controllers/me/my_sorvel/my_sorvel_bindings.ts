import { Get, type Bindings } from '../../../framework';
import { MeController } from '../me_controller';
import { MySorvelController } from './my_sorvel_controller';

/** The bindings of the route "/me_navigation/my_sorvel" (navigator 3): registers the my alerts page's controller. */
export class MySorvelBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(MySorvelController, () => new MySorvelController());
    // the place cards hand their place to the alert settings through the me page's controller; a
    // sheet opened on this page has no me page beneath it, so one is made here to carry the key
    if (!Get.isRegistered(MeController)) Get.lazyPut(MeController, () => new MeController(false));
  }
}
