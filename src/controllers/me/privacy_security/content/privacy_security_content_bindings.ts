import { Get, type Bindings } from '../../../../framework';
import { PrivacySecurityContentController } from './privacy_security_content_controller';

/** The bindings of the route "/me/privacy_security/content" (navigator 3): registers the viewer's controller. */
export class PrivacySecurityContentBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(PrivacySecurityContentController, () => new PrivacySecurityContentController());
  }
}
