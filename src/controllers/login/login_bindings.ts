import { Get, type Bindings } from '../../framework';
import { LoginController } from './login_controller';

/** The bindings of the route "/login": registers the sign-in page's controller. */
export class LoginBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(LoginController, () => new LoginController());
  }
}
