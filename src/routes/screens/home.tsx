// The home screen with its map.
import type { ScreenTable } from '../screen_table';
import { HomeBindings } from '../../controllers/home/home_bindings';
import { HomeView } from '../../pages/home/home_view';

/**
 * Gives '/home' its bindings and a view that receives no props from here.
 */
const screens: ScreenTable = {
  '/home': { bindings: HomeBindings, build: () => <HomeView /> },
};
export default screens;
