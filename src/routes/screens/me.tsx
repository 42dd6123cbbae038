// The Me pages (navigator 3): account, picture, zones and their settings, language, privacy, about,
// support.
import type { ScreenTable } from '../screen_table';
import { MeBindings } from '../../controllers/me/me_bindings';
import { MeNavigationBindings } from '../../controllers/me/navigation/me_navigation_bindings';
import { MyAccountBindings } from '../../controllers/me/my_account/my_account_bindings';
import { ProfilePictureBindings } from '../../controllers/me/profile_picture/profile_picture_bindings';
import { MySorvelBindings } from '../../controllers/me/my_sorvel/my_sorvel_bindings';
import { SorvelSettingBindings } from '../../controllers/me/sorvel_setting/sorvel_setting_bindings';
import { LanguageSettingBindings } from '../../controllers/me/language_setting/language_setting_bindings';
import { PrivcacySecurityBindings } from '../../controllers/me/privacy_security/privcacy_security_bindings';
import { PrivacySecurityContentBindings } from '../../controllers/me/privacy_security/content/privacy_security_content_bindings';
import { AboutBindings } from '../../controllers/me/about/about_bindings';
import { SupportBindings } from '../../controllers/me/support/support_bindings';

const screens: ScreenTable = {
  '/me': { bindings: MeBindings },
  '/me_navigation': { bindings: MeNavigationBindings },
  '/me_navigation/account': { bindings: MyAccountBindings },
  '/me_navigation/account/profile_picture': { bindings: ProfilePictureBindings },
  '/me_navigation/my_sorvel': { bindings: MySorvelBindings },
  '/me_navigation/sorvel_setting': { bindings: SorvelSettingBindings },
  '/me/language': { bindings: LanguageSettingBindings },
  '/me/privacy_security': { bindings: PrivcacySecurityBindings },
  '/me/privacy_security/content': { bindings: PrivacySecurityContentBindings },
  '/me_navigation/account/about': { bindings: AboutBindings },
  '/me_navigation/account/support': { bindings: SupportBindings },
};
export default screens;
