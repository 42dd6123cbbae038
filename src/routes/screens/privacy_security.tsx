// The legal pages (terms of use, privacy policy, data security) opened from the sign-in page.
import { Get } from '../../framework';
import type { ScreenTable } from '../screen_table';
import { MainPrivacySecurityBindings } from '../../controllers/privacy_security/main_privacy_security_bindings';
import { MainPrivacySecurityController } from '../../controllers/privacy_security/main_privacy_security_controller';
import { MainPrivacySecurityView } from '../../pages/privacy_security/main_privacy_security_view';

const screens: ScreenTable = {
  '/privacy_security': {
    bindings: MainPrivacySecurityBindings,
    build: () => <MainPrivacySecurityView controller={Get.find(MainPrivacySecurityController)} />,
  },
};
export default screens;
