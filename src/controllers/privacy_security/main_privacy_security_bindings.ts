import type { Bindings } from '../../framework';

/** The bindings of the route "/privacy_security": registers the legal-page viewer's controller. */
export class MainPrivacySecurityBindings implements Bindings {
  dependencies(): void {
    // MainPrivacySecurityController is registered here once the legal-page viewer is built.
  }
}
