// The welcome page after sign-up.
import type { ScreenTable } from '../screen_table';
import { WelcomeBindings } from '../../controllers/welcome/welcome_bindings';
import { WelcomeView } from '../../pages/welcome/welcome_view';

/**
 * Builds the welcome page with no controller prop; the route still names bindings, though build
 * looks nothing up.
 */
const screens: ScreenTable = {
  '/welcome': { bindings: WelcomeBindings, build: () => <WelcomeView /> },
};
export default screens;
