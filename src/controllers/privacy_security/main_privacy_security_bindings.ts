import { Get, type Bindings } from '../../framework';
import { MainPrivacySecurityController } from './main_privacy_security_controller';

/** The bindings of the route "/privacy_security": registers the legal-page viewer's controller. */
export class MainPrivacySecurityBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(MainPrivacySecurityController, () => new MainPrivacySecurityController());
  }
}
