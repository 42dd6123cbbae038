import { Get, type Bindings } from '../../../framework';
import { LanguageSettingController } from './language_setting_controller';

/** The bindings of the route "/me/language" (navigator 3): registers the language page's controller. */
export class LanguageSettingBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(LanguageSettingController, () => new LanguageSettingController());
  }
}
