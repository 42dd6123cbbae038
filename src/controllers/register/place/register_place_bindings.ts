import { Get, type Bindings } from '../../../framework';
import { QVApplicationController } from '../../../core/qv_application_controller';
import { RegisterPlaceController } from './register_place_controller';

/** The bindings of the route "/register/place": registers the home-address page's controller. */
export class RegisterPlaceBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(
      RegisterPlaceController,
      () => new RegisterPlaceController(Get.find(QVApplicationController)),
    );
  }
}
