import { Get, type Bindings } from '../../../framework';
import { RegisterAlertController } from './register_alert_controller';

/** The bindings of the route "/register/alert": registers the alerts introduction page's controller. */
export class RegisterAlertBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(RegisterAlertController, () => new RegisterAlertController());
  }
}
