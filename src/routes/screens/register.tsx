// The first-run pages (sign-up, the first group, place, alert mode, history, battery and data pages).
import { Get } from '../../framework';
import type { ScreenTable } from '../screen_table';
import { QVApplicationController } from '../../core/qv_application_controller';
import { RegisterBindings } from '../../controllers/register/register_bindings';
import { RegisterController } from '../../controllers/register/register_controller';
import { RegisterView } from '../../pages/register/register_view';
import { RegisterGroupBindings } from '../../controllers/register/group/register_group_bindings';
import { RegisterGroupController } from '../../controllers/register/group/register_group_controller';
import { RegisterGroupView } from '../../pages/register/group/register_group_view';
import { RegisterPlaceBindings } from '../../controllers/register/place/register_place_bindings';
import { RegisterPlaceController } from '../../controllers/register/place/register_place_controller';
import { RegisterPlaceView } from '../../pages/register/place/register_place_view';
import { RegisterAlertBindings } from '../../controllers/register/alert/register_alert_bindings';
import { RegisterAlertController } from '../../controllers/register/alert/register_alert_controller';
import { RegisterAlertView } from '../../pages/register/alert/register_alert_view';
import { RegisterHistoryBindings } from '../../controllers/register/history/register_history_bindings';
import { RegisterHistoryController } from '../../controllers/register/history/register_history_controller';
import { RegisterHistoryView } from '../../pages/register/history/register_history_view';
import { RegisterBatteryVew } from '../../pages/register/battery/register_battery_vew';
import { RegisterDataVew } from '../../pages/register/data/register_data_vew';

/**
 * Ties each first-run path to a function that builds its page and, for five of the seven paths, to
 * a bindings class as well. Those five pages receive their controller as a prop, looked up in the
 * Get registry at build time, so it must be registered before build runs. The battery page takes
 * nothing. The data page looks up QVApplicationController without bindings of its own, so that
 * controller has to be in the registry already when the page is built.
 */
const screens: ScreenTable = {
  '/register': {
    bindings: RegisterBindings,
    // The lookup sits inside the arrow function, so loading this module finds nothing; moved out
    // to the top level, it would run at import, before the route had been opened.
    build: () => <RegisterView controller={Get.find(RegisterController)} />,
  },
  '/register/group': {
    bindings: RegisterGroupBindings,
    build: () => <RegisterGroupView controller={Get.find(RegisterGroupController)} />,
  },
  '/register/place': {
    bindings: RegisterPlaceBindings,
    build: () => <RegisterPlaceView controller={Get.find(RegisterPlaceController)} />,
  },
  '/register/alert': {
    bindings: RegisterAlertBindings,
    // Get.find is keyed by the class it is given, so /register/alert must ask for
    // RegisterAlertController; the RegisterController of the parent path is a separate entry.
    build: () => <RegisterAlertView controller={Get.find(RegisterAlertController)} />,
  },
  '/register/history': {
    bindings: RegisterHistoryBindings,
    build: () => <RegisterHistoryView controller={Get.find(RegisterHistoryController)} />,
  },
  '/register/battery': { build: () => <RegisterBatteryVew /> },
  '/register/data': { build: () => <RegisterDataVew app={Get.find(QVApplicationController)} /> },
};
export default screens;
