import type { Bindings } from '../../../framework';

/** The bindings of the route "/me_navigation/sorvel_setting" (navigator 3): registers the alert settings page's controller. */
export class SorvelSettingBindings implements Bindings {
  dependencies(): void {
    // SorvelSettingController is registered here once the alert settings page is built.
  }
}
