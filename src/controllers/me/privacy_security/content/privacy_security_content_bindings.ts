import type { Bindings } from '../../../../framework';

/** The bindings of the route "/me/privacy_security/content" (navigator 3): registers the privacy content page's controller. */
export class PrivacySecurityContentBindings implements Bindings {
  dependencies(): void {
    // PrivacySecurityContentController is registered here once the privacy content page is built.
  }
}
