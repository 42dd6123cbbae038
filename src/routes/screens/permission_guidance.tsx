// The permission guidance pages (location while in use, location always, notifications).
import type { ScreenTable } from '../screen_table';
import { Get } from '../../framework';
import { LocationAllowBindings } from '../../controllers/permission_guidance/location_allow_bindings';
import { LocationAllowController } from '../../controllers/permission_guidance/location_allow_controller';
import { LocationAllowView } from '../../pages/permission_guidance/location_allow_view';
import { LocationAlwaysBindings } from '../../controllers/permission_guidance/location_always_bindings';
import { LocationAlwaysController } from '../../controllers/permission_guidance/location_always_controller';
import { LocationAlwaysView } from '../../pages/permission_guidance/location_always_view';
import { AllowNotificationBindings } from '../../controllers/permission_guidance/allow_notification_bindings';
import { AllowNotificationController } from '../../controllers/permission_guidance/allow_notification_controller';
import { AllowNotificationView } from '../../pages/permission_guidance/allow_notification_view';

/**
 * Supplies three pages of the root navigator, each with its own bindings, controller and view, so
 * none of them depends on another having been opened. They share this module, and opening any one
 * of them loads the code of all three. The '/permission' page is not among them: it belongs to a
 * different area with a module of its own.
 */
const screens: ScreenTable = {
  '/location/allow': {
    bindings: LocationAllowBindings,
    build: () => <LocationAllowView controller={Get.find(LocationAllowController)} />,
  },
  '/location/always': {
    bindings: LocationAlwaysBindings,
    build: () => <LocationAlwaysView controller={Get.find(LocationAlwaysController)} />,
  },
  '/allowNotifications': {
    bindings: AllowNotificationBindings,
    // Unlike its two neighbours, this route has no '/location' prefix; the area given in the root
    // table, not the path, decides that its screen is looked up here.
    build: () => <AllowNotificationView controller={Get.find(AllowNotificationController)} />,
  },
};
export default screens;
