import type { Bindings } from '../../../framework';

/** The bindings of the route "/me/privacy_security" (navigator 3): registers the privacy and security page's controller. */
export class PrivcacySecurityBindings implements Bindings {
  dependencies(): void {
    // PrivcacySecurityController is registered here once the privacy and security page is built.
  }
}
