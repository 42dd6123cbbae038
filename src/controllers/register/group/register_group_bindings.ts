import { Get, type Bindings } from '../../../framework';
import { QVApplicationController } from '../../../core/qv_application_controller';
import { RegisterGroupController } from './register_group_controller';

/** The bindings of the route "/register/group": registers the first-group page's controller. */
export class RegisterGroupBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(
      RegisterGroupController,
      () => new RegisterGroupController(Get.find(QVApplicationController)),
    );
  }
}
