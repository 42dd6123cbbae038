// The guide pages.
import type { ScreenTable } from '../screen_table';
import { Get } from '../../framework';
import { GuideBindings } from '../../controllers/guide/guide_bindings';
import { GuideController } from '../../controllers/guide/guide_controller';
import { GuideView } from '../../pages/guide/guide_view';

/**
 * Gives the '/guide' route its bindings and a page whose controller is looked up by type when the
 * page is built.
 */
const screens: ScreenTable = {
  '/guide': { bindings: GuideBindings, build: () => <GuideView controller={Get.find(GuideController)} /> },
};
export default screens;
