// The Me pages (navigator 3): account, picture, zones and their settings, language, privacy, about,
// support.
import type { ScreenTable } from '../screen_table';
import { Get } from '../../framework';
import { QVApplicationController } from '../../core/qv_application_controller';
import { MeBindings } from '../../controllers/me/me_bindings';
import { MeController } from '../../controllers/me/me_controller';
import { MeView } from '../../pages/me/me_view';
import { MeNavigationBindings } from '../../controllers/me/navigation/me_navigation_bindings';
import { MeNavigationController } from '../../controllers/me/navigation/me_navigation_controller';
import { MeNavigationView } from '../../pages/me/navigation/me_navigation_view';
import { MyAccountBindings } from '../../controllers/me/my_account/my_account_bindings';
import { MyAccountController } from '../../controllers/me/my_account/my_account_controller';
import { MyAccountView } from '../../pages/me/my_account/my_account_view';
import { ProfilePictureBindings } from '../../controllers/me/profile_picture/profile_picture_bindings';
import { ProfilePictureController } from '../../controllers/me/profile_picture/profile_picture_controller';
import { ProfilePictureView } from '../../pages/me/profile_picture/profile_picture_view';
import { MySorvelBindings } from '../../controllers/me/my_sorvel/my_sorvel_bindings';
import { MySorvelController } from '../../controllers/me/my_sorvel/my_sorvel_controller';
import { MySorvelView } from '../../pages/me/my_sorvel/my_sorvel_view';
import { SorvelSettingBindings } from '../../controllers/me/sorvel_setting/sorvel_setting_bindings';
import { SorvelSettingController } from '../../controllers/me/sorvel_setting/sorvel_setting_controller';
import { SorvelSettingView } from '../../pages/me/sorvel_setting/sorvel_setting_view';
import { LanguageSettingBindings } from '../../controllers/me/language_setting/language_setting_bindings';
import { LanguageSettingController } from '../../controllers/me/language_setting/language_setting_controller';
import { LanguageSettingView } from '../../pages/me/language_setting/language_setting_view';
import { PrivcacySecurityBindings } from '../../controllers/me/privacy_security/privcacy_security_bindings';
import { PrivcacySecurityView } from '../../pages/me/privacy_security/privcacy_security_view';
import { PrivacySecurityContentBindings } from '../../controllers/me/privacy_security/content/privacy_security_content_bindings';
import { PrivacySecurityContentView } from '../../pages/me/privacy_security/content/privacy_security_content_view';
import { AboutBindings } from '../../controllers/me/about/about_bindings';
import { AboutController } from '../../controllers/me/about/about_controller';
import { AboutView } from '../../pages/me/about/about_view';
import { SupportBindings } from '../../controllers/me/support/support_bindings';
import { SupportController } from '../../controllers/me/support/support_controller';
import { SupportView } from '../../pages/me/support/support_view';

/**
 * Supplies the bindings and page builders for the eleven routes of navigator 3. The route
 * generator matches a requested name against its own page list first, and the Area then uses that
 * page's name as the key into this table, so each key must equal the listed name letter for
 * letter. Most builders look their controllers up by type and pass them as props; the privacy
 * pages are given none, and the support page makes its lookup without passing the result on. The
 * order of entries has no effect, since they are found by key.
 */
const screens: ScreenTable = {
  '/me': {
    bindings: MeBindings,
    // The view takes two controllers: the QVApplicationController from core and the page's own.
    // The account and profile picture pages are built from the same pair of sources.
    build: () => <MeView app={Get.find(QVApplicationController)} controller={Get.find(MeController)} />,
  },
  '/me_navigation': {
    bindings: MeNavigationBindings,
    // '/me' and '/me_navigation' are separate names, not a parent and its child: names are
    // compared whole, so neither entry catches a longer path that starts with it.
    build: () => <MeNavigationView controller={Get.find(MeNavigationController)} />,
  },
  '/me_navigation/account': {
    bindings: MyAccountBindings,
    // This page and the profile picture page are the two in this table whose generated routes keep
    // the caller's settings; the other nine are listed with carriesSettings: false and get a route
    // without them.
    build: () => (
      <MyAccountView app={Get.find(QVApplicationController)} controller={Get.find(MyAccountController)} />
    ),
  },
  '/me_navigation/account/profile_picture': {
    bindings: ProfilePictureBindings,
    build: () => (
      <ProfilePictureView
        app={Get.find(QVApplicationController)}
        controller={Get.find(ProfilePictureController)}
      />
    ),
  },
  '/me_navigation/my_sorvel': {
    bindings: MySorvelBindings,
    build: () => <MySorvelView controller={Get.find(MySorvelController)} />,
  },
  '/me_navigation/sorvel_setting': {
    bindings: SorvelSettingBindings,
    build: () => <SorvelSettingView controller={Get.find(SorvelSettingController)} />,
  },
  '/me/language': {
    bindings: LanguageSettingBindings,
    build: () => <LanguageSettingView controller={Get.find(LanguageSettingController)} />,
  },
  '/me/privacy_security': { bindings: PrivcacySecurityBindings, build: () => <PrivcacySecurityView /> },
  '/me/privacy_security/content': {
    bindings: PrivacySecurityContentBindings,
    // As with '/me/privacy_security', the builder hands over no controller, but the bindings are
    // still created when the screen loads.
    build: () => <PrivacySecurityContentView />,
  },
  '/me_navigation/account/about': {
    bindings: AboutBindings,
    // The path reads like a child of '/me_navigation/account', yet nothing is taken over from that
    // entry: this page has its own bindings and controller.
    build: () => <AboutView controller={Get.find(AboutController)} />,
  },
  '/me_navigation/account/support': {
    bindings: SupportBindings,
    // the help page's view holds nothing: its controller is made with the page, for the header
    build: () => {
      // The returned controller is dropped, but the call has to stay: the view takes no props, so
      // nothing else in this builder would look the controller up.
      Get.find(SupportController);
      return <SupportView />;
    },
  },
};
/**
 * Must remain the default export, because the Area reads the table from the loaded module's
 * default.
 */
export default screens;
