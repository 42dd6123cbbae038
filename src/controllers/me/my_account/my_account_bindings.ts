import { Get, type Bindings } from '../../../framework';
import { MyAccountController } from './my_account_controller';

/** The bindings of the route "/me_navigation/account" (navigator 3): registers the account page's controller. */
export class MyAccountBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(MyAccountController, () => new MyAccountController());
  }
}
