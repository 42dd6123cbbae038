import type { Bindings } from '../../../framework';

/** The bindings of the route "/me/language" (navigator 3): registers the language page's controller. */
export class LanguageSettingBindings implements Bindings {
  dependencies(): void {
    // LanguageSettingController is registered here once the language page is built.
  }
}
