// The guide pages.
import type { ScreenTable } from '../screen_table';
import { GuideBindings } from '../../controllers/guide/guide_bindings';

const screens: ScreenTable = {
  '/guide': { bindings: GuideBindings },
};
export default screens;
