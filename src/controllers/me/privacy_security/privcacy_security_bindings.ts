import { Get, type Bindings } from '../../../framework';
import { PrivcacySecurityController } from './privcacy_security_controller';

/** The bindings of the route "/me/privacy_security" (navigator 3): registers the privacy page's controller. */
export class PrivcacySecurityBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(PrivcacySecurityController, () => new PrivcacySecurityController());
  }
}
