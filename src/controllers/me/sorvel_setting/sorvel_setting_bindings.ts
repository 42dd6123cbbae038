import { Get, type Bindings } from '../../../framework';
import { SorvelSettingController } from './sorvel_setting_controller';

/** The bindings of the route "/me_navigation/sorvel_setting" (navigator 3): registers the alert settings page's controller. */
export class SorvelSettingBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(SorvelSettingController, () => new SorvelSettingController());
  }
}
