import { Get, type Bindings } from '../../framework';
import { QVApplicationController } from '../../core/qv_application_controller';
import { RegisterController } from './register_controller';

/** The bindings of the route "/register": registers the name page's controller. */
export class RegisterBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(RegisterController, () => new RegisterController(Get.find(QVApplicationController)));
  }
}
