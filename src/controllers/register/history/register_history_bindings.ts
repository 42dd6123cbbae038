import { Get, type Bindings } from '../../../framework';
import { RegisterHistoryController } from './register_history_controller';

/** The bindings of the route "/register/history": registers the history introduction page's controller. */
export class RegisterHistoryBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(RegisterHistoryController, () => new RegisterHistoryController());
  }
}
